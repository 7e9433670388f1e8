/*
 * Mounts the invitations page on the mocked backend and drives it through its buttons, the event
 * bus and a few members of its instance. Mounting alone fetches nothing, so a test first arranges
 * the page, then refreshes it, then opens a row before it looks at details or answers. Outcomes
 * are read from three places: the rendered rows, the requests and replies the mock recorded, and
 * the notices and dialogs the recording UI kept. One group at the top skips the page and checks
 * the body of a reply directly.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { eventsBus } from '@/core/bus';
import type { DateLib } from '@/core/dates';
import type { AppSettings } from '@/core/records';
import { createTranslation } from '@/shell/i18n';
import Invitations from '../Invitations.vue';
import { replyBody } from './labels';

/**
 * Loose on purpose: mock rows are spread and read by field without a cast for each one.
 */
type Row = Record<string, any>;

/**
 * Held at module level so that afterEach can unmount whatever the last test mounted, even when
 * that test failed halfway.
 */
let wrapper: VueWrapper | undefined;
// The page is attached to document.body, so a wrapper left mounted would leave its rows in the
// document for the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Signs in and mounts the page, without loading any invitations. The first name is what the admin
 * messages start with, and show_duration makes the duration line read as words instead of "--".
 */
async function arrange() {
  const env = await signIn('team');
  env.store.setUser({ ...env.store.getUser, first_name: 'Tess' });
  env.store.setAppSettings({ show_duration: true } as AppSettings);
  wrapper = mount(Invitations, { attachTo: document.body, global: { plugins: [createTranslation()] } });
  await flushPromises();
  return env;
}

/**
 * The part of the page instance that the tests call directly; the cast in page() is unchecked, so
 * a member renamed in the page fails here at run time, not in the type check.
 */
type Page = { getInvitations(): Promise<void>; onPicked(days: string[]): void; state: Row };
const page = () => wrapper!.vm as unknown as Page;

/**
 * Runs the fetch as the page would, then flushes so that the rows are in the DOM when it returns.
 */
async function refresh(): Promise<void> {
  await page().getInvitations();
  await flushPromises();
}

/**
 * Digest and status text of the rows in DOM order, so one comparison covers which rows show, their
 * order and their labels.
 */
const listed = () =>
  wrapper!.findAll('[data-test="invitation"]').map((r) => [r.attributes('data-digest'), r.find('[data-test="invitation-status"]').text()]);
/**
 * Queries anew on each call. An answer or an edit replaces the row's item, so tests look the row
 * up again afterwards.
 */
const row = (digest: string) => wrapper!.find(`[data-test="invitation"][data-digest="${digest}"]`);

async function open(digest: string): Promise<void> {
  await row(digest).find('[data-test="invitation-head"]').trigger('click');
}

describe('the reply body', () => {
  // parseFloat turns the typed "12.5" into the number 12.5, while "", "abc" and null end as NaN
  // and 0 is dropped by its own check. In those four cases the bid key is left out of the body
  // instead of being sent as 0 or null.
  it.each([
    ['bid 0', '', 0, {}],
    ['an empty bid', '', '', {}],
    ['bid 12.5', '', 12.5, { bid: 12.5 }],
    ['bid "12.5" typed', '', '12.5', { bid: 12.5 }],
    ['bid "abc"', '', 'abc', {}],
    ['no bid at all', '', null, {}],
    ['a comment', 'Can do mornings', '', { comment: 'Can do mornings' }],
  ])('%s', (_name, comment, bid, want) => {
    expect(replyBody(comment, bid, 'inv-1')).toEqual({ ...want, invitation_uuid: 'inv-1' });
  });
});

