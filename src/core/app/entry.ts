/*
 * Brings the app up in one synchronous call: startApp prepares the store, crash reporter, brand,
 * texts, bus handlers and HTTP client, then builds a root component and mounts it. Later steps
 * lean on earlier ones: the texts take their first language from the brand, and the root's context
 * collects what was set up before. Mounting runs rootCreated during setup and rootMounted after
 * the UI kit has been started on the real element. The date library loads after the first screen,
 * and a hold on the pages gate lasts until that load ends.
 */
import { computed, createApp, defineComponent, getCurrentInstance, h, onMounted, reactive, ref, type App as VueApp, type Component } from 'vue';
import { f7, f7init } from 'framework7-vue/shared/f7.js';
import { eventsBus } from '../bus';
import { config } from '../config';
import { platform } from '../../platform';
import { appPinia, appStore } from '../store';
import type { RootComponents } from './components';
import type { AppTranslation, StartContext } from './context';
import { createMainView, installMainView } from './mainview';
import { createF7Ui, type F7Like } from './notices';
import { dbReady } from './runtime';
import type { StartupServices } from './services';
import { rootCreated, rootMounted, signalDBReady } from './startup';
import { installUi, ui } from './ui';
import { installUiKit, UI_KIT_PARAMS } from './ui-kit';
import { getWhitelabel, setWhitelabel } from '../store/whitelabel';
import { writeStoredText } from '../storage';
import { errorText } from '../errors';
import type { WhitelabelRecord } from '../records';
import { installTranslate } from '../translate';
import { loadDateLibrary } from '../dates';
import { afterFirstScreen } from './firstScreen';
import { holdPagesGate } from './pagesGate';

export const CRASH_IGNORED = ['appendChild is not a function'];

/** The module-entry steps, in their fixed order (tests read the names). */
export const ENTRY_STEPS = ['store', 'crash-reporter', 'whitelabel', 'translation', 'bus', 'http', 'root'] as const;

export interface StartOptions {
  components: RootComponents;
  services: StartupServices;
  /** Installs the HTTP client's interceptor (the route module's own set-up). */
  installHttp(): void;
  /** The build's white-label record, picked by the composition root; undefined for none. */
  whitelabel: WhitelabelRecord | undefined;
  /** The interface texts of the pages. */
  translation: AppTranslation;
  /** Where the root mounts. */
  el?: string | Element;
  /** Observes each entry step (tests). */
  onStep?(step: (typeof ENTRY_STEPS)[number]): void;
}

/** The host page's children of the root element, in order. */
function hostLayout(c: RootComponents) {
  const node = (comp: Component) => h(comp);
  return [
    h('div', { class: 'statusbar-overlay', style: 'display:none' }),
    h('div', { class: 'panel-overlay' }),
    node(c.login),
    node(c.booking),
    node(c.newBooking),
    node(c.chatMessage),
    node(c.availability),
    node(c.autoUpdate),
    h('div', { class: 'views' }, [h('div', { class: 'view view-main' }, [node(c.app_header), node(c.app), node(c.tabbar)])]),
    node(c.walkthrough),
    node(c.inProgress),
    node(c.tardy),
  ];
}

export function startApp(options: StartOptions): VueApp {
  // Reports a name before the work of that step begins, so the last name seen is the step that was
  // running if start-up throws.
  const step = (name: (typeof ENTRY_STEPS)[number]) => options.onStep?.(name);
  const p = platform();

  step('store');
  const pinia = appPinia();
  const store = appStore();

  step('crash-reporter');
  p.crash.init({ dsn: config.crashReportDsn, ignoreErrors: CRASH_IGNORED });

  step('whitelabel');
  setWhitelabel(options.whitelabel);
  const whitelabel = getWhitelabel();

  step('translation');
  const { translation } = options;
  // An empty default_language falls back to en_US as well, since the test is for a falsy value and
  // not just a missing one.
  const i18n = translation.create(whitelabel?.default_language || 'en_US');
  installTranslate(translation.t);

  step('bus');
  eventsBus.on('change_language', (code: string) => {
    translation.setLanguage(code);
    writeStoredText('language', code);
  });
  eventsBus.on('crash_reporter_context', () => {
    // The user is taken when the event arrives, but the provider's name is read only once the
    // version lookup has settled.
    const user = store.getUser ?? {};
    void p.appVersion.getVersionNumber().then(
      (version) => setContext(version),
      () => setContext('debug'),
    );
    function setContext(appVersion: string) {
      p.crash.setUserContext({
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        company: store.getProvider?.name as string | undefined,
        app_version: appVersion,
        role: user.role,
      });
    }
  });

  step('http');
  options.installHttp();

  step('root');
  // This object changes after it is built: ui is replaced once the root has mounted, so a copy of
  // ctx.ui taken earlier would keep the old one. setLanguage is handed over detached from its
  // object and can't reach the translation's other members through this.
  const ctx: StartContext = {
    store: store as unknown as StartContext['store'],
    bus: eventsBus,
    platform: p,
    services: options.services,
    translation: { setLanguage: translation.setLanguage },
    ui: ui(),
    mainview: installMainView(createMainView('home')),
    whitelabel,
    isDbReady: () => dbReady.value,
    analyticsToken: config.analyticsToken,
  };

  const Root = defineComponent({
    name: 'ostrel',
    // Written as setup, as every component here is: the build leaves Vue's Options API out.
    setup() {
      const instance = getCurrentInstance();
      rootCreated(ctx);
      onMounted(() => {
        // The root renders a list, so $el is the fragment's anchor node and not an element; its
        // parent is the element the app was mounted on.
        const el = (instance?.proxy?.$el as Node).parentElement as HTMLElement;
        f7init(el, UI_KIT_PARAMS);
        const f7app = f7 as unknown as F7Like | undefined;
        if (f7app) ctx.ui = installUi(createF7Ui(f7app));
        rootMounted(ctx);
      });
      return {
        globals: reactive({}),
        localDb: ref(false),
        db_ready: computed(() => dbReady.value),
        signalDBReady: () => signalDBReady(ctx),
        codePushUpdate: () => options.services.codePushUpdate?.(),
      };
    },
    render: () => hostLayout(options.components),
  });

  // The date library is not on the first screen; the pages and the start-up
  // events they hear wait until it has loaded after that.
  const datesLoaded = holdPagesGate();
  // A failed load is logged and still releases the hold, because finally runs after the catch;
  // otherwise the pages would keep waiting on it.
  afterFirstScreen(() => {
    loadDateLibrary()
      .catch((err: unknown) => console.error('app: the date library did not load', errorText(err)))
      .finally(datesLoaded);
  });

  const app = createApp(Root);
  installUiKit();
  app.use(pinia);
  app.use(i18n);
  // With a handler set, Vue no longer reports component errors itself, so the error is printed
  // here besides being captured.
  app.config.errorHandler = (err, _vm, info) => {
    p.crash.captureException(err, { info });
    console.error(errorText(err));
  };
  // Mounting runs setup and the mounted hook before it returns, so the plug-ins, the error handler
  // and the bus handlers have to be in place by now.
  app.mount(options.el ?? '#ostrel');
  return app;
}
