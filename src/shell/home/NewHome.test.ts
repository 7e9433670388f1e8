/*
 * Checks the home page through its tiles: which grid a role gets, what the sync report and bus
 * events change on it, and what a touch leads to. Each test starts with a fresh store, view and
 * recording ui, with the booking requests and the sync replaced by stubs. The page shows no tiles
 * until get-data tells it to take the role, so most tests go through start first. Results are read
 * from the rendered tiles, the view's current page, the recorded ui calls and the events sent on
 * the bus.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { eventsBus } from '@/core/bus';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { useAppStore } from '@/core/store';
import type { UserState } from '@/core/store';
import type { ProfileRecord } from '@/core/records';
import { createTranslation } from '../i18n';
import { authService } from '@/core/auth';
import * as booking from '@/core/booking';
import { appDataSync, createSyncReport, type SyncReport } from '@/core/sync';
import NewHome from './NewHome.vue';
import { HIGHLIGHT_MS, SERVER_UNREACHABLE } from './useHome';
import { uncheckedBus } from '@support/bus';

// The data sync has its own tests; here it only takes the hand-off, and its report is the page's to read.
const sync = appDataSync();
/**
 * The cast lets the tests write to the report. They change it in place with Object.assign, because
 * the page reads this same object and would not notice a replacement.
 */
const report = sync.report as SyncReport;

let wrapper: VueWrapper;
let view: MainView;
let shown: RecordingUi;
let store: ReturnType<typeof useAppStore>;
let api: { fetchNextBooking: Mock<() => Promise<unknown>>; fetchProfile: Mock<() => Promise<unknown>>; syncEvents: Mock<() => Promise<void>> };

const TEAM: UserState = { first_name: 'Ada', role: 'Tenant::Team' };
const CUSTOMER: UserState = { first_name: 'Cy', role: 'Tenant::Customer' };

beforeEach(() => {
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore();
  view = installMainView(createMainView());
  shown = installUi(createRecordingUi()) as RecordingUi;
  // The defaults stand for a customer with no next booking and an empty profile; single tests
  // override them before they touch a tile.
  api = {
    fetchNextBooking: vi.spyOn(booking, 'fetchNextBooking').mockResolvedValue(false),
    fetchProfile: vi.spyOn(booking, 'fetchProfile').mockResolvedValue({}),
    syncEvents: vi.spyOn(sync, 'syncEvents').mockResolvedValue(undefined),
  };
  // The report outlives each test, so it is put back to its starting values before the page is
  // mounted.
  Object.assign(report, createSyncReport());
  // With the request stubbed no real sync runs, and the report holds just what a test writes into
  // it.
  vi.spyOn(sync, 'request').mockResolvedValue(undefined);
  wrapper = mount(NewHome, { global: { plugins: [pinia, createTranslation()] } });
});
afterEach(() => {
  wrapper.unmount();
  vi.restoreAllMocks();
  // Restores the real clock here, so that a test failing halfway does not leave fake timers to the
  // next one.
  vi.useRealTimers();
});

/** Signs a user in (or not) and lets the page take its role from `get-data`. */
async function start(user: UserState | null): Promise<void> {
  // For null nothing is stored, and the fresh store stays signed out.
  if (user) {
    store.setUser(user);
    store.setAuthenticated(true);
  }
  eventsBus.emit('get-data');
  // Lets the handler's promises settle and Vue render before the caller looks at the tiles.
  await flushPromises();
}

const tile = (cls: string) => wrapper.get(`[data-test="${cls}"]`);
/**
 * Describes the tiles in the order they are shown, so a comparison also pins that order. For the
 * second line, null means the element is absent, while an empty string means it is there without
 * text yet.
 */
const tileView = () =>
  wrapper.findAll('.home-tile').map((t) => ({
    cls: t.attributes('data-test'),
    label: t.get('.tile-label').text(),
    second: t.find('.tile-second').exists() ? t.get('.tile-second').text() : null,
    enabled: !t.classes('disabled'),
  }));
/**
 * Null means that no badge is rendered at all, which differs from a badge showing "0".
 */
const badge = (cls: string) => (tile(cls).find('.tile-badge').exists() ? tile(cls).get('.tile-badge').text() : null);

