/*
 * Mounts the booking details popup and drives it as the app does, through bus events and clicks,
 * then checks its state, the rendered page, the requests sent and the bookings saved in the local
 * database. A test calls arrange first, which signs in, sets permissions and mounts, and then
 * opens a cloned booking. Opening starts requests that may finish later, so tests wait for the
 * result they need before checking anything that depends on it. The mounted wrapper and the count
 * of closings are shared by the helpers and reset after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requests, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { eventsBus } from '@/core/bus';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, ProviderSettings, TeamPermissions } from '@/core/records';
import { createTranslation } from '@/shell/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import BookingPopup from './BookingPopup.vue';
import type { BookingDetails } from './useBookingDetails';
import { uncheckedBus } from '@support/bus';

/**
 * The helpers below read this variable, so they work only after arrange has mounted the popup.
 */
let wrapper: VueWrapper | undefined;
let closes = 0;
/**
 * Kept as a named function because the bus needs the same reference to remove the listener again.
 */
const onClose = () => (closes += 1);
// Unmounting comes first, so a popup from one test is gone before the next test emits its events
// on the shared bus.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  eventsBus.off('close_booking', onClose);
  closes = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Grants everything these tests need. Cases that want less pass their own object, or null for
 * settings without any team permissions.
 */
const FULL: TeamPermissions = { view_phone: true, view_booking_final_price: true, booking_comments: { read_write: true, read_teams: true } };

/**
 * With null the team_permissions field is left out of the settings rather than set to null. The
 * app settings may be false, the form they take in a case without any. Defaults give a team member
 * full rights with checklists on.
 */
async function arrange(as: 'team' | 'customer', permissions: TeamPermissions | null = FULL, appSettings: Record<string, unknown> | false = { customer_checklists: true }) {
  const settings = { currency: { symbol: '€' }, ...(permissions ? { team_permissions: permissions } : {}) } as Partial<ProviderSettings>;
  const env = await signIn(as, settings);
  const p = installPlatform(createFakePlatform()) as FakePlatform;
  env.store.setAppSettings(appSettings as never);
  if (as === 'customer') env.store.setProfile({ id: 8001, first_name: 'Casey', last_name: 'Homeowner' } as never);
  // Registered before mounting, so a closing announced at any time in the popup's life is counted.
  eventsBus.on('close_booking', onClose);
  wrapper = mount(BookingPopup, { attachTo: document.body, global: { plugins: [createTranslation()] } });
  // The vm is cast to the details type so that tests can read state and call methods such as close
  // directly.
  return { ...env, p, popup: wrapper.vm as unknown as BookingDetails };
}

/**
 * A deep copy, so changing fields for one case does not alter the mock back end's own record.
 */
const seeded = (id: number) => structuredClone((mockDb.bookings as BookingRecord[]).find((b) => b.id === id)) as BookingRecord;
const tabLinks = () => wrapper!.findAll('.booking-tabs .tab-link').map((l) => l.attributes('data-test')!.replace('booking-tab-', ''));
/**
 * Drops whatever precedes the version, so /v1/team/bookings/1003/images reads as GET
 * v1/team/bookings/1003/images. The pattern is tested against the path and picks which kinds of
 * request are compared.
 */
const fetched = (suffix: RegExp) => requests.filter((r) => suffix.test(r.path)).map((r) => `${r.method} ${r.path.replace(/^.*?(v\d\/)/, '$1')}`);

/**
 * The whole booking travels with the event. When this returns, the comments, pictures or checklist
 * may still be on their way, so callers that need them wait for them.
 */
async function openWith(b: BookingRecord) {
  eventsBus.emit('open_booking', b.id, true, b);
  await flushPromises();
  await vi.waitFor(() => expect(wrapper!.vm.$.exposed).toBeDefined());
}

