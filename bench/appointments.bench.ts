import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterAll, bench, describe, vi } from 'vitest';
import { nextTick } from 'vue';
import { setFault } from '@mocks/node';
import { eventsBus } from '@/core/bus';
import { createRecordingUi, installUi } from '@/core/app/ui';
import type { UnixSeconds } from '@/core/dates';
import { formatTimer } from '@/core/format/durations';
import type { BookingRecord, JobTimeLog } from '@/core/records';
import { useAppStore, type AppStore } from '@/core/store';
import { createTranslation } from '@/shell/i18n';
import Appointments from '@/team/appointments/Appointments.vue';
import { CHUNK_ROWS, LATER_CHUNK_ROWS } from '@/team/appointments/chunks';

// The page's reads answer the day set up by `mountPage`.
const answers = vi.hoisted(() => ({ bookings: [] as BookingRecord[], logs: [] as JobTimeLog[], inProgress: null as JobTimeLog | null }));
vi.mock('@/team/appointments/data', async (actual) => ({
  ...(await actual<typeof import('@/team/appointments/data')>()),
  bookingsDate: async () => answers.bookings,
  completedBookings: async () => [],
  cachedBookings: async () => [],
  cachedCompleted: async () => [],
  cachedBooking: async () => answers.bookings[0],
  dayLogs: async () => answers.logs,
  jobsInProgress: async () => (answers.inProgress ? [answers.inProgress] : []),
  jobTimeLog: async () => answers.inProgress,
  deleteTimeLog: async () => undefined,
  cachedOrRemoteBooking: async () => answers.bookings[0],
}));

// Rendering the appointments list of a busy day (500 bookings, 50 local job
// logs, 20 teams), and one tick of the in-progress strip with that list on
// screen. Each figure is printed on its own line after the run.

const BOOKINGS = 500;
const LOGS = 50;
const TEAMS = 20;
const now = Math.floor(Date.now() / 1000);

