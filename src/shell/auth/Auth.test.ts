import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, setFault } from '@mocks/node';
import type { Fault } from '@mocks/faults';
import { authService, installAuthHooks, REFUSED_TYPE_NOTICE, type LoginCallback } from '@/core/auth';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { setWhitelabel } from '@/core/store/whitelabel';
import { eventsBus } from '@/core/bus';
import { useAppStore, type AppStore } from '@/core/store';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import type { WhitelabelRecord } from '@/core/records';
import { createTranslation } from '../i18n';
import Auth from './Auth.vue';
import {
  APP_START_DELAY_MS,
  CODE_REQUIRED,
  CREDENTIALS_REQUIRED,
  EMAIL_REQUIRED,
  LOGIN_FAILED,
  PROVIDER_UNREACHABLE,
} from './useAuthScreen';
import { installWelcomeSlides } from './welcomeSlides';

const PASSWORD = 'demo1234';
const TEAM = 'demo.team@halvern.example';
const SECURE = 'secure.team@halvern.example';
/**
 * Two absences matter here. Without company_name, its later presence proves that a fetched answer
 * was merged in; without features, the book-now button takes the retry path unless a test adds
 * them.
 */
const SETTINGS = { timezone: 'America/New_York', color: '#1e88e5', name: 'Before' };

let wrapper: VueWrapper;
let shown: RecordingUi;
let store: AppStore;
let slides: { open: ReturnType<typeof vi.fn<() => void>>; close: ReturnType<typeof vi.fn<() => void>> };
let undoHooks: () => void;