describe('opening the details', () => {
  // In order: name, role, team permissions, app settings, booking id, expected tabs, expected
  // requests for comments and images, and whether the price shows.
  type Case = [string, 'team' | 'customer', TeamPermissions | null, Record<string, unknown> | false, number, string[], string[], boolean];
  // Missing permissions mean different things by role: a team member then gets no comments tab,
  // while a customer still does. The notes tab appears in the team rows and not in the customer
  // ones. A comments or pictures tab goes together with its request, so a hidden tab must cost no
  // fetch.
  it.each<Case>([
    ['team, full permissions, pictures', 'team', FULL, { customer_checklists: true }, 1003, ['summary', 'notes', 'comments', 'checklist', 'pictures'], ['GET v1/team/bookings/1003/comments', 'GET v1/team/bookings/1003/images'], true],
    ['team, no team permissions', 'team', null, { customer_checklists: true }, 1003, ['summary', 'notes', 'checklist', 'pictures'], ['GET v1/team/bookings/1003/images'], false],
    ['team, permissions without comments', 'team', { view_booking_final_price: true }, { customer_checklists: false }, 1001, ['summary', 'notes'], [], true],
    ['team, read_teams only', 'team', { booking_comments: { read_teams: true } }, {}, 1001, ['summary', 'notes', 'comments'], ['GET v1/team/bookings/1001/comments'], false],
    ['customer, no team permissions', 'customer', null, false, 1002, ['summary', 'comments'], ['GET v1/customer/bookings/1002/comments'], false],
    ['customer, read_write', 'customer', { booking_comments: { read_write: true } }, { customer_checklists: true }, 1002, ['summary', 'comments', 'checklist'], ['GET v1/customer/bookings/1002/comments'], false],
  ])('%s', async (_name, as, permissions, appSettings, id, tabs, fetches, price) => {
    const { popup } = await arrange(as, permissions, appSettings);
    await openWith(seeded(id));
    expect(tabLinks()).toEqual(tabs);
    // The pattern leaves out the checklist request, which is covered by its own tests further
    // down.
    expect(fetched(/\/(comments|images)$/)).toEqual(fetches);
    // Reading and writing are separate rights: with read_teams alone the tab is there, but the
    // input is not.
    const writes = Boolean(permissions?.booking_comments?.read_write);
    expect([popup.state.view_notes, popup.state.write_notes]).toEqual([tabs.includes('comments'), writes]);
    expect(wrapper!.find('[data-test="comment-input"]').exists()).toBe(writes);
    expect(popup.state.show_price).toBe(price);
  });

  it('counts the viewing on the phone only', async () => {
    await arrange('team');
    // Replaces the platform arrange installed, after the popup was mounted. The calls must land on
    // this one, so the popup has to look the platform up when it opens a booking, not when it is
    // created.
    const p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    await openWith(seeded(1003));
    await vi.waitFor(() => expect(p.analytics.names()).toEqual(['track', 'peopleIncrement']));
    expect(p.analytics.callsOf('track')[0]).toEqual(['View Booking', { $time: expect.any(String) }]);
    expect(p.analytics.callsOf('peopleIncrement')[0]).toEqual([{ 'View Booking': 1 }]);
  });

  it('decides the permissions afresh: settings that lost them show no comments tab at the next opening', async () => {
    const { store } = await arrange('team');
    await openWith(seeded(1003));
    expect(tabLinks()).toContain('comments');
    store.setProviderSettings({ ...store.getProviderSettings, team_permissions: undefined } as ProviderSettings);
    // The same mounted popup opens a second booking. Booking 1001 does show a comments tab when
    // the permissions allow it, as the table above has it, so its absence here comes from the
    // changed settings.
    await openWith(seeded(1001));
    expect(tabLinks()).not.toContain('comments');
  });

  it('shows names, notes and captions as text', async () => {
    await arrange('team');
    await openWith(seeded(1003));
    // Booking 1003 carries markup as its customer's name. Reading the tags back as text shows that
    // they were not parsed, and the last check makes sure no image element came of them.
    expect(wrapper!.find('[data-test="booking-name"]').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper!.find('[data-test="summary-customer"]').text()).toBe('<img src=x onerror=alert(1)>');
    // The captions arrive with the fetched pictures, later than the booking itself, hence the
    // wait.
    await vi.waitFor(() => expect(wrapper!.findAll('[data-test="slide-caption"]').map((c) => c.text())).toEqual(['Kitchen before', '<img src=x onerror=alert(1)>']));
    expect(wrapper!.find('.booking-body img[src="x"]').exists()).toBe(false);
  });
});

