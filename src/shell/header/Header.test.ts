/*
 * Checks the header bar from the outside: a fresh store, main view and recording ui are installed,
 * the component is mounted over them, and bus events drive it while the rendered elements are read
 * back. The helpers keep the order the bar relies on, with the role or title in the store before
 * the event that makes the bar read it. Day and language announcements are collected in two shared
 * arrays, which are emptied after each test. Vue renders later than the event, so assertions on
 * the page wait for a tick.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { eventsBus } from '@/core/bus';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { createRecordingUi, installUi, type ActionEntry, type RecordingUi } from '@/core/app/ui';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore, type AppStore } from '@/core/store';
import { createTranslation, loadLanguage, setLanguage } from '../i18n';

/** Switches the language once its texts are in, as the app's switch does. */
async function useLanguage(code: string): Promise<void> {
  await loadLanguage(code);
  setLanguage(code);
}
import Header from './Header.vue';

let wrapper: VueWrapper;
let store: AppStore;
let view: MainView;
let face: RecordingUi;
/**
 * Each entry is the full argument list of one announcement, so a test can check both the flags and
 * how often the event came.
 */
const dayChanges: unknown[][] = [];
const languages: unknown[] = [];
/**
 * The handlers are kept in constants because off must be given the same function that on received.
 */
const onDay = (...args: unknown[]) => dayChanges.push(args);
const onLanguage = (code: unknown) => languages.push(code);

/**
 * The role values as a user record carries them; the bar itself compares getRole with "team" and
 * "customer".
 */
const ROLE_TYPES = { team: 'Tenant::Team', customer: 'Tenant::Customer' } as const;

beforeEach(() => {
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore(pinia);
  store.setProviderSettings({ timezone: 'America/New_York' });
  view = installMainView(createMainView('home'));
  face = installUi(createRecordingUi()) as RecordingUi;
  eventsBus.on('appointment_day_changed', onDay);
  eventsBus.on('change_language', onLanguage);
  // Mounting comes last, so the component finds the store, the zone, the view and the ui in place.
  // It is attached to the body because lookups through document find only elements that are in the
  // document.
  wrapper = mount(Header, { attachTo: document.body, global: { plugins: [pinia, createTranslation()] } });
});
afterEach(() => {
  wrapper.unmount();
  eventsBus.off('appointment_day_changed', onDay);
  eventsBus.off('change_language', onLanguage);
  // The arrays are emptied in place, since the handlers go on pushing to these same two objects.
  dayChanges.length = 0;
  languages.length = 0;
});

/**
 * Storing the user is not enough for the language link: the bar copies the role into its own state
 * when sync-complete arrives.
 */
function signedInAs(role: keyof typeof ROLE_TYPES): void {
  store.setUser({ first_name: 'Ada', role: ROLE_TYPES[role] });
  eventsBus.emit('sync-complete');
}

/** What the page hook does: the title first, then the announcement. */
async function enter(page: string): Promise<void> {
  // The page-change handler takes the title from the store and not from the event, so the reverse
  // order would show the previous page's title.
  store.setPageTitle(page);
  eventsBus.emit('page-change', page, { name: page, query: {} });
  await nextTick();
}

const shows = (test: string) => wrapper.find(`[data-test="${test}"]`).exists();
const title = () => wrapper.get('[data-test="header-title"]').text();
/**
 * A hidden strip stays in the document with display none, so its style is read; a strip that was
 * absent would make get throw.
 */
const stripShown = () => (wrapper.get('[data-test="header-strip"]').element as HTMLElement).style.display !== 'none';

describe('on each page change', () => {
  // The last three columns are the title, the back link and the strip. A customer on "timelogs"
  // gets back true, as that page is not in the no-back set, but strip false, since the strip also
  // needs the team role. On "appointments" a customer's title is blanked.
  it.each<[keyof typeof ROLE_TYPES, string, string, boolean, boolean]>([
    ['team', 'home', '', false, false],
    ['team', 'appointments', 'BOOKINGS', false, true],
    ['customer', 'appointments', '', false, false],
    ['team', 'timelogs', 'TIME LOGS', true, true],
    ['customer', 'timelogs', 'TIME LOGS', true, false],
    ['team', 'workdiary', 'WORK DIARY', false, false],
    ['team', 'availability', 'AVAILABILITY', false, false],
    ['team', 'settings', 'SETTINGS', true, false],
    ['customer', 'support', '', true, false],
    ['customer', 'payments', 'PAYMENT CARDS', true, false],
    ['team', 'checkout', 'CHECKOUT', true, false],
    ['team', 'twilio-chat', 'INSTANT MESSAGING', true, false],
  ])('a %s member on "%s" sees the title "%s", back %s, strip %s', async (role, page, shownTitle, back, strip) => {
    signedInAs(role);
    await enter(page);
    expect(title()).toBe(shownTitle);
    expect(shows('header-back')).toBe(back);
    expect(stripShown()).toBe(strip);
    // None of the listed pages is an add page or "chat-open", so both extras stay absent in each
    // row.
    expect(wrapper.find('.header-add').exists()).toBe(false);
    expect(wrapper.find('.header-chat-state').exists()).toBe(false);
  });

  it.each(['timelogs', 'schedule'])('"%s" moves the selected day back to today and announces it for the strip only', async (page) => {
    signedInAs('team');
    const today = store.dateLib.today();
    // Starting three days ahead makes the reset visible; starting from today would pass even
    // without one.
    store.setAppointmentDay(store.dateLib.plusDays(today, 3));
    await enter(page);
    expect(store.getAppointmentDay).toBe(today);
    expect(dayChanges).toEqual([[false, false]]);
  });

  it('other pages leave the selected day alone', async () => {
    signedInAs('team');
    const later = store.dateLib.plusDays(store.dateLib.today(), 3);
    // "appointments" shows the strip for a team member but is not a day-reset page, so the chosen
    // day survives and no announcement goes out.
    store.setAppointmentDay(later);
    await enter('appointments');
    expect(store.getAppointmentDay).toBe(later);
    expect(dayChanges).toEqual([]);
  });
});

