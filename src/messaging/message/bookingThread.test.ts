/*
 * Exercises the booking thread through the real event bus, store and main view, with the thread
 * API spied on, the cache reader mocked and the clock faked. Each test builds a world, which
 * resets the shared pieces and starts one listening thread, then emits bus events and moves the
 * timers forward. The expectations read the thread's state, the pages entered, the notices and the
 * posted bodies. The first group covers opening a thread, the second sending and live messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMainView, installMainView } from '@/core/app/mainview';
import { createRecordingUi, installUi } from '@/core/app/ui';
import { getCachedBooking } from '@/core/booking/cached';
import { eventsBus } from '@/core/bus';
import { threadApi } from '@/core/messages/api';
import type { BookingRecord } from '@/core/records';
import { freshAppStore } from '@/core/store';
import { createBookingThread, THREAD_TEXT } from './bookingThread';

// The cache reader is its own chunk; the thread reaches it only for a booking the store lacks.
vi.mock('@/core/booking/cached', () => ({ getCachedBooking: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The expected texts hang on this instant: a message created at 14:00Z reads "1 hour ago", and
  // one sent during a test gets the time 3:00 pm.
  vi.setSystemTime(new Date('2026-03-10T15:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const ME = 'me-uuid';
/**
 * Only the fields these tests need are filled in, hence the cast. The id also goes into the name
 * and address, so booking 2 shows as "Customer 2" or "2 Main St" and a header tells which booking
 * was used.
 */
const booking = (id: number, extra: Partial<BookingRecord> = {}): BookingRecord =>
  ({ id, service_date: '2026-03-12T09:00:00', user: { name: `Customer ${id}` }, address: { full_address: `${id} Main St` }, services: [{ id: 3, name: 'Deep Cleaning' }], ...extra }) as unknown as BookingRecord;

/**
 * Any sender other than ME becomes Ann Lee. Properties in extra are spread last, so they can add
 * recipients or replace a default.
 */
const msg = (sender: string, message: string, extra: Record<string, unknown> = {}) => ({
  message,
  sender: { id: sender, first_name: sender === ME ? 'Mel' : 'Ann', last_name: sender === ME ? 'Me' : 'Lee' },
  createdAt: '2026-03-10T14:00:00Z',
  ...extra,
});

/**
 * A promise settled from outside, which lets a test choose the order in which answers arrive. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function world(options: { role?: 'customer' | 'team'; active?: BookingRecord[]; completed?: BookingRecord[]; threads?: Record<number, unknown> } = {}) {
  const bus = eventsBus;
  // Each world starts on a bus of its own listeners: earlier worlds' threads are done.
  bus.removeAllListeners();
  // Takes the previous world's spies off threadApi before new ones are put on below.
  vi.restoreAllMocks();
  const notices: string[] = [];
  const choosable: { message: string; hold: number; choose(): void }[] = [];
  const pages: string[] = [];
  const posted: Record<string, unknown>[] = [];
  const store = freshAppStore();
  store.setUser({ uuid: ME, role: options.role === 'customer' ? 'Tenant::Customer' : 'Tenant::Team' });
  // With UTC as the provider's zone, a createdAt of 14:00Z is shown as 2:00 pm whatever zone the
  // machine runs in.
  store.setProviderSettings({ timezone: 'UTC' });
  store.setActiveBookings(options.active ?? []);
  store.setCompletedBookings(options.completed ?? []);
  const view = installMainView(createMainView());
  view.onBeforeEnter((entry) => void pages.push(entry.name));
  const page = {
    get shown() {
      return view.state.current.name;
    },
  };
  installUi({
    ...createRecordingUi(),
    // Notices are split by whether they can be clicked: those with an onClick keep their handler
    // so that a test can choose them, the rest leave just their text.
    showNotification: (o) => void (o.onClick ? choosable.push({ message: o.message, hold: o.hold ?? 0, choose: o.onClick }) : notices.push(o.message)),
  });
  // This mock belongs to the module and outlives a world, so its calls and queued answers are
  // cleared here. The default answer, false, means the cache has no such booking either.
  vi.mocked(getCachedBooking).mockReset().mockResolvedValue(false);
  const deps = {
    cachedBooking: vi.mocked(getCachedBooking),
    markRead: vi.spyOn(threadApi, 'markRead').mockImplementation(async () => ({})),
    fetchThread: vi.spyOn(threadApi, 'fetchThread').mockImplementation(async (id: number) => options.threads?.[id] ?? []),
    fetchLatest: vi.spyOn(threadApi, 'fetchLatest').mockImplementation(async () => msg('ann', 'latest one')),
    post: vi.spyOn(threadApi, 'post').mockImplementation(async (body: Record<string, unknown>) => {
      posted.push(body);
      return { delivered: true };
    }),
  };
  const thread = createBookingThread();
  // Has to come before a test emits anything, since the bus handlers are registered here.
  thread.listen();
  return { bus, deps, thread, notices, choosable, pages, posted, page };
}

/**
 * Opens a thread over the bus and lets the delayed display run. The async timer call also lets
 * promise callbacks run, so on return the messages are in place unless the test holds back the
 * fetch.
 */