describe('the checklist', () => {
  // Reads booking 1003 from the local database, with the last argument choosing the completed
  // table. The answer may be a record, a list or false; an empty list has no first entry, so that
  // becomes false as well.
  const stored = async (table: 'bookings' | 'completed') => {
    const answer = await dbAsk<BookingRecord | BookingRecord[] | false>((cb) => dbService.getBooking(1003, cb as never, table === 'completed'));
    return (Array.isArray(answer) ? answer[0] : answer) || false;
  };

  it('a cached error answer is not shown; the fetched one is, and is saved with the open booking', async () => {
    const { popup } = await arrange('team');
    mockDb.workChecklists['1003'] = { id: 9, name: 'Kitchen', percent: 37.5, time_alloted: 3600, tasks: [{ title: 'Oven', complete: true }] };
    // The booking arrives with an error body where its checklist belongs, which the typed bus is
    // not used for.
    uncheckedBus.emit('open_booking', 1003, true, { ...seeded(1003), checklist: { message: 'Not found' } });
    // Checked straight after the event, before the fetch can answer: the error body must be
    // dropped at once, not merely overwritten later.
    expect(popup.state.checklist).toEqual({});
    await vi.waitFor(() => expect(popup.state.checklist).toMatchObject({ name: 'Kitchen' }));
    popup.state.tab = 'checklist';
    await flushPromises();
    // The percentage is shown with two decimals, so 37.5 becomes 37.50%.
    expect(wrapper!.find('[data-test="checklist-percent"]').text()).toBe('37.50%');
    // Saving happens after the checklist is shown and takes its own time, so the database is asked
    // repeatedly until the record is there.
    await vi.waitFor(async () => expect(((await stored('bookings')) as BookingRecord).checklist).toMatchObject({ name: 'Kitchen' }));
  });

  // The last value names the table that must hold the booking afterwards, or null for neither. In
  // both cases the ordinary bookings table must stay without it.
  it.each<[string, Partial<BookingRecord>, 'bookings' | 'completed' | null]>([
    ['a completed booking goes with the completed ones', { completed: true }, 'completed'],
    ['an inactive booking is saved nowhere', { active: false }, null],
  ])('%s', async (_name, fields, table) => {
    const { popup } = await arrange('team');
    eventsBus.emit('open_booking', 1003, true, { ...seeded(1003), ...fields });
    // Waiting for the checklist first matters because the checks below look for absence: an empty
    // table would prove nothing before the answer had been handled.
    await vi.waitFor(() => expect(popup.state.checklist).toHaveProperty('tasks'));
    await flushPromises();
    expect(await stored('bookings')).toBe(false);
    if (table === 'completed') expect(await stored('completed')).toMatchObject({ id: 1003, completed: true });
    else expect(await stored('completed')).toBe(false);
  });

  it('an error answer changes nothing', async () => {
    const { popup } = await arrange('team');
    mockDb.workChecklists['1003'] = { message: 'No checklist' };
    const cached = { id: 4, name: 'Cached', time_alloted: 0, tasks: [] };
    eventsBus.emit('open_booking', 1003, true, { ...seeded(1003), checklist: cached });
    // Nothing visible changes in this case, so the test waits for the request to be made and then
    // lets its answer settle. The cached checklist must survive and nothing may be saved.
    await vi.waitFor(() => expect(requests.some((r) => r.path.includes('workchecklist2'))).toBe(true));
    await flushPromises();
    expect(popup.state.checklist).toEqual(cached);
    expect(await stored('bookings')).toBe(false);
  });
});