describe('home page grids', () => {
  it('shows the timer card and no tiles before the first get-data', () => {
    expect(wrapper.attributes('data-page')).toBe('home');
    expect(wrapper.classes()).not.toContain('cached');
    expect(wrapper.find('.timer-card').exists()).toBe(true);
    expect(wrapper.findAll('.home-tile')).toHaveLength(0);
  });

  it('a team member gets the working tools, three of them off until the sync allows them', async () => {
    // Availability, messages and invitations wait for manageAvailability, chatReady and
    // inviteTeams in the report, all still off here.
    await start(TEAM);
    expect(tileView()).toEqual([
      { cls: 'col-schedule', label: 'SCHEDULE', second: '', enabled: true },
      { cls: 'col-timelogs', label: 'TIME LOGS', second: '(0 hours worked this week)', enabled: true },
      { cls: 'col-availability', label: 'AVAILABILITY', second: null, enabled: false },
      { cls: 'col-messages', label: 'messages', second: null, enabled: false },
      { cls: 'col-newbooking', label: 'invitations', second: null, enabled: false },
      { cls: 'col-settings', label: 'Settings', second: null, enabled: true },
    ]);
  });

  it('a customer gets bookings, new booking, cards, messages, settings and log out', async () => {
    // The same class names carry other functions for a customer: col-timelogs adds a booking,
    // col-availability opens payments and col-newbooking logs out. A class therefore tells which
    // function a tile has only together with the role.
    await start(CUSTOMER);
    expect(tileView()).toEqual([
      { cls: 'col-schedule', label: 'BOOKINGS', second: '', enabled: true },
      { cls: 'col-timelogs', label: 'ADD A BOOKING', second: null, enabled: true },
      { cls: 'col-availability', label: 'PAYMENTS', second: null, enabled: true },
      { cls: 'col-messages', label: 'messages', second: null, enabled: false },
      { cls: 'col-settings', label: 'Settings', second: null, enabled: true },
      { cls: 'col-newbooking', label: 'Log out', second: null, enabled: true },
    ]);
  });

  it('a signed-out get-data opens the login screen instead of a sync', async () => {
    const request = vi.spyOn(sync, 'request');
    await start(null);
    // The whole list of ui calls is compared, so a notice or an indicator beside the login screen
    // would fail too.
    expect(shown.shown.map((s) => s.kind)).toEqual(['openLoginScreen']);
    expect(request).not.toHaveBeenCalled();
  });

  it('a get-data asks for a sync, and what the sync reports shows on the tiles', async () => {
    const request = vi.spyOn(sync, 'request');
    await start(TEAM);
    expect(request).toHaveBeenCalledTimes(1);
    // Writing to the report after the page is up checks that the tiles follow it without another
    // get-data. The hours are text and are shown as given, so "2.50" keeps its last zero.
    Object.assign(report, { chatReady: true, inviteTeams: true, manageAvailability: true, weekHours: '2.50', scheduleStatus: 'No bookings for today' });
    await flushPromises();
    expect(tileView().map((t) => t.enabled)).toEqual([true, true, true, true, true, true]);
    expect(tile('col-timelogs').get('.tile-second').text()).toBe('(2.50 hours worked this week)');
    expect(tile('col-schedule').get('.tile-second').text()).toBe('No bookings for today');

    // A later sync with the features off turns the two tiles off again.
    Object.assign(report, { inviteTeams: false, manageAvailability: false });
    await flushPromises();
    expect(tile('col-availability').classes()).toContain('disabled');
    expect(tile('col-newbooking').classes()).toContain('disabled');
  });

  it('the role follows each get-data', async () => {
    await start(CUSTOMER);
    // Storing another user comes before the second get-data, at which the page takes the role
    // again: the first tile goes from "BOOKINGS" to "SCHEDULE".
    store.setUser(TEAM);
    eventsBus.emit('get-data');
    await flushPromises();
    expect(tile('col-schedule').get('.tile-label').text()).toBe('SCHEDULE');
  });
});

