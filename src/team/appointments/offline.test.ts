/*
 * Mounts the appointments page and checks the rows it renders, once with the bookings request
 * answered and once with it failing at network level. Setup gives each test a new store, database
 * and mounted page; show() then opens the page and waits for rows. Checks read the rendered DOM,
 * the recorded UI calls and the recorded requests, so cached data and faults have to be in place
 * before show() runs.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { requestsTo, setFault } from '@mocks/node';
import { eventsBus } from '@/core/bus';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { dbAsk, dbService } from '@/core/db';
import { openTestDatabase } from '@support/db';
import type { UnixSeconds } from '@/core/dates';
import type { BookingRecord } from '@/core/records';
import { useAppStore, type AppStore } from '@/core/store';
import { createTranslation } from '@/shell/i18n';
import Appointments from './Appointments.vue';

// The page with its real data path: its own data fetcher against the stand-in
// back ends, and the cache on the real in-memory database.

const TOKEN = platformToken(7001);
let store: AppStore;
let wrapper: VueWrapper;
let shown: RecordingUi;

// The pinia must be active before useAppStore() is called outside a component, and the same
// instance goes to mount(), so the test and the page share one store. User, provider and database
// are set before mounting, so the page finds them from its first setup.
beforeEach(async () => {
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore();
  shown = installUi(createRecordingUi()) as RecordingUi;
  store.setDatabase(await openTestDatabase());
  store.setUser({ id: 7001, halvern_id: 7001, role: 'Tenant::Team', email: 'demo.team@halvern.example', bearer: TOKEN, bearer_access_token: companionTokenFor(TOKEN) });
  store.setAuthenticated(true);
  store.setProvider({ subdomain: 'sparkle', trackId: '501', name: 'Sparkle & Shine Cleaning' });
  store.setProviderSettings({ timezone: 'America/New_York' });
  wrapper = mount(Appointments, { global: { plugins: [pinia, createTranslation()] } });
  eventsBus.emit('app_ready');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper.unmount();
  vi.restoreAllMocks();
});

/**
 * Waits for at least one row, so a test that expects an empty day would time out here. The flush
 * afterwards lets pending promise work settle before the caller reads the list.
 */
async function show(): Promise<void> {
  store.setPageTitle('appointments');
  eventsBus.emit('page-change', 'appointments', {});
  await vi.waitFor(() => expect(wrapper.findAll('[data-test="appointment-row"]').length).toBeGreaterThan(0));
  await flushPromises();
}

const customers = () => wrapper.findAll('.row-customer').map((c) => c.text());
const labels = () => wrapper.findAll('.job-status').map((c) => c.text());

describe('the day list over the stand-in back ends', () => {
  it("shows the seeded day's jobs in time order, forecast occurrences under the booking they repeat", async () => {
    await show();
    expect(customers()).toEqual(['Margaret Ellis', 'Casey Homeowner', '<img src=x onerror=alert(1)>', 'Priya Natarajan', 'Margaret Ellis']);
    expect(wrapper.findAll('[data-test="appointment-row"]').map((r) => r.attributes('id'))).toEqual(['bk1001', 'bk1002', 'bk1003', 'bk1004', 'bk4501']);
    expect(labels()).toEqual(['Pending', 'Pending', 'Pending', 'Pending']);
    // One customer's name is HTML markup; it has to appear as literal text, so no img element may
    // exist.
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('offline, shows the cached day with its local job status and hides the busy indicator', async () => {
    const today = store.dateLib.today();
    const cached = (id: number, hour: number, name: string): BookingRecord => ({
      id,
      service_date: `${today}T${hour}:00:00`,
      user: { id: 1, name },
      services: [{ id: 1, name: 'Standard Cleaning' }],
      teams: [{ id: 31, title: 'Team Tess' }],
    });
    // The 15:00 booking is saved before the 10:00 one, so the expected order cannot come from
    // insertion order.
    await dbAsk((cb) => dbService.saveBooking(2002, cached(2002, 15, 'Later'), cb));
    await dbAsk((cb) => dbService.saveBooking(2001, cached(2001, 10, 'Earlier'), cb));
    await dbAsk((cb) => dbService.saveJobTimeLogs(2002, true, { onWayTime: 1 as UnixSeconds }, `${today}T15:00:00`, cb));
    setFault('GET', 'v1/team/bookings', { network: true });

    await show();
    expect(requestsTo('v1/team/bookings')).toHaveLength(1);
    expect(customers()).toEqual(['Earlier', 'Later']);
    expect(labels()).toEqual(['Pending', 'On Way']);
    const kinds = shown.shown.map((s) => s.kind);
    // Compares the last hide with the last show. With no hide at all, lastIndexOf gives -1 and the
    // check fails.
    expect(kinds.lastIndexOf('hideIndicator')).toBeGreaterThan(kinds.lastIndexOf('showIndicator'));
    expect(shown.shown).toContainEqual({ kind: 'notification', args: [{ message: 'No internet connection available' }] });
  });
});