function dataset(day: string) {
  const teams = Array.from({ length: TEAMS }, (_, i) => ({ id: i + 1, title: `Team ${i + 1}`, bg_color: `#${(0x204060 + i * 0x0a0b0c).toString(16).slice(-6)}` }));
  const bookings: BookingRecord[] = Array.from({ length: BOOKINGS }, (_, i) => ({
    id: 5000 + i,
    service_date: `${day}T${String(6 + (i % 14)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    arrival_window: (i % 3) * 30,
    user: { id: 9000 + i, name: `Customer ${i}` },
    services: i % 9 === 0 ? [{ id: 1, name: 'Deep Cleaning' }, { id: 2, name: 'Windows' }] : [{ id: 1, name: 'Standard Cleaning' }],
    address: { full_address: `${i} Main Street, Brooklyn, NY 11201`, city: 'Brooklyn', state: 'NY' },
    teams: i % 25 === 0 ? [] : [{ id: teams[i % TEAMS].id, title: teams[i % TEAMS].title }],
    final_price: 100 + i,
    team_share: { base_amount: 45 + i },
    time_tracking: i % 4 === 0 ? [{ enroute_started_at: `${day}T08:00:00`, active: i % 8 !== 0 }] : [],
  }));
  const logs: JobTimeLog[] = Array.from({ length: LOGS }, (_, i) => ({
    id: 5000 + i * 10,
    data: i % 2 ? { onWayTime: (now - 3600) as UnixSeconds } : { onWayTime: (now - 7200) as UnixSeconds, checkInTime: (now - 3600) as UnixSeconds },
  }));
  return { teams, bookings, logs };
}

interface Mounted {
  wrapper: VueWrapper;
  store: AppStore;
  load(): Promise<void>;
}

function mountPage(): Mounted {
  const pinia: Pinia = createPinia();
  setActivePinia(pinia);
  installUi(createRecordingUi());
  const store = useAppStore();
  store.setUser({ id: 7001, halvern_id: 7001, role: 'Tenant::Team', email: 'demo.team@halvern.example', bearer: 'x.y.z' });
  store.setAuthenticated(true);
  store.setProvider({ subdomain: 'sparkle', trackId: '501', name: 'Sparkle' });
  store.setProviderSettings({ timezone: 'America/New_York', team_permissions: { view_team_share_base_amount: true } });
  const day = store.getAppointmentDay;
  const { teams, bookings, logs } = dataset(day);
  store.setTeams(teams);
  const inProgress: JobTimeLog = { id: 5000, data: { checkInTime: (now - 5400) as UnixSeconds, breaks: 300 } };
  Object.assign(answers, { bookings, logs, inProgress });
  const wrapper = mount(Appointments, {
    attachTo: document.body,
    // The real row transitions, as in the app.
    global: { plugins: [pinia, createTranslation()], stubs: { transition: false, 'transition-group': false } },
  });
  eventsBus.emit('app_ready');
  store.setPageTitle('appointments');
  const page = wrapper.vm as unknown as { getActiveBookings(d: string, o: number, l: number, f: string): Promise<void> };
  return {
    wrapper,
    store,
    async load() {
      await page.getActiveBookings(day, 0, 200, 'upcoming');
      await nextTick();
      // The list is drawn a chunk per frame: run the frames one after the other.
      for (let frames = 0; frames <= Math.ceil((BOOKINGS - CHUNK_ROWS) / LATER_CHUNK_ROWS) + 1; frames++) {
        if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
        else await new Promise((done) => requestAnimationFrame(done));
        await nextTick();
      }
    },
  };
}

const samples: Record<string, number[]> = { render: [], tick: [] };
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);

describe('appointments page', () => {
  // One page on screen, as in the app; each run empties its list (the leaving
  // rows' timers run to the end) and then draws the day of 500 again.
  let listed: Mounted | undefined;
  bench(
    `appointments render ${BOOKINGS} bookings`,
    async () => {
      const page = listed!;
      const vm = page.wrapper.vm as unknown as { filterBooking(f: string): void };
      vm.filterBooking('cancelled');
      await nextTick();
      vi.runAllTimers();
      await nextTick();
      if (page.wrapper.findAll('.appointment-row').length !== 0) throw new Error('the list was not emptied');
      const start = performance.now();
      await page.load();
      samples.render.push(performance.now() - start);
      if (page.wrapper.findAll('.appointment-row').length !== BOOKINGS) throw new Error('not every row was drawn');
    },
    {
      time: 3000,
      setup() {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
        listed?.wrapper.unmount();
        listed = mountPage();
      },
      teardown() {
        listed?.wrapper.unmount();
        listed = undefined;
        vi.clearAllTimers();
        vi.useRealTimers();
      },
    },
  );

  let onScreen: Mounted | undefined;
  let count = 0;
  bench(
    `strip tick with ${BOOKINGS} on screen`,
    async () => {
      const start = performance.now();
      eventsBus.emit('workdiary_active', 5000, 5400 + ++count);
      await nextTick();
      samples.tick.push(performance.now() - start);
    },
    {
      time: 2000,
      async setup() {
        onScreen?.wrapper.unmount();
        onScreen = mountPage();
        // The strip's booking comes from the cache: the platform answers with an error.
        setFault('GET', 'team/bookings/5000', { status: 500 });
        await onScreen.load();
        eventsBus.emit('page-change', 'appointments', {});
        await flushPromises();
        if (!onScreen.wrapper.find('[data-test="inprogress-strip"]').exists()) throw new Error('the strip is not shown');
      },
      teardown() {
        const timer = onScreen?.wrapper.find('[data-test="strip-timer"]').text();
        if (timer !== formatTimer(5400 + count)) throw new Error(`the strip shows ${timer}`);
        onScreen?.wrapper.unmount();
        onScreen = undefined;
      },
    },
  );
});

afterAll(() => {
  process.stdout.write(
    `appointments render ${BOOKINGS} bookings: ${mean(samples.render).toFixed(1)} ms\n` +
      `strip tick with ${BOOKINGS} on screen: ${mean(samples.tick).toFixed(2)} ms\n`,
  );
});