beforeEach(() => {
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore();
  store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
  store.setProviderSettings({ ...SETTINGS });
  shown = installUi(createRecordingUi()) as RecordingUi;
  // Opening goes into the same list as the UI calls, so a test can tell whether the slides opened
  // before the screen closed. Closing is a bare spy and leaves no entry there.
  slides = { open: vi.fn(() => void shown.shown.push({ kind: 'slides.open', args: [] })), close: vi.fn() };
  installWelcomeSlides(slides);
  undoHooks = installAuthHooks({ reloadPage: () => undefined });
  wrapper = mount(Auth, { global: { plugins: [pinia, createTranslation()] } });
});
// The brand and the bus outlive a mount. A brand left set would change what bookNow and
// framework_ready do in the next test, and a listener added with eventsBus.on would go on
// recording.
afterEach(() => {
  wrapper.unmount();
  undoHooks();
  setWhitelabel(undefined);
  eventsBus.removeAllListeners();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const find = (test: string) => wrapper.find(`[data-test="${test}"]`);
/**
 * Login failures go through addNotification and the other messages through showNotification; the
 * tests expect both under the one kind.
 */
const notices = () => shown.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message);
const kinds = () => shown.shown.map((s) => s.kind);
const stored = (key: string) => platform().storage.getItem(key);

async function openForms(): Promise<void> {
  await find('to-login').trigger('click');
}

/**
 * Leave code out until a login was answered with 403: the code field is not on the form before
 * that, and setting a value on a missing element throws.
 */
async function fill(email: string, password: string, code?: string): Promise<void> {
  await find('login-email').setValue(email);
  await find('login-password').setValue(password);
  if (code !== undefined) await find('login-code').setValue(code);
}

/** Resolves with the service's answer once the screen has handled it. */
function nextLogin(): Promise<Parameters<LoginCallback>> {
  const real = authService.login.bind(authService);
  return new Promise((resolve) => {
    // The answer is passed on unchanged as an argument list, which is why a refusal reads [false,
    // 403] and a success [true].
    vi.spyOn(authService, 'login').mockImplementationOnce((email, password, code, callback) =>
      real(email, password, code, (...result) => {
        callback(...result);
        resolve(result);
      }),
    );
  });
}

describe('login through the screen', () => {
  beforeEach(openForms);

  // signedIn stands for what a login leaves behind: the authenticated flag, the stored user, the
  // closed screen and one settings request. settingsKept means that the provider settings stayed
  // as they were before the login.
  type Row = [
    label: string,
    email: string,
    password: string,
    fault: [string, string, Fault] | null,
    signedIn: boolean,
    me: boolean,
    settingsKept: boolean,
    notice: string | null,
  ];
  // The first five rows end without a session, whichever step fails. The last two show that
  // fetches after the login do not undo it: with v4/me at 500 the user is signed in with no stored
  // me, and with v1/settings at 500 the old settings simply stay.
  it.each<Row>([
    ['wrong password', TEAM, 'wrong', null, false, false, true, LOGIN_FAILED],
    ['no answer from the platform', TEAM, PASSWORD, ['POST', 'v1/login', { network: true }], false, false, true, LOGIN_FAILED],
    ['companion registration refused', TEAM, PASSWORD, ['POST', 'v4/user', { status: 500 }], false, false, true, LOGIN_FAILED],
    ['companion registration without a user', TEAM, PASSWORD, ['POST', 'v4/user', { status: 200, body: {} }], false, false, true, LOGIN_FAILED],
    ['an account type the app refuses', 'office.staff@halvern.example', PASSWORD, null, false, false, true, REFUSED_TYPE_NOTICE],
    ['own record not fetched', TEAM, PASSWORD, ['GET', 'v4/me', { status: 500 }], true, false, false, null],
    ['provider settings not fetched', TEAM, PASSWORD, ['GET', 'v1/settings', { status: 500 }], true, true, true, null],
  ])('%s', async (_label, email, password, fault, signedIn, me, settingsKept, notice) => {
    if (fault) setFault(...fault);
    await fill(email, password);
    const done = nextLogin();
    await find('login-submit').trigger('click');
    await done;
    await flushPromises();

    expect(store.isAuthenticated).toBe(signedIn);
    expect(stored('user') !== null).toBe(signedIn);
    expect(kinds().includes('closeLoginScreen')).toBe(signedIn);
    expect(kinds().at(-1)).not.toBe('showIndicator');
    // The interceptor adds its own notice when there was no answer at all.
    expect(notices().filter((n) => n !== 'No internet connection available')).toEqual(notice ? [notice] : []);
    expect(stored('me') !== null).toBe(me);
    await vi.waitFor(() => expect(requestsTo('v1/settings').length).toBe(signedIn ? 1 : 0));
    await flushPromises();
    // A fetched answer goes over the stored record: its fields come in, the stored name it lacks stays.
    expect(store.getProviderSettings.company_name === undefined).toBe(settingsKept);
    expect(store.getProviderSettings.name).toBe('Before');
  });

  // Three logins in a row: without a code, with the field left empty, and with 246810. nextLogin
  // is armed again before each one because it catches a single call.
  it('after a 403 shows the code field, and the next login sends the code', async () => {
    await fill(SECURE, PASSWORD);
    let done = nextLogin();
    await find('login-submit').trigger('click');
    expect(await done).toEqual([false, 403]);
    await flushPromises();
    expect(notices()).toEqual([CODE_REQUIRED]);
    expect(find('login-code').exists()).toBe(true);
    expect(find('login-code').attributes('type')).toBe('text');

    // An empty code field still sends no code, and the field stays.
    done = nextLogin();
    await find('login-code').trigger('keyup', { key: 'Enter' });
    expect(await done).toEqual([false, 403]);
    await flushPromises();
    expect(find('login-code').exists()).toBe(true);

    await find('login-code').setValue('246810');
    done = nextLogin();
    await find('login-code').trigger('keyup', { key: 'Enter' });
    expect(await done).toEqual([true]);
    // An empty code must not travel as an empty string: the first two bodies have no token, only
    // the third carries one.
    const bodies = requestsTo('v1/login', 'POST').map((r) => (r.body as { token?: string }).token);
    expect(bodies).toEqual([undefined, undefined, '246810']);
    expect(store.getUser.id).toBe(7002);
    // The fields keep what was typed.
    expect((find('login-email').element as HTMLInputElement).value).toBe(SECURE);
  });

  // Blank input counts as missing because login trims before it compares, so three spaces as the
  // e-mail stop it before the service is called.
  it.each([
    ['   ', PASSWORD],
    [TEAM, ''],
    [TEAM, '  '],
  ])('asks for both fields (%j, %j) and sends nothing', async (email, password) => {
    await fill(email, password);
    await find('login-password').trigger('keyup', { key: 'Enter' });
    expect(notices()).toEqual([CREDENTIALS_REQUIRED]);
    expect(requestsTo('v1/login')).toHaveLength(0);
  });

  it('uses a password field that never submits its form', async () => {
    expect(find('login-password').attributes('type')).toBe('password');
    await fill(TEAM, PASSWORD);
    // It must be cancelable: on an event that is not, preventDefault has no effect and
    // defaultPrevented would stay false.
    const submit = new Event('submit', { cancelable: true });
    find('login-form').element.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(requestsTo('v1/login')).toHaveLength(0);
  });

  it('hides each placeholder while its field has the focus', async () => {
    const email = find('login-email');
    await email.trigger('focus');
    expect(email.attributes('placeholder')).toBe('');
    await email.trigger('blur');
    expect(email.attributes('placeholder')).toBe('Email');
  });
});

describe('after a successful login', () => {
  it('closes the slides and the screen, then starts the app once, 1000 ms later', async () => {
    // Fake timers come before the click, because the delay is started inside the login callback,
    // and a timer begun on the real clock could not be advanced.
    vi.useFakeTimers();
    vi.spyOn(authService, 'login').mockImplementation((_e, _p, _c, callback) => callback(true));
    const events: string[] = [];
    for (const name of ['app_ready', 'get-data'] as const) eventsBus.on(name, () => events.push(name));
    await openForms();
    await fill(TEAM, PASSWORD);
    await find('login-submit').trigger('click');

    expect(slides.close).toHaveBeenCalledOnce();
    expect(kinds()).toEqual(['showIndicator', 'closeLoginScreen', 'hideIndicator']);
    vi.advanceTimersByTime(APP_START_DELAY_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['app_ready', 'get-data']);
    vi.advanceTimersByTime(5000);
    expect(events).toEqual(['app_ready', 'get-data']);
  });

  it('a second Enter while the login runs starts no second one', async () => {
    // This login never answers, so busy stays true and the second Enter returns before the
    // credentials are even looked at.
    const login = vi.spyOn(authService, 'login').mockImplementation(() => undefined);
    await openForms();
    await fill(TEAM, PASSWORD);
    await find('login-password').trigger('keyup', { key: 'Enter' });
    await find('login-password').trigger('keyup', { key: 'Enter' });
    expect(login).toHaveBeenCalledOnce();
  });
});

// closeLogin picks among three cases. From the forms it only goes back a panel, from the panel it
// hands over to the slides, and after login_direct it closes at once, although the forms are
// showing, because that flag is checked first.
describe('closing', () => {
  it('from the forms goes back to the welcome panel and the screen stays', async () => {
    await openForms();
    await find('login-close').trigger('click');
    expect(find('book-now').exists()).toBe(true);
    expect(kinds()).toEqual([]);
  });

  it('from the welcome panel reopens the welcome slides, then closes the screen', async () => {
    await find('login-close').trigger('click');
    expect(kinds()).toEqual(['slides.open', 'closeLoginScreen']);
  });

  it('after login_direct only closes', async () => {
    eventsBus.emit('login_direct');
    await flushPromises();
    expect(find('login-form').exists()).toBe(true);
    await find('login-close').trigger('click');
    expect(kinds()).toEqual(['openLoginScreen', 'closeLoginScreen']);
    expect(slides.open).not.toHaveBeenCalled();
  });
});

describe('the welcome panel', () => {
  it.each([
    [{ name: 'Sparkle', logo: 'https://cdn.example/logo.png' }, 'logo'],
    [{ name: 'Sparkle', logo: '' }, 'name'],
  ])('shows the logo, else the name (%#)', async (settings, shows) => {
    eventsBus.emit('provider_configured', settings);
    await flushPromises();
    expect(find('provider-logo').exists()).toBe(shows === 'logo');
    if (shows === 'name') expect(find('provider-name').text()).toBe('Sparkle');
    else expect(find('provider-logo').attributes('src')).toBe(settings.logo);
    await openForms();
    expect(find('forms-name').text()).toBe('Sparkle');
  });

  it('keeps a known logo when later settings have none', async () => {
    eventsBus.emit('provider_configured', { name: 'A', logo: 'https://cdn.example/a.png' });
    eventsBus.emit('provider_configured', { name: 'B' });
    await flushPromises();
    expect(find('provider-logo').attributes('src')).toBe('https://cdn.example/a.png');
  });

  it('shows the brand taglines as text', async () => {
    // The brand goes in before the event, because the listener reads the record at the moment
    // framework_ready arrives.
    setWhitelabel({ name: 'Sparkle', subdomain: 'sparkle', onesignal: 'x', tagline0: '<img src=x onerror=alert(1)>Shine', tagline: 'One', tagline2: 'Two' });
    eventsBus.emit('framework_ready');
    await flushPromises();
    expect(find('tagline0').text()).toBe('<img src=x onerror=alert(1)>Shine');
    expect(find('tagline0').find('img').exists()).toBe(false);
    expect([find('tagline').text(), find('tagline2').text()]).toEqual(['One', 'Two']);
    expect(find('provider-name').exists()).toBe(false);
  });

  it('wears the login colours of the brand', () => {
    expect(wrapper.classes()).toContain('login-screen');
    expect(wrapper.findAll('.theme-brand')).toHaveLength(2);
    expect(find('to-login').classes()).toContain('brand-color');
  });
});

describe('book now', () => {
  const brand = (patch: Partial<WhitelabelRecord>): WhitelabelRecord => ({ name: 'Sparkle', subdomain: 'sparkle', onesignal: 'x', ...patch });

  it('with a brand text opens its popup, which dials the support number and closes', async () => {
    // The blanks around the number are part of the test: the text keeps them, but the dialler gets
    // the trimmed +1 555 0100. The script after the paragraph is dropped with its content.
    setWhitelabel(brand({ book_now_text: '<p>Call <b id="call-support"> +1 555 0100 </b></p><script>bad()</script>' }));
    const phone = platform() as FakePlatform;
    phone.shell.fireDeviceReady();
    await find('book-now').trigger('click');
    const text = find('book-now-text');
    expect(text.html()).toContain('<p>Call <b id="call-support"> +1 555 0100 </b></p>');
    expect(text.find('script').exists()).toBe(false);
    await text.find('#call-support').trigger('click');
    expect(phone.dialler.callsOf('call')).toEqual([['+1 555 0100', true]]);
    await find('book-now-back').trigger('click');
    expect(find('book-now-popup').exists()).toBe(false);
  });

  it('with the provider settings known opens a visitor booking', async () => {
    store.setProviderSettings({ ...SETTINGS, features: { booking: {} } });
    const seen: unknown[][] = [];
    eventsBus.on('new_booking', (...args: unknown[]) => seen.push(args));
    await find('book-now').trigger('click');
    expect(seen).toEqual([[false, false, true]]);
  });

  // SETTINGS has no features and no brand is set, so both earlier branches of bookNow are passed
  // over, which leaves the notice and one more framework_ready.
  it('before the settings are known asks to retry and sets the brand up again', async () => {
    const ready = vi.fn();
    eventsBus.on('framework_ready', ready);
    await find('book-now').trigger('click');
    expect(notices()).toEqual([PROVIDER_UNREACHABLE]);
    expect(ready).toHaveBeenCalledOnce();
  });
});

describe('password request', () => {
  beforeEach(async () => {
    await openForms();
    await find('forgot-password').trigger('click');
  });

  it('needs an e-mail', async () => {
    await find('request-email').setValue('  ');
    await find('request-submit').trigger('click');
    expect(notices()).toEqual([EMAIL_REQUIRED]);
    expect(requestsTo('v1/password/reset')).toHaveLength(0);
  });

  // The field is emptied for either answer, but only a known address leads back to the login form.
  // The closing click uses whichever switch the shown form has, so the toggle is tried from both
  // sides.
  it.each([
    [TEAM, 'login-form'],
    ['nobody@halvern.example', 'password-form'],
  ])('for %s empties the field and shows the %s', async (email, form) => {
    await find('request-email').setValue(email);
    await find('request-submit').trigger('click');
    await vi.waitFor(() => expect(kinds().at(-1)).toBe('hideIndicator'));
    await flushPromises();
    expect(find(form).exists()).toBe(true);
    if (form === 'password-form') expect((find('request-email').element as HTMLInputElement).value).toBe('');
    await find(form === 'login-form' ? 'forgot-password' : 'back-to-login').trigger('click');
    expect(find(form === 'login-form' ? 'password-form' : 'login-form').exists()).toBe(true);
  });
});
