import type { Plugin } from 'vue';
import type { EventsBus } from '../bus';
import type { Translate } from '../translate';
import type { Platform } from '../../platform';
import type { MainView } from './mainview';
import type { StartupServices } from './services';
import type { AppUi } from './ui';

/** The parts of the state store that start-up reads and changes. */
export interface StartStore {
  readonly hasProvider: boolean;
  readonly isAuthenticated: boolean;
  readonly getProvider: { name?: string; trackId?: unknown; subdomain?: string; [k: string]: unknown };
  readonly getProviderSettings: Record<string, unknown>;
  readonly getUser: { email?: string; first_name?: string; last_name?: string; role?: string; uuid?: string; halvern_id?: unknown; [k: string]: unknown };
  readonly getRole: string;
  readonly getNavMap: unknown;
  readonly providerDomain: string;
  setProvider(p: unknown): void;
  setProviderSettings(s: unknown): void;
  setPageTitle(name: string): void;
}

export interface Translation {
  setLanguage(code: string): void;
}

/** The pages' interface texts, as the composition root hands them in. */
export interface AppTranslation extends Translation {
  /** The Vue plug-in of the texts, in the build's default language. */
  create(defaultLanguage: string): Plugin;
  t: Translate;
}

/** Everything the start-up steps work with; tests build one with fakes. */
export interface StartContext {
  store: StartStore;
  bus: EventsBus;
  platform: Platform;
  services: StartupServices;
  translation: Translation;
  ui: AppUi;
  mainview: MainView;
  /** The build's white-label record, or undefined. */
  whitelabel: { default_language?: string } | undefined;
  /** Mirror of the root's `db_ready` flag. */
  isDbReady(): boolean;
  /** Loads the analytics token and other settings. */
  analyticsToken: string;
}

/** The provider's trackId and the user's platform id, joined as text; undefined without a signed-in id. */
export function halvernTag(store: StartStore): string | undefined {
  const id = store.getUser?.halvern_id;
  if (id === undefined || id === null || id === '') return undefined;
  return `${store.getProvider?.trackId ?? ''}${id}`;
}

export function defaultLanguage(ctx: Pick<StartContext, 'whitelabel'>): string {
  return ctx.whitelabel?.default_language || 'en_US';
}