describe('home page bus events', () => {
  // Each row gives the event with its arguments, the tile to look at and the badge expected there.
  // The "messages" row uses a count of 5, so a handler that ignored the kind would show a "5" on
  // the invitations.
  it.each<[string, unknown[], string, string | null]>([
    ['invites count shows the invitations badge', ['realtime_update', 'invites', 3], 'col-newbooking', '3'],
    ['invites count of 0 hides it', ['realtime_update', 'invites', 0], 'col-newbooking', null],
    ['another kind leaves the badge alone', ['realtime_update', 'messages', 5], 'col-newbooking', null],
    ['unread count shows the messages badge', ['update_unread', 2], 'col-messages', '2'],
  ])('%s', async (_name, [event, ...args], cls, expected) => {
    await start(TEAM);
    // Event names from the table are plain strings, so the call goes through the bus helper
    // without typed names.
    uncheckedBus.emit(String(event), ...args);
    await flushPromises();
    expect(badge(cls)).toBe(expected);
  });

  it('a badge goes away when its count drops to 0', async () => {
    await start(TEAM);
    // A count of 2 comes first, so the 0 has a shown badge to remove; the table's row with 0
    // starts without one.
    eventsBus.emit('realtime_update', 'invites', 2);
    await flushPromises();
    eventsBus.emit('realtime_update', 'invites', 0);
    await flushPromises();
    expect(badge('col-newbooking')).toBeNull();
  });

  it('the customer grid shows the unread badge too', async () => {
    await start(CUSTOMER);
    eventsBus.emit('update_unread', 4);
    await flushPromises();
    expect(badge('col-messages')).toBe('4');
  });

  it('schedule-home-update sets the schedule line as text', async () => {
    await start(TEAM);
    // The tags must appear as characters. The b lookup below would find an element if the line
    // were inserted as markup.
    eventsBus.emit('schedule-home-update', '<b>3</b> booking(s) for today');
    await flushPromises();
    expect(tile('col-schedule').get('.tile-second').text()).toBe('<b>3</b> booking(s) for today');
    expect(tile('col-schedule').find('b').exists()).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('device_resume while signed in=%s runs the sync events %i time(s)', async (signedIn, times) => {
    // Only the signed-in flag is set, with no user and no get-data, so the flag alone decides
    // whether the resume leads to a sync.
    store.setAuthenticated(signedIn);
    eventsBus.emit('device_resume');
    await flushPromises();
    expect(api.syncEvents).toHaveBeenCalledTimes(times);
  });
});

describe('home tiles', () => {
  // The two roles share col-settings and its page, while col-availability is taken from the
  // customer grid, where it leads to the payments.
  it.each<[UserState, string, string]>([
    [TEAM, 'col-timelogs', 'timelogs'],
    [TEAM, 'col-settings', 'settings'],
    [CUSTOMER, 'col-availability', 'payments'],
    [CUSTOMER, 'col-settings', 'settings'],
  ])('a touch loads the page by name (%#: %s → %s)', async (user, cls, page) => {
    await start(user);
    await tile(cls).trigger('click');
    expect(view.state.current.name).toBe(page);
  });

  it('enabled tiles of the sync lead to their pages', async () => {
    // The stub fills the report as a finished sync would, so the get-data inside start is enough
    // to enable the three tiles.
    vi.spyOn(sync, 'request').mockImplementation(async () => void Object.assign(report, { chatReady: true, inviteTeams: true, manageAvailability: true }));
    await start(TEAM);
    const visited: string[] = [];
    // The page is mounted directly and not by the view, so it stays in place while the view's
    // current page changes, and one mount serves all three touches.
    for (const cls of ['col-availability', 'col-messages', 'col-newbooking']) {
      await tile(cls).trigger('click');
      visited.push(view.state.current.name);
    }
    expect(visited).toEqual(['availability', 'twilio-chat', 'invitations']);
  });

  it('a disabled tile does nothing', async () => {
    await start(TEAM);
    // Chat is not ready in the fresh report, so this tile is disabled. Both the page load and the
    // flash must be missing, as either would suggest a working tile.
    await tile('col-messages').trigger('click');
    expect(view.state.current.name).toBe('home');
    expect(tile('col-messages').classes()).not.toContain('icon-animate');
  });

  it('a touched tile flashes for one second', async () => {
    // The fake clock is installed before the touch, so that the timer ending the flash is created
    // on it and can be advanced.
    vi.useFakeTimers();
    await start(TEAM);
    await tile('col-settings').trigger('click');
    expect(tile('col-settings').classes()).toContain('icon-animate');
    // One millisecond short of the limit the class must still be there; the single millisecond
    // added below then has to remove it.
    vi.advanceTimersByTime(HIGHLIGHT_MS - 1);
    await flushPromises();
    expect(tile('col-settings').classes()).toContain('icon-animate');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(tile('col-settings').classes()).not.toContain('icon-animate');
  });

  it('schedule moves the selected day to today before loading the appointments', async () => {
    await start(TEAM);
    // A day far in the past makes the move to today visible.
    store.setAppointmentDay('2001-01-01');
    const seen: unknown[][] = [];
    // Records the day and the page as they are while the event is being handled, not after the
    // touch has finished.
    const onChange = (...args: unknown[]) => seen.push([...args, store.getAppointmentDay, view.state.current.name]);
    eventsBus.on('appointment_day_changed', onChange);
    await tile('col-schedule').trigger('click');
    eventsBus.off('appointment_day_changed', onChange);
    // The stored day is already today and the page is still "home", so the order is day,
    // announcement, page load. The one entry also shows that the event goes out once.
    expect(seen).toEqual([[true, false, store.dateLib.today(), 'home']]);
    expect(view.state.current.name).toBe('appointments');
  });

  it('log out signs out at once, without a highlight or a page load', async () => {
    // The stub keeps the real sign-out from running and counts the calls.
    const logout = vi.spyOn(authService, 'logout').mockResolvedValue(undefined);
    await start(CUSTOMER);
    await tile('col-newbooking').trigger('click');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(tile('col-newbooking').classes()).not.toContain('icon-animate');
    expect(view.state.current.name).toBe('home');
    // An empty list means that no question, notice or indicator was shown on the way.
    expect(shown.shown).toEqual([]);
  });
});

describe('book now', () => {
  // The cast allows a profile with just two fields; the tests only check that this object is
  // passed on.
  const PROFILE = { id: 5, first_name: 'Cy' } as unknown as ProfileRecord;
  const NEXT = { id: 77, service_date: '2030-01-01T10:00:00' };

  // Touches the customer's add tile and returns the argument list of each new_booking sent
  // meanwhile. The flush gives the stubbed requests time to settle, so the listener must stay on
  // until after it. An empty result means that no booking was opened.
  async function bookNow(): Promise<unknown[][]> {
    const emitted: unknown[][] = [];
    const onNew = (...args: unknown[]) => emitted.push(args);
    eventsBus.on('new_booking', onNew);
    await tile('col-timelogs').trigger('click');
    await flushPromises();
    eventsBus.off('new_booking', onNew);
    return emitted;
  }

  // The stub setup is wrapped in functions because the table is built before beforeEach has filled
  // api. A rejected next-booking request counts as having none: next is false and so is rebook.
  it.each<[string, () => void, unknown, boolean]>([
    ['with a next booking: rebook', () => api.fetchNextBooking.mockResolvedValue(NEXT), NEXT, true],
    ['without one (failed request): a fresh booking', () => api.fetchNextBooking.mockRejectedValue(new Error('404')), false, false],
  ])('%s', async (_name, arrange, next, rebook) => {
    arrange();
    await start(CUSTOMER);
    store.setProfile(PROFILE);
    // The event's arguments are the profile, the next booking or false, a constant false, and
    // whether this is a rebooking.
    expect(await bookNow()).toEqual([[PROFILE, next, false, rebook]]);
    // The indicator is hidden again in both rows, so a failed request does not leave it on the
    // screen.
    expect(shown.shown.map((s) => s.kind)).toEqual(['showIndicator', 'hideIndicator']);
    expect(api.fetchProfile).not.toHaveBeenCalled();
    expect(view.state.current.name).toBe('home');
  });

  it('without a stored profile asks for it', async () => {
    // No profile is stored here, so the fetched one with id 9 must be the first argument of the
    // event.
    api.fetchNextBooking.mockResolvedValue(NEXT);
    api.fetchProfile.mockResolvedValue({ id: 9 });
    await start(CUSTOMER);
    expect(await bookNow()).toEqual([[{ id: 9 }, NEXT, false, true]]);
  });

  it('a failed profile request shows the notice and opens nothing', async () => {
    api.fetchNextBooking.mockRejectedValue(new Error('offline'));
    // Both requests fail, but only the profile is indispensable: the table above shows that a
    // failed next-booking request alone still opens a booking.
    api.fetchProfile.mockRejectedValue(new Error('offline'));
    await start(CUSTOMER);
    expect(await bookNow()).toEqual([]);
    // Only the last ui call is compared, so the indicator calls before the notice do not matter.
    expect(shown.shown.at(-1)).toEqual({ kind: 'notification', args: [{ message: SERVER_UNREACHABLE }] });
  });
});