describe('the bar', () => {
  it('shows the loading mark from a request until the next answer, even with another still running', async () => {
    eventsBus.emit('show_loader');
    // The mark is a flag and not a counter: two requests followed by one answer leave it off.
    eventsBus.emit('show_loader');
    await nextTick();
    expect(shows('header-loader')).toBe(true);
    eventsBus.emit('hide_loader');
    await nextTick();
    expect(shows('header-loader')).toBe(false);
  });

  it('hides the back link only for a true hide_title', async () => {
    await enter('settings');
    // Without an argument the handler receives undefined, which fails its strict comparison with
    // true.
    eventsBus.emit('hide_title');
    await nextTick();
    expect(shows('header-back')).toBe(true);
    eventsBus.emit('hide_title', true);
    await nextTick();
    expect(shows('header-back')).toBe(false);
  });

  it('takes a channel title as text and goes back one step', async () => {
    // A second page is loaded over "home" so that the back link has a page to return to.
    view.load('settings');
    eventsBus.emit('update-title', '<b>Crew</b>');
    await nextTick();
    // The tags come through as capitalised characters, and the next check finds no b element, so
    // the title was not parsed as markup.
    expect(title()).toBe('<B>CREW</B>');
    expect(wrapper.find('[data-test="header-title"] b').exists()).toBe(false);
    // The back link is off at first; this page change turns it on, and without it the click below
    // would find no element.
    await enter('settings');
    await wrapper.get('[data-test="header-back"]').trigger('click');
    expect(view.state.current.name).toBe('home');
  });
});

describe('the language link', () => {
  // Reads the latest action sheet and flattens its groups into one list of texts. If no sheet was
  // opened, flat fails on undefined and the test with it.
  const sheet = () => (face.shown.filter((s) => s.kind === 'actions').at(-1)?.args[0] as ActionEntry[][]).flat().map((e) => e.text);

  it('shows only for a customer, once the first sync has named the role', async () => {
    // The user is stored without the event, so the bar's own role is still false and the link
    // stays hidden.
    store.setUser({ role: ROLE_TYPES.customer });
    await nextTick();
    expect(shows('header-language')).toBe(false);
    eventsBus.emit('sync-complete');
    await nextTick();
    expect(wrapper.get('[data-test="header-language"]').text()).toBe('EN');
    signedInAs('team');
    await nextTick();
    expect(shows('header-language')).toBe(false);
  });

  it('offers five languages; a choice announces its code and takes its label', async () => {
    signedInAs('customer');
    await nextTick();
    await wrapper.get('[data-test="header-language"]').trigger('click');
    expect(sheet()).toEqual(['English', 'Française', 'Español', 'Dansk', '中文 (Chinese)']);
    face.chooseAction('Française');
    await nextTick();
    expect(languages).toEqual(['fr_FR']);
    // The label changes in the choice's own click handler, so "FR" shows although no language was
    // loaded and no further sync-complete came.
    expect(wrapper.get('[data-test="header-language"]').text()).toBe('FR');
  });

  it.each([
    ['da_DA', 'DA'],
    ['cn_CN', 'CN'],
    ['es_ES', 'ES'],
    ['en_GB', ''],
  ])('with %s as the language the label reads "%s"', async (code, label) => {
    // The language is set before signing in because the label is read when sync-complete arrives.
    // For en_GB no label is found, so the initial empty text remains.
    await useLanguage(code);
    signedInAs('customer');
    await nextTick();
    expect(wrapper.get('[data-test="header-language"]').text()).toBe(label);
  });

  it('keeps its label when the language becomes one it does not offer', async () => {
    signedInAs('customer');
    // The first sync after this sets "ES"; the one after en_GB finds no label and leaves "ES"
    // standing.
    await useLanguage('es_ES');
    eventsBus.emit('sync-complete');
    await useLanguage('en_GB');
    eventsBus.emit('sync-complete');
    await nextTick();
    expect(wrapper.get('[data-test="header-language"]').text()).toBe('ES');
  });
});
