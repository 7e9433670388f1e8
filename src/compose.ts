import { installHttp } from './core/api';
import { config } from './core/config';
import { eventsBus } from './core/bus';
import { installChatLoader } from './core/chat/boot';
import { installAuthHooks } from './core/auth/hooks';
import { createPushHandlerLater } from './core/push/later';
import { startApp } from './core/app/entry';
import { startupServices } from './startup-services';
import { RootComponents } from './shell/host/registry';
import { createTranslation, setLanguage, t } from './shell/i18n';
import { pickWhitelabel } from './shell/whitelabel';
import { installAppointmentsDialogs } from './team/appointments/install';

/** Wires the core's start-up to the shell's components, texts and brand, and to the services. */
export function compose(): void {
  installChatLoader(eventsBus);
  installAuthHooks({ createPushHandler: (email, halvernTag, trackId) => void createPushHandlerLater(email, halvernTag, trackId) });
  installAppointmentsDialogs();
  startApp({
    components: RootComponents,
    services: startupServices(),
    installHttp,
    whitelabel: pickWhitelabel(config.whitelabelKey),
    translation: { create: createTranslation, setLanguage, t },
  });
}