describe('the invitations page', () => {
  // Walks through three fetches in a row: the full list, the "invited" filter, and an empty
  // answer. The cache is filled by the first two and outlives the third.
  it('refreshes the range into the cache, filters by state and shows an empty answer as none', async () => {
    const { store } = await arrange();
    await refresh();
    expect(listed()).toEqual([
      ['inv-4603', 'PENDING'],
      ['inv-4602', 'INTERESTED'],
      ['inv-4601', 'PENDING'],
    ]);
    // The default range runs from today to the same day next month. The "all" filter is sent as no
    // state at all, which is why the query holds just these two keys.
    const dates = store.dateLib as DateLib;
    expect(requestsTo('v1/team/invitations').at(-1)!.query).toEqual({ from: dates.today(), to: dates.plusMonths(dates.today(), 1) });

    // Listening starts after the first refresh, so the counts collected below belong to the two
    // filter changes alone.
    const realtime: unknown[][] = [];
    const onRealtime = (...args: unknown[]) => realtime.push(args);
    eventsBus.on('realtime_update', onRealtime);
    await wrapper!.find('[data-test="invitations-filter"]').trigger('click');
    await wrapper!.find('[data-test="invitations-filter-invited"]').trigger('click');
    // One request from the refresh above and one from the filter; choosing a filter fetches by
    // itself.
    await vi.waitFor(() => expect(requestsTo('v1/team/invitations')).toHaveLength(2));
    await flushPromises();
    expect(requestsTo('v1/team/invitations').at(-1)!.query.state).toBe('invited');
    // inv-4602 is team_approved, so the "invited" filter leaves it out while the other two keep
    // their order.
    expect(listed()).toEqual([
      ['inv-4603', 'PENDING'],
      ['inv-4601', 'PENDING'],
    ]);

    // Empties the backend, not the cache: the page must show "none" because of the answer,
    // although rows of the range are still stored.
    mockDb.invitations = [];
    await wrapper!.find('[data-test="invitations-filter-all"]').trigger('click');
    await vi.waitFor(() => expect(requestsTo('v1/team/invitations')).toHaveLength(3));
    await flushPromises();
    eventsBus.off('realtime_update', onRealtime);
    expect(wrapper!.find('[data-test="invitations-empty"]').text()).toBe('No invitations found');
    // The event carries the length of the answer: 2 for the invited rows, then 0 for the empty
    // one.
    expect(realtime).toEqual([
      ['invites', 2],
      ['invites', 0],
    ]);

    // The next sync shows the cache's rows again.
    eventsBus.emit('sync-complete');
    // All three rows return, inv-4602 included, although the filtered answer before held just two.
    // Saving an answer therefore does not remove stored rows that are missing from it.
    await vi.waitFor(() => expect(listed()).toHaveLength(3));
  });

  it('shows the booking as text, with its details', async () => {
    await arrange();
    await refresh();
    await open('inv-4603');
    const r = row('inv-4603');
    // The customer's name is markup. It has to appear letter for letter, and the next check proves
    // that no image element was made from it.
    expect(r.find('[data-test="invitation-customer"]').text()).toBe('<img src=x onerror=alert(1)>');
    expect(r.find('img').exists()).toBe(false);
    // With an arrival window the text runs from the service time to that time plus the window,
    // here 60 minutes later.
    expect(r.find('.item-text').text()).toBe('09:30am - 10:30am');
    expect(r.find('[data-test="invitation-location"]').text()).toBe('Newark NJ 07102');
    // 150 minutes in words; with show_duration off the same line would read "--".
    expect(r.find('[data-test="invitation-duration"]').text()).toBe('2 hours 30 minutes');
    // text() joins the nested elements without a separator, hence the run-together words.
    expect(r.find('[data-test="invitation-services"]').text()).toBe('Service DetailsStandard Cleaning3 x BedroomsCategories: Residential');
    expect(r.find('[data-test="invitation-extras"]').text()).toBe('Extras1 x Inside Fridge');
  });

  // No button of the confirm dialog is pressed in this test: the recording UI runs the callback
  // itself, so a click on accept or reject goes straight on to the request.
  it('accepting and declining send the answer, tell the admins and show the new state', async () => {
    const { face } = await arrange();
    await refresh();
    await open('inv-4603');
    await row('inv-4603').find('[data-test="invitation-comment-input"]').setValue('Mornings suit me');
    await row('inv-4603').find('[data-test="invitation-bid-input"]').setValue('12.5');
    await row('inv-4603').find('[data-test="invitation-accept"]').trigger('click');
    // The admin message is sent after the reply has been answered, so waiting for it also covers
    // the reply.
    await vi.waitFor(() => expect(mockDb.adminPushes).toHaveLength(1));
    await flushPromises();
    expect(face.shown.find((s) => s.kind === 'confirm')!.args).toEqual(['Are you sure you want to accept this invitation', 'Sparkle & Shine Cleaning']);
    // The bid was typed as text and leaves as the number 12.5.
    expect(mockDb.invitationReplies).toEqual([{ digest: 'inv-4603', action: 'accept', body: { comment: 'Mornings suit me', bid: 12.5, invitation_uuid: 'inv-4603' } }]);
    expect(row('inv-4603').find('[data-test="invitation-status"]').text()).toBe('INTERESTED');
    expect(row('inv-4603').find('[data-test="invitation-bid"]').text()).toBe('Your Bid (optional): 12.5');

    // A second answer on another row, with nothing typed. The comment and bid are one pair of
    // values shared by the whole page, so leftovers from inv-4603 would show up in this body.
    await open('inv-4601');
    await row('inv-4601').find('[data-test="invitation-reject"]').trigger('click');
    await vi.waitFor(() => expect(mockDb.adminPushes).toHaveLength(2));
    // The inputs were emptied by the first answer.
    expect((mockDb.invitationReplies as Row[])[1].body).toEqual({ invitation_uuid: 'inv-4601' });
    // The booking dates move with the day the tests run, so the date is cut out here and just its
    // shape is matched below.
    expect((mockDb.adminPushes as Row[]).map((p) => [p.message.replace(/for .*/, 'for …'), p.target, p.halvernID])).toEqual([
      ['Tess has accepted booking invitation for …', 'admins', false],
      ['Tess has rejected booking invitation for …', 'admins', false],
    ]);
    expect((mockDb.adminPushes as Row[])[0].message).toMatch(/for \d+(st|nd|rd|th) [A-Z][a-z]{2} @ 09:30 am$/);
    expect(notices(face)).toEqual([]);
  });

  it('a failed answer keeps the row and says so; a failed refresh keeps the list', async () => {
    const { face } = await arrange();
    await refresh();
    // A reply that fails must change nothing but show its notice: the status stays PENDING and the
    // admins hear nothing.
    setFault('PUT', 'v1/team/invitations/inv-4601/accept', { status: 500 });
    await open('inv-4601');
    await row('inv-4601').find('[data-test="invitation-accept"]').trigger('click');
    await flushPromises();
    expect(notices(face)).toEqual(['Bid failed, please try again.']);
    expect(row('inv-4601').find('[data-test="invitation-status"]').text()).toBe('PENDING');
    expect(mockDb.adminPushes).toEqual([]);

    // The refresh returns before it touches the list when the fetch fails, so the three rows from
    // the first load stay on screen.
    setFault('GET', 'v1/team/invitations', { status: 500 });
    await refresh();
    expect(notices(face).at(-1)).toBe('Error fetching your invitations');
    expect(listed()).toHaveLength(3);
  });

  // Guards the matching by digest. The reply is held for 100 ms while a new row pushes inv-4601
  // from third to fourth place; a change applied by position would land on inv-4602.
  it('an answer lands on its own invitation even when a refresh reorders the list meanwhile', async () => {
    await arrange();
    await refresh();
    await open('inv-4601');
    setFault('PUT', 'v1/team/invitations/inv-4601/accept', { delayMs: 100 });
    await row('inv-4601').find('[data-test="invitation-accept"]').trigger('click');
    // A newer invitation arrives first in the list while the answer is on its way.
    (mockDb.invitations as Row[]).push({ ...(mockDb.invitations as Row[])[0], booking_id: 4700, digest: 'inv-4700' });
    await refresh();
    // The held reply is recorded after the refresh has redrawn the list, which is the order this
    // test needs.
    await vi.waitFor(() => expect(mockDb.invitationReplies).toHaveLength(1));
    await flushPromises();
    expect(listed()).toEqual([
      ['inv-4700', 'PENDING'],
      ['inv-4603', 'PENDING'],
      ['inv-4602', 'INTERESTED'],
      ['inv-4601', 'INTERESTED'],
    ]);
  });

  // inv-4602 is already answered, so its inputs start from the stored comment and the stored bid
  // of 95.
  it('editing an answer shows its comment and bid with the answer buttons; Cancel brings its label back', async () => {
    await arrange();
    await refresh();
    await open('inv-4602');
    expect(row('inv-4602').find('[data-test="invitation-comment"]').text()).toBe('Comment (optional): Happy to');
    await row('inv-4602').find('[data-test="invitation-edit"]').trigger('click');
    const r = row('inv-4602');
    expect((r.find('[data-test="invitation-comment-input"]').element as HTMLTextAreaElement).value).toBe('Happy to');
    expect((r.find('[data-test="invitation-bid-input"]').element as HTMLInputElement).value).toBe('95');
    expect(r.find('[data-test="invitation-accept"]').exists()).toBe(true);
    // While it is edited the row carries the state "invited", which brings both the PENDING label
    // and the answer buttons.
    expect(r.find('[data-test="invitation-status"]').text()).toBe('PENDING');
    await r.find('[data-test="invitation-cancel"]').trigger('click');
    // Cancel puts back the state kept from before the edit and sends nothing.
    expect(row('inv-4602').find('[data-test="invitation-status"]').text()).toBe('INTERESTED');
    expect(row('inv-4602').find('[data-test="invitation-cancel"]').exists()).toBe(false);
  });

  it('a policy hiding the bid removes its input and line from every row', async () => {
    await arrange();
    await refresh();
    eventsBus.emit('invitation_policies', { hidden_columns: ['bid'] });
    // A policy of false has no column list and is ignored, so the bid hidden by the line before
    // stays hidden.
    eventsBus.emit('invitation_policies', false);
    await open('inv-4602');
    await flushPromises();
    expect(row('inv-4602').find('[data-test="invitation-bid"]').exists()).toBe(false);
    expect(row('inv-4602').find('[data-test="invitation-comment"]').exists()).toBe(true);
    // inv-4601 is still unanswered and shows inputs, where inv-4602 shows lines; the policy has to
    // reach both forms.
    await open('inv-4601');
    expect(row('inv-4601').find('[data-test="invitation-bid-input"]').exists()).toBe(false);
    expect(row('inv-4601').find('[data-test="invitation-comment-input"]').exists()).toBe(true);
  });

  it('picked days set the range and its heading; one day is a range of one', async () => {
    const { store } = await arrange();
    const dates = store.dateLib as DateLib;
    const day = dates.plusDays(dates.today(), 3);
    // Sets the range without fetching; in the page the fetch follows when the calendar closes,
    // here it is the refresh below.
    page().onPicked([day]);
    await refresh();
    expect(requestsTo('v1/team/invitations').at(-1)!.query).toMatchObject({ from: day, to: day });
    // inv-4601 is the booking three days ahead, so a range of that one day leaves it alone in the
    // list.
    expect(listed()).toEqual([['inv-4601', 'PENDING']]);
    const text = wrapper!.find('[data-test="invitations-range-days"]').text();
    const [from, to] = text.split(' - ');
    expect(from).toBe(to);
    // The heading follows the pick at once, before any request for the new range.
    page().onPicked(['2027-03-01', '2027-03-21']);
    await flushPromises();
    expect(wrapper!.find('[data-test="invitations-range-days"]').text()).toBe('1st Mar - 21st Mar');
  });
});
