import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setFault } from '@mocks/node';
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { eventsBus } from '@/core/bus';
import { config, overrideConfig } from '@/core/config';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { createRecordingUi, installUi, type ActionEntry, type RecordingUi } from '@/core/app/ui';
import type { ProfileRecord } from '@/core/records';
import { useAppStore, type AppStore } from '@/core/store';
import { FacilityUnavailable, platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { PHONE_APP_NOTICE } from '@/core/app/phoneOnly';
import { createTranslation } from '../i18n';
import Tabbar from './Tabbar.vue';
import { MASTER_PASSWORD_QUESTION, SERVER_UNREACHABLE, SWITCH_PROVIDER } from './useTabbar';
import { uncheckedBus } from '@support/bus';

let wrapper: VueWrapper;
let store: AppStore;
let view: MainView;
let face: RecordingUi;
let undoConfig: () => void = () => undefined;
const heard: [string, unknown[]][] = [];
const EVENTS = ['appointment_day_changed', 'open_support', 'new_booking'];
const listeners = EVENTS.map((name) => [name, (...args: unknown[]) => heard.push([name, args])] as const);

const ACCOUNTS = {
  team: { id: 7001, email: 'demo.team@halvern.example', type: 'Tenant::Team' },
  customer: { id: 8001, email: 'demo.customer@halvern.example', type: 'Tenant::Customer' },
} as const;

beforeEach(() => {
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore(pinia);
  store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
  store.setProviderSettings({ timezone: 'America/New_York' });
  view = installMainView(createMainView('home'));
  face = installUi(createRecordingUi()) as RecordingUi;
  for (const [name, fn] of listeners) uncheckedBus.on(name, fn);
  wrapper = mount(Tabbar, { global: { plugins: [pinia, createTranslation()] } });
});
afterEach(() => {
  wrapper.unmount();
  for (const [name, fn] of listeners) uncheckedBus.off(name, fn);
  heard.length = 0;
  undoConfig();
});

function signIn(role: keyof typeof ACCOUNTS, email: string = ACCOUNTS[role].email): void {
  const { id, type } = ACCOUNTS[role];
  const bearer = platformToken(id);
  store.setUser({ email, halvern_id: id, role: type, bearer, bearer_access_token: companionTokenFor(bearer) });
  store.setAuthenticated(true);
}

async function enter(page: string): Promise<void> {
  eventsBus.emit('page-change', page, { name: page, query: {} });
  await nextTick();
}

const shown = () => (wrapper.get('[data-test="tabbar"]').element as HTMLElement).style.display !== 'none';
const labels = () => wrapper.findAll('.tab-link .tab-label').map((l) => l.text());
const activeEntries = () => wrapper.findAll('.tab-link.active').map((l) => l.attributes('data-test'));
const tap = (target: string) => wrapper.get(`[data-test="tab-${target}"]`).trigger('click');
const menu = () => (face.shown.filter((s) => s.kind === 'actions').at(-1)?.args[0] as ActionEntry[][]).map((group) => group.map((e) => e.text));

describe('the bar', () => {
  it.each([
    ['home', false],
    ['workdiary', false],
    ['call', false],
    ['active-channel', false],
    ['settings', true],
    ['support', true],
    ['payments', true],
    ['timelogs', true],
    ['appointments', true],
  ])('on "%s" shown: %s', async (page, visible) => {
    await enter('settings');
    await enter(page);
    expect(shown()).toBe(visible);
  });

  it('has four entries for a customer, and five for a team member once the first sync has named the role', async () => {
    signIn('customer');
    eventsBus.emit('sync-complete');
    await nextTick();
    expect(labels()).toEqual(['HOME', 'BOOKINGS', 'messages', 'More']);
    signIn('team');
    await nextTick();
    expect(labels()).toHaveLength(4);
    eventsBus.emit('sync-complete');
    await nextTick();
    expect(labels()).toEqual(['HOME', 'BOOKINGS', 'messages', 'Logs', 'More']);
  });

  it('marks the entry of the page shown, and the messages badge above 0', async () => {
    signIn('team');
    eventsBus.emit('sync-complete');
    for (const [page, active] of [
      ['appointments', ['tab-appointments']],
      ['twilio-chat', ['tab-twilio-chat']],
      ['timelogs', ['tab-timelogs']],
      ['settings', []],
    ] as const) {
      await enter(page);
      expect(activeEntries()).toEqual(active);
    }
    expect(wrapper.find('.tab-badge').exists()).toBe(false);
    eventsBus.emit('update_unread', 3);
    await nextTick();
    expect(wrapper.get('.tab-badge').text()).toBe('3');
  });
});

describe('an entry touched', () => {
  it('bookings moves the selected day back to today, announces it for the list and opens the page', async () => {
    signIn('team');
    const today = store.dateLib.today();
    store.setAppointmentDay(store.dateLib.plusDays(today, 2));
    await tap('appointments');
    expect(store.getAppointmentDay).toBe(today);
    expect(heard).toEqual([['appointment_day_changed', [true, false]]]);
    expect(view.state.current.name).toBe('appointments');
  });

  it.each(['home', 'twilio-chat'])('%s opens its page', async (target) => {
    view.load('settings');
    await tap(target);
    expect(view.state.current.name).toBe(target);
    expect(heard).toEqual([]);
  });

  it('Logs opens the time logs', async () => {
    signIn('team');
    eventsBus.emit('sync-complete');
    await nextTick();
    await tap('timelogs');
    expect(view.state.current.name).toBe('timelogs');
  });
});

describe('the "more" menu', () => {
  it.each<[string, keyof typeof ACCOUNTS, string | undefined, string[][]]>([
    ['a customer', 'customer', undefined, [['Settings', 'Log out'], ['Cancel']]],
    ['a team member', 'team', undefined, [['Settings', 'Preferences', 'Log out'], ['Cancel']]],
    ['the support account', 'team', config.supportAccountEmail, [['Settings', 'Preferences', 'Log out'], ['Cancel'], [SWITCH_PROVIDER]]],
  ])('of %s', async (_who, role, email, groups) => {
    signIn(role, email);
    await tap('menu');
    expect(menu()).toEqual(groups);
  });

  it('opens settings and the native preferences screen', async () => {
    signIn('team');
    await tap('menu');
    face.chooseAction('Settings');
    expect(view.state.current.name).toBe('settings');
    await tap('menu');
    face.chooseAction('Preferences');
    expect((platform() as FakePlatform).preferences.calls.map((c) => c.method)).toEqual(['show']);
  });

  // A browser has no preferences screen: the entry once did nothing and said nothing.
  it('in a browser says the preferences need the phone app', async () => {
    signIn('team');
    (platform() as FakePlatform).preferences.show = () => Promise.reject(new FacilityUnavailable('The preferences screen'));
    await tap('menu');
    face.chooseAction('Preferences');
    await vi.waitFor(() => expect(face.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message)).toEqual([PHONE_APP_NOTICE]));
  });

  it('follows the support account setting', async () => {
    undoConfig = overrideConfig({ supportAccountEmail: 'help@example.test' });
    signIn('team', 'help@example.test');
    await tap('menu');
    expect(menu().at(-1)).toEqual([SWITCH_PROVIDER]);
  });

  it.each<[string, string | null, unknown[][]]>([
    ['a typed password goes with open_support', 's3cret', [['s3cret']]],
    ['an empty one too', '', [['']]],
    ['Cancel sends nothing', null, []],
  ])('Switch Provider asks for the master password in a password field: %s', async (_name, typed, sent) => {
    signIn('team', config.supportAccountEmail);
    await tap('menu');
    face.chooseAction(SWITCH_PROVIDER);
    expect(face.shown.at(-1)).toEqual({ kind: 'passwordPrompt', args: [MASTER_PASSWORD_QUESTION, ''] });
    face.answerPasswordPrompt(typed);
    expect(heard.filter(([n]) => n === 'open_support').map(([, args]) => args)).toEqual(sent);
    expect(view.state.current.name).toBe('home');
    expect(JSON.stringify(window.localStorage)).not.toContain('s3cret');
  });
});

describe('booking from the bar', () => {
  const navigate = (target: string) => (wrapper.vm as unknown as { navigate(t: string): void }).navigate(target);

  it('opens the wizard with the profile the store holds', () => {
    signIn('customer');
    const profile = { id: 8001, first_name: 'Casey' } as ProfileRecord;
    store.setProfile(profile);
    navigate('book_now');
    expect(heard).toEqual([['new_booking', [profile, false]]]);
  });

  it('fetches the profile when the store has none', async () => {
    signIn('customer');
    navigate('book_now');
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0][1][0]).toMatchObject({ id: 8001 });
    expect(heard[0][1][1]).toBe(false);
  });

  it('says the server could not be reached when the profile cannot be fetched', async () => {
    signIn('customer');
    setFault('GET', 'v1/profile', { status: 500 });
    navigate('book_now');
    await vi.waitFor(() => expect(face.shown.some((s) => s.kind === 'notification')).toBe(true));
    expect(heard).toEqual([]);
    expect(face.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message)).toEqual([SERVER_UNREACHABLE]);
  });
});