describe('comments', () => {
  // Looked up anew at each call, since the list is rendered again after adding, editing or
  // deleting.
  const comments = () => wrapper!.findAll('[data-test="comment"]');
  const sendText = async (text: string) => {
    await wrapper!.find('[data-test="comment-input"]').setValue(text);
    await wrapper!.find('[data-test="comment-send"]').trigger('click');
    await flushPromises();
  };

  // Booking 1003 starts with one comment, by another author. It takes index 0, so a comment sent
  // by a test lands at index 1.
  async function commenting() {
    const env = await arrange('team');
    await openWith(seeded(1003));
    await vi.waitFor(() => expect(comments()).toHaveLength(1));
    return env;
  }

  it("adds, edits and deletes one's own; another author's has no controls", async () => {
    const { face } = await commenting();
    expect(comments()[0].find('[data-test="comment-edit"]').exists()).toBe(false);
    expect(comments()[0].classes()).toContain('message-received');

    await sendText('Arrived early');
    await vi.waitFor(() => expect(comments()).toHaveLength(2));
    const own = comments()[1];
    expect(own.classes()).toContain('message-sent');
    expect(own.find('.message-name').text()).toBe('Tess Fielding (Team)');

    await own.find('[data-test="comment-edit"]').trigger('click');
    expect(wrapper!.find('[data-test="comment-send"]').text()).toBe('Save Comment');
    expect((wrapper!.find('[data-test="comment-input"]').element as HTMLTextAreaElement).value).toBe('Arrived early');
    // Blank text sends no request and does not end the editing: the next text still updates the
    // same comment.
    await sendText('   ');
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([]);
    await sendText('Arrived at 8');
    await vi.waitFor(() => expect(comments()[1].find('[data-test="comment-text"]').text()).toBe('Arrived at 8'));
    // The button's label returns to adding, which shows that the popup left editing once the
    // update was stored.
    expect(wrapper!.find('[data-test="comment-send"]').text()).toBe('Add Comment');

    await comments()[1].find('[data-test="comment-delete"]').trigger('click');
    // Nothing here answers the confirmation, so the recording UI must accept it by itself for the
    // comment to go.
    await vi.waitFor(() => expect(comments()).toHaveLength(1));
    expect(face.shown.find((s) => s.kind === 'confirm')?.args).toEqual(['Are you sure you want to delete this comment?', 'Sparkle & Shine Cleaning']);
  });

  it.each<[string, string, string]>([
    ['adding', 'POST', 'Comment adding failed'],
    ['updating', 'PUT', 'Comment updating failed'],
    ['deleting', 'DELETE', 'Comment deletion failed'],
  ])('%s that fails says so', async (_name, method, notice) => {
    const { face, popup } = await commenting();
    // Updating and deleting need a comment of one's own, and it has to be sent before the fault is
    // set. For adding, the first send is the one that must fail.
    if (method !== 'POST') {
      await sendText('Mine');
      await vi.waitFor(() => expect(comments()).toHaveLength(2));
    }
    // Adding posts to the booking's comments, while the other two address a single comment. Its id
    // is given on creation, so it is read from the state at index 1.
    setFault(method, method === 'POST' ? '1003/comments' : `/comments/${popup.state.booking_notes[1]?.id}`, { status: 500 });
    if (method === 'POST') await sendText('Mine');
    if (method === 'PUT') {
      await comments()[1].find('[data-test="comment-edit"]').trigger('click');
      await sendText('Changed');
    }
    if (method === 'DELETE') await comments()[1].find('[data-test="comment-delete"]').trigger('click');
    await vi.waitFor(() => expect(notices(face)).toEqual([notice]));
  });

  it("the stand-in refuses another author's change, and the popup says so", async () => {
    const { face, popup } = await commenting();
    const other = popup.state.booking_notes[0];
    // As if the controls were there: the back end is the one that decides.
    popup.state.note_id = other.id;
    popup.state.new_comment = 'Hijacked';
    // With note_id set, addComment updates instead of adding, which the updating notice confirms.
    // Calling it directly gets round the absent edit button.
    await popup.addComment();
    expect(notices(face)).toEqual(['Comment updating failed']);
    // The notice alone would not show that the change was refused, so the stored thread is checked
    // as well.
    expect(mockDb.commentThreads[1003][0].comment).toBe('Gate code is 4412.');
  });
});

