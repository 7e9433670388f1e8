import { installHttp } from './core/api';
import { startApp } from './core/app/entry';
import { startupServices } from './startup-services';
import { RootComponents } from './shell/host/registry';

/** Wires the core's start-up to the shell's components and the services. */
export function compose(): void {
  startApp({ components: RootComponents, services: startupServices(), installHttp });
}
