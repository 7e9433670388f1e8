/*
 * Keeps the login screen's reactive state and the actions that work on it. Login and password
 * requests go to authService and come back through callbacks that change the state and the UI. Bus
 * events bring in the brand's taglines, the provider's name and logo, and the order to open
 * straight on the forms. A successful login closes slides and screen, waits, and then announces
 * the signed-in app on the bus.
 */
import { reactive } from 'vue';
import { authService } from '@/core/auth';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { ui } from '@/core/app/ui';
import { getWhitelabel } from '@/core/store/whitelabel';
import { afterPagesReady } from '@/core/app/pagesGate';
import { isObject, logoAddress } from '@/core/records';
import { useAppStore } from '@/core/store';
import { welcomeSlides } from './welcomeSlides';

export const CREDENTIALS_REQUIRED = 'Email & Password required';
export const CODE_REQUIRED = 'Two Factor Authentication Code is required';
export const LOGIN_FAILED = 'Login failed, invalid credentials';
export const EMAIL_REQUIRED = 'Email must be provided';
export const PROVIDER_UNREACHABLE = 'Provider could not be contacted, Please try again after a few seconds';
/** Delay between a login and the start of the signed-in app. */
export const APP_START_DELAY_MS = 1000;

export interface AuthScreenState {
  email: string;
  password: string;
  /** The two-factor code field. */
  token: string;
  /** Shows the code field; stays on for the run once an account asked for it. */
  two_factor: boolean;
  /** false: the welcome panel; true: the forms. */
  show_login: boolean;
  /** true: the login form; false: the password request form. */
  is_login: boolean;
  request_email: string;
  login_direct: boolean;
  logo: string | false;
  name: string;
  show_whitelabel: boolean;
  tagline: string;
  tagline2: string;
  tagline0: string;
  /** A login is under way; another Enter does not start a second one. */
  busy: boolean;
  /** The brand's book-now text while its popup is open. */
  book_now: { name: string; text: string } | null;
}

export function createAuthScreenState(): AuthScreenState {
  return {
    email: '',
    password: '',
    token: '',
    two_factor: false,
    show_login: false,
    is_login: true,
    request_email: '',
    login_direct: false,
    logo: false,
    name: '',
    show_whitelabel: false,
    tagline: '',
    tagline2: '',
    tagline0: '',
    busy: false,
    book_now: null,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The login screen's state, its actions and its bus listeners. */
export function useAuthScreen() {
  const store = useAppStore();
  const state = reactive(createAuthScreenState());

  // The fixed wait comes first, and only then is afterPagesReady asked to run the two events.
  // app_ready goes out ahead of get-data, and that order is part of what the tests check.
  function startSignedInApp(): void {
    setTimeout(
      () =>
        afterPagesReady(() => {
          eventsBus.emit('app_ready');
          eventsBus.emit('get-data');
        }),
      APP_START_DELAY_MS,
    );
  }

  function login(): void {
    const face = ui();
    // busy is set only after both fields pass the check below, so a blank field does not lock the
    // form. The service callback is what clears it; until then further calls return here.
    if (state.busy) return;
    if (state.email.trim() === '' || state.password.trim() === '') {
      face.showNotification({ message: CREDENTIALS_REQUIRED });
      return;
    }
    state.busy = true;
    face.showIndicator();
    // Three kinds of answer: true signs in, -1 stays silent here, and anything else is a failure.
    // A failure with 403, as in (false, 403), asks for the code and shows its field; another
    // status, or none, gives LOGIN_FAILED.
    authService.login(state.email, state.password, state.token, (outcome, status) => {
      state.busy = false;
      if (outcome === true) {
        welcomeSlides().close();
        face.closeLoginScreen();
        face.hideIndicator();
        startSignedInApp();
        return;
      }
      face.hideIndicator();
      // A refused account type: the service has said why.
      if (outcome === -1) return;
      if (status === 403) {
        face.showNotification({ message: CODE_REQUIRED });
        state.two_factor = true;
        return;
      }
      face.addNotification({ message: LOGIN_FAILED });
    });
  }

  function requestPassword(): void {
    if (state.request_email.trim() === '') {
      ui().showNotification({ message: EMAIL_REQUIRED });
      return;
    }
    // The address is cleared for both answers; only a success goes back to the login form, so
    // after a refusal another address can be typed.
    authService.requestPassword(state.request_email, (ok) => {
      state.request_email = '';
      if (ok) state.is_login = true;
    });
  }

  // The first match wins: a brand text opens the popup, known provider features start a visitor
  // booking, and with neither the user is asked to retry while framework_ready is emitted again.
  function bookNow(): void {
    const record = getWhitelabel();
    if (record?.book_now_text) {
      state.book_now = { name: record.name, text: record.book_now_text };
      return;
    }
    if (store.getProviderSettings.features) {
      eventsBus.emit('new_booking', false, false, true);
      return;
    }
    ui().showNotification({ message: PROVIDER_UNREACHABLE });
    eventsBus.emit('framework_ready');
  }

  function closeLogin(): void {
    if (state.login_direct) {
      ui().closeLoginScreen();
    } else if (state.show_login) {
      state.show_login = false;
    } else {
      welcomeSlides().open();
      ui().closeLoginScreen();
    }
  }

  function changeScreen(): void {
    state.show_login = true;
  }

  function switchForm(): void {
    state.is_login = !state.is_login;
  }

  const listeners: BusListeners = [
    [
      'framework_ready',
      () => {
        // The record is read anew at each event. Without one only show_whitelabel changes, and the
        // taglines keep their last values.
        const record = getWhitelabel();
        state.show_whitelabel = Boolean(record);
        if (!record) return;
        state.tagline = text(record.tagline);
        state.tagline2 = text(record.tagline2);
        state.tagline0 = text(record.tagline0);
      },
    ],
    [
      'provider_configured',
      (settings: unknown) => {
        if (!isObject(settings)) return;
        const logo = logoAddress(settings.logo);
        // null leaves the earlier logo standing, while the name is replaced each time, by an empty
        // string if it is not text.
        if (logo !== null) state.logo = logo;
        state.name = text(settings.name);
      },
    ],
    [
      'login_direct',
      () => {
        state.show_login = true;
        // None of the actions here resets this flag, so from now on closing shuts the screen
        // instead of returning to the panel.
        state.login_direct = true;
        ui().openLoginScreen();
      },
    ],
  ];

  useBusListeners(listeners);

  return { state, login, requestPassword, bookNow, closeLogin, changeScreen, switchForm };
}