describe('closing', () => {
  it('each closing announces itself once, and the summary tab is back 750 ms later', async () => {
    // Set before mounting, so the popup's delay runs on the fake clock and the test can stop just
    // short of it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { popup } = await arrange('team');
    await openWith(seeded(1003));
    popup.state.tab = 'notes';
    popup.close();
    // The second call finds the popup already closed and must stay silent, so the count remains 1.
    popup.close();
    expect(closes).toBe(1);
    // At 749 ms the chosen tab is still there, and one more millisecond completes the 750.
    vi.advanceTimersByTime(749);
    expect(popup.state.tab).toBe('notes');
    vi.advanceTimersByTime(1);
    expect(popup.state.tab).toBe('summary');
    // Opening again makes the next closing count: the total goes to 2, so the guard against double
    // closing does not outlast one viewing.
    await openWith(seeded(1001));
    popup.close();
    expect(closes).toBe(2);
  });
});

describe('the call button', () => {
  // The fourth value separates two ways of calling. With null the call goes through the booking
  // service with the booking; an array lists the numbers given straight to the dialler, empty when
  // there is none. A customer dials the phone number from the app settings.
  it.each<[string, 'team' | 'customer', string | undefined, string[] | null, string | null]>([
    ['a team member calls the customer', 'team', undefined, null, null],
    ["a customer calls the provider's number", 'customer', '+1 555 0100', ['+1 555 0100'], null],
    ['a customer without a provider number is told so', 'customer', undefined, [], 'No phone number found for Sparkle & Shine Cleaning'],
  ])('%s', async (_name, as, phone, dialled, notice) => {
    const { p, face, popup } = await arrange(as, FULL, phone ? { phone } : {});
    p.shell.fireDeviceReady();
    const { bookingService } = await import('@/core/booking');
    // Spied on the shared service object, so the popup's own use of it is caught; the resolved
    // value keeps the real method from running.
    const call = vi.spyOn(bookingService, 'makePhoneCall').mockResolvedValue(undefined as never);
    await openWith(seeded(as === 'team' ? 1003 : 1002));
    await wrapper!.find('[data-test="booking-call"]').trigger('click');
    await flushPromises();
    if (dialled === null) expect(call).toHaveBeenCalledWith(expect.objectContaining({ id: 1003 }));
    else {
      expect(call).not.toHaveBeenCalled();
      expect(p.dialler.callsOf('call').map((c) => c[0])).toEqual(dialled);
    }
    expect(notices(face)).toEqual(notice ? [notice] : []);
    // The popup closes in all three cases, even when no number was found and only the notice
    // appears.
    expect(popup.state.open).toBe(false);
  });

  it("a customer's message button closes the popup, then asks for the chat", async () => {
    const { popup } = await arrange('customer');
    // Both events are written to one list, because the order is the point: the popup must announce
    // its closing before the chat is requested.
    const order: string[] = [];
    eventsBus.on('close_booking', () => order.push('close_booking'));
    eventsBus.on('customer-send-message', () => order.push('customer-send-message'));
    await openWith(seeded(1002));
    await wrapper!.find('[data-test="booking-message"]').trigger('click');
    expect(order).toEqual(['close_booking', 'customer-send-message']);
    expect(popup.state.open).toBe(false);
  });
});