async function opened(w: ReturnType<typeof world>, id: number) {
  w.bus.emit('open_message', { booking_id: id }, true);
  await vi.advanceTimersByTimeAsync(1000);
}

describe('opening a thread', () => {
  it('marks it read, shows the booking a second later, and leaves out a message like the one just before it', async () => {
    // Five messages go in and four come out: the second "hello" directly follows an equal one and
    // is dropped, while the third stays because "hi" stands between them.
    const w = world({
      active: [booking(1)],
      threads: { 1: [msg('ann', 'hello'), msg('ann', 'hello'), msg(ME, 'hi', { to: ['ann'] }), msg('ann', 'hello'), msg(ME, 'no recipients')] },
    });
    const refreshed = vi.fn();
    w.bus.on('refresh-messages', refreshed);
    w.bus.emit('open_message', { booking_id: 1 }, true);
    expect(w.pages).toEqual(['message']);
    // Lets the markRead promise settle without reaching the display delay, which is why the header
    // is still empty below.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.deps.markRead).toHaveBeenCalledWith(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(w.thread.state.headerName).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect([w.thread.state.headerName, w.thread.state.headerTime]).toEqual(['Customer 1', 'Thu, 12th Mar 2026 - 09:00 AM']);
    expect(w.thread.state.messages.map((m) => [m.text, m.type, m.name, m.time, m.label])).toEqual([
      ['hello', 'received', 'Ann L.', '2:00 pm', 'Sent '],
      ['hi', 'sent', '', '2:00', '1 hour ago'],
      ['hello', 'received', 'Ann L.', '2:00 pm', 'Sent '],
      ['no recipients', 'sent', '', '2:00', ''],
    ]);
    expect(w.thread.state.messages[0].date).toBe('1 hour ago');
  });

  // In the first row booking 1 is only among the completed ones, so the lookup has to go past the
  // active list. In the second the role decides the header: a customer sees the address, the team
  // sees the customer's name.
  it.each<[string, 'customer' | 'team', BookingRecord[], BookingRecord[], string]>([
    ["a completed booking's", 'team', [booking(2)], [booking(1)], 'Customer 1'],
    ["a customer's", 'customer', [booking(1)], [], '1 Main St'],
  ])('shows %s header', async (_name, role, active, completed, header) => {
    const w = world({ role, active, completed });
    await opened(w, 1);
    expect(w.thread.state.booking && w.thread.state.booking.id).toBe(1);
    expect(w.thread.state.headerName).toBe(header);
  });

  it('shows only the latest opening when the earlier thread answers last', async () => {
    const w = world({ active: [booking(1), booking(2)] });
    const answers: Record<number, ReturnType<typeof deferred<unknown>>> = { 1: deferred(), 2: deferred() };
    vi.mocked(w.deps.fetchThread).mockImplementation((id: number) => answers[id].promise);
    // Returns with the first fetch still pending. The second opening then raises the opening
    // number from 1 to 2, so when answer 1 finally arrives its number no longer matches and it is
    // discarded.
    await opened(w, 1);
    await opened(w, 2);
    answers[2].resolve([msg('ann', 'about two')]);
    await vi.advanceTimersByTimeAsync(0);
    answers[1].resolve([msg('ann', 'about one')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.thread.state.headerName).toBe('Customer 2');
    expect(w.thread.state.messages.map((m) => m.text)).toEqual(['about two']);
  });

  it('reads a booking in neither list from the cache, and without one shows the thread under the bare header and refuses to send', async () => {
    const w = world({ threads: { 7: [msg('ann', 'still here')] } });
    // Answers one call only. The second opening of booking 7 falls back to the default false,
    // which must also clear the header left by the first.
    vi.mocked(w.deps.cachedBooking).mockResolvedValueOnce(booking(7));
    await opened(w, 7);
    expect(w.thread.state.headerName).toBe('Customer 7');

    await opened(w, 7);
    expect(w.thread.state.booking).toBe(false);
    expect([w.thread.state.headerName, w.thread.state.headerTime]).toEqual(['', '']);
    expect(w.thread.state.messages.map((m) => m.text)).toEqual(['still here']);
    w.thread.state.new_msg = 'hello?';
    await w.thread.sendMessage();
    expect(w.deps.post).not.toHaveBeenCalled();
    expect(w.notices).toEqual([THREAD_TEXT.noBooking]);
    // The refused text stays in the bar.
    expect(w.thread.state.new_msg).toBe('hello?');
  });

  it('ignores a booking id that is not a positive integer', () => {
    const w = world();
    w.bus.emit('open_message', { booking_id: '1/../2' }, true);
    // Can be checked without moving the timers, because open loads the page synchronously once the
    // id is accepted.
    expect(w.pages).toEqual([]);
  });
});

describe('sending and live messages', () => {
  it('posts the booking with the text, marks it DELIVERED by the answer and shows "Today" until the first send', async () => {
    const w = world({ active: [booking(1)] });
    await opened(w, 1);
    // Appended before any send, so it carries "Today"; the same event after the sends gives an
    // entry with an empty day.
    w.bus.emit('append_message', { message_id: 'm-1' }, true, true);
    await vi.advanceTimersByTimeAsync(0);
    w.thread.state.new_msg = '  on my way  ';
    await w.thread.sendMessage();
    // Replaces the recording implementation for one call, so this second body never reaches
    // posted. Its false answer is why "second" has no DELIVERED label.
    vi.mocked(w.deps.post).mockResolvedValueOnce({ delivered: false });
    w.thread.state.new_msg = 'second';
    await w.thread.sendMessage();
    w.bus.emit('append_message', { message_id: 'm-2' }, true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.posted[0]).toEqual({ booking_id: 1, full_address: '1 Main St', services: [{ id: 3, name: 'Deep Cleaning' }], receivers: [], message: 'on my way', to_role: '' });
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(w.posted[0])).toEqual(['booking_id', 'full_address', 'services', 'receivers', 'message', 'to_role']);
    expect(w.thread.state.messages.map((m) => [m.text, m.type, m.day, m.label, m.name])).toEqual([
      ['latest one', 'received', 'Today', '', 'Ann Lee'],
      ['on my way', 'sent', 'Today', 'DELIVERED', ''],
      ['second', 'sent', '', '', ''],
      ['latest one', 'received', '', '', 'Ann Lee'],
    ]);
    expect(w.thread.state.messages[1].time).toBe('3:00 pm');
  });

  it('puts the text back in the bar when the send fails', async () => {
    const w = world({ active: [booking(1)] });
    await opened(w, 1);
    // Fails the next post only; the text must return to the bar and no message may be added to the
    // thread.
    vi.mocked(w.deps.post).mockRejectedValueOnce(new Error('Network Error'));
    w.thread.state.new_msg = 'keep me';
    await w.thread.sendMessage();
    expect(w.thread.state.new_msg).toBe('keep me');
    expect(w.thread.state.messages).toEqual([]);
  });

  it('appends a message of the open thread, and offers another thread in a notice that opens it', async () => {
    const w = world({ active: [booking(1), booking(2)] });
    await opened(w, 1);
    const appended = vi.fn();
    // Listens beside the thread's own handler, to see the event that message_received emits for
    // the open booking.
    w.bus.on('append_message', appended);
    w.bus.emit('message_received', { metadata: { booking_id: 1, message: 'm-9', sender_name: 'Ann' } });
    expect(appended).toHaveBeenCalledWith({ message_id: 'm-9' }, true, true);
    w.bus.emit('message_received', { metadata: { booking_id: 2, message: 'm-10', sender_name: '<b>Ann</b>' } });
    expect(w.choosable.map((n) => [n.message, n.hold])).toEqual([['New message received from <b>Ann</b>', 10000]]);
    // Stands in for the user's click. It goes through the whole opening again, so the display
    // delay must pass before the header changes to booking 2.
    w.choosable[0].choose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.thread.state.headerName).toBe('Customer 2');
  });
});
