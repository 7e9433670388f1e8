/*
 * Mounts the whole work diary and checks which tabs a role and its permissions open, what the
 * summary and notes print, and how comments are loaded, added, edited and deleted. A test calls
 * arrange with a role and settings, then takeOver stores a log and emits start_work; assertions
 * read the page, the comments state and the recorded requests. The comments state comes from the
 * component instance, so writing to it in a test changes what the page shows. Settings have to be
 * given to arrange, ahead of the takeover.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { mockDb, requests, requestsTo, setFault } from '@mocks/node';
import { cancellingUi, notices } from '@support/booking';
import { DIARY_NOW, mountDiary, mountedDiary, unmountDiaryAfterEach } from '@support/workdiary';
import type { RecordingUi } from '@/core/app/ui';
import { bookingDetailsService, type BookingComment } from '@/core/booking/details';
import { eventsBus } from '@/core/bus';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, JobTimeLog, ProviderSettings, TeamPermissions } from '@/core/records';
import type { CommentsTab } from './useComments';

const NOW = DIARY_NOW;
const NOW_S = NOW.getTime() / 1000;
/**
 * Markup used as names, notes and comments. The tests expect it back letter for letter as text and
 * no img element on the page, which shows that it was not parsed as HTML.
 */
const HOSTILE = '<img src=x onerror=window.__xss=1>';

unmountDiaryAfterEach();
const wrapper = mountedDiary;

/**
 * The part of the component instance these tests read; the instance is cast to it in arrange.
 */
type Diary = { comments: CommentsTab; active_index: number };

async function arrange(as: 'team' | 'customer' = 'team', settings: Partial<ProviderSettings> = {}): Promise<{ face: RecordingUi; diary: Diary }> {
  const env = await mountDiary({ as, settings, withStore: true });
  return { face: env.face, diary: env.wrapper.vm as unknown as Diary };
}

/** The booking as the stand-in holds it, for the takeover. */
const seeded = (id: number): BookingRecord => structuredClone((mockDb.bookings as BookingRecord[]).find((b) => b.id === id)!);

/** The check-in's takeover of a job, until the diary runs it. */
async function takeOver(b: BookingRecord): Promise<void> {
  // Saved as in progress, on the way 900 s and checked in 600 s before now, then read back so that
  // the event carries the stored row.
  await dbAsk((cb) => dbService.saveJobTimeLogs(b.id, true, { onWayTime: NOW_S - 900, checkInTime: NOW_S - 600, checkInCoordinates: ['1', '2'] } as never, b.service_date, cb));
  const log = (await dbAsk<JobTimeLog | false>((cb) => dbService.getJobTimeLog(b.id, cb as never))) as JobTimeLog;
  eventsBus.emit('start_work', b.id, true, b, b.user?.id, log);
  // The summary appears once the diary runs a job. In a second takeover within one test it can be
  // there already, and then the flush gives the new booking its time.
  await vi.waitFor(() => expect(wrapper().find('[data-test="diary-summary"]').exists()).toBe(true));
  await flushPromises();
}

/**
 * Reduces the links to bare tab names in bar order, for example `diary-tab-notes` to `notes`.
 */
const tabLinks = () => wrapper().findAll('.workdiary-tabbar .tab-link').map((a) => a.attributes('data-test')!.replace('diary-tab-', ''));
const comments = () => wrapper().findAll('[data-test="comment"]');
const sendLink = () => wrapper().find('[data-test="comment-send"]');
/**
 * Cuts the path up to and including `v1/`, which keeps the role prefix and the booking id, as in
 * `team/bookings/1004/comments`. The rows below compare both.
 */
const commentGets = () => requests.filter((r) => r.method === 'GET' && r.path.endsWith('/comments')).map((r) => r.path.replace(/^.*v1\//, ''));

async function type(text: string): Promise<void> {
  await wrapper().find('[data-test="comment-input"]').setValue(text);
}

describe('the takeover', () => {
  const ALL = ['summary', 'notes', 'comments', 'checklist', 'job_pictures'];
  const WITHOUT = ALL.filter((t) => t !== 'comments');
  // Columns after the name: role, permissions, booking, may view, may write, and the comments
  // route requested. For a team member any one of the three permissions opens the tab, while a
  // customer needs read_customers. Read_write alone therefore gives a customer writing without
  // viewing: no tab and no input. Without permissions a team member's diary requests no comments,
  // whereas a customer's does.
  it.each<[string, 'team' | 'customer', TeamPermissions | undefined, number, boolean, boolean, string | null]>([
    ['team, no team permissions', 'team', undefined, 1004, false, false, null],
    ['team, read_teams only', 'team', { booking_comments: { read_teams: true } }, 1004, true, false, 'team/bookings/1004/comments'],
    ['team, read_customers only', 'team', { booking_comments: { read_customers: true } }, 1004, true, false, 'team/bookings/1004/comments'],
    ['team, read_write only', 'team', { booking_comments: { read_write: true } }, 1004, true, true, 'team/bookings/1004/comments'],
    ['customer, no team permissions', 'customer', undefined, 1002, false, false, 'customer/bookings/1002/comments'],
    ['customer, read_teams only', 'customer', { booking_comments: { read_teams: true } }, 1002, false, false, 'customer/bookings/1002/comments'],
    ['customer, read_customers only', 'customer', { booking_comments: { read_customers: true } }, 1002, true, false, 'customer/bookings/1002/comments'],
    ['customer, read_write only', 'customer', { booking_comments: { read_write: true } }, 1002, false, true, 'customer/bookings/1002/comments'],
  ])('%s', async (_name, as, permissions, id, view, write, route) => {
    // With undefined permissions the key is left out of the settings instead of being passed as
    // undefined.
    const { diary } = await arrange(as, permissions ? { team_permissions: permissions } : {});
    await takeOver(seeded(id));
    expect([diary.comments.state.view_notes, diary.comments.state.write_notes]).toEqual([view, write]);
    expect(commentGets()).toEqual(route ? [route] : []);
    expect(tabLinks()).toEqual(view ? ALL : WITHOUT);
    // The input sits inside the comments tab, so writing permission is not enough without viewing.
    expect(wrapper().find('[data-test="comment-input"]').exists()).toBe(view && write);
  });

  it('the tabs switch by their bar; the checklist name on the summary opens the checklist', async () => {
    const { diary } = await arrange('team', { team_permissions: { booking_comments: { read_write: true } } });
    await takeOver(seeded(1004));
    expect(wrapper().find('[data-test="diary-summary"]').isVisible()).toBe(true);
    await wrapper().find('[data-test="diary-tab-notes"]').trigger('click');
    // Both panels stay in the document, so visibility is what tells the open tab from the others.
    expect([wrapper().find('[data-test="diary-notes"]').isVisible(), wrapper().find('[data-test="diary-summary"]').isVisible()]).toEqual([true, false]);
    expect(wrapper().find('[data-test="diary-call"]').exists()).toBe(false);
    await wrapper().find('[data-test="diary-tab-summary"]').trigger('click');
    // The name becomes a link once the checklist has loaded, which may be after the takeover has
    // settled.
    await vi.waitFor(() => expect(wrapper().find('a[data-test="summary-checklist"]').exists()).toBe(true));
    await wrapper().find('a[data-test="summary-checklist"]').trigger('click');
    // Index 3 counts the comments tab: summary 0, notes 1, comments 2, checklist 3. The permission
    // given above makes that tab present.
    expect(diary.active_index).toBe(3);
    expect(wrapper().find('[data-test="diary-checklist"]').isVisible()).toBe(true);
  });
});

describe('summary and notes', () => {
  it('show the booking as text, with the diary labels', async () => {
    await arrange('team', { team_permissions: { view_team_share_base_amount: true }, currency: { symbol: '€' } } as Partial<ProviderSettings>);
    // Each override feeds one formatting rule: zero quantities to be dropped, a ranged parameter,
    // a checkbox with an `other` text, a date field, a tip of 0 and staff notes made of blanks.
    const b: BookingRecord = {
      ...seeded(1004),
      service_date: '2026-03-05T09:00:00',
      user: { id: 8103, name: HOSTILE },
      payment_method: 'echeck',
      duration: 90,
      team_share: { base_amount: 60, pay: 54.5, tip: 0, total_earned: 54.5 },
      services: [
        {
          id: 13,
          name: 'Move-out Cleaning',
          hourly: { title: 'Cleaners', quantity: 2, minutes: 90 },
          pricing_parameters: [
            { id: 1, quantity: 1, name: 'Size', type: 'ranged', range_label: '1000-1500 sq ft' },
            { id: 2, quantity: 2, name: 'Bedrooms' },
            { id: 3, quantity: 0, name: 'Garage' },
          ],
          extras: [{ id: 4, quantity: 1, name: HOSTILE }, { id: 5, quantity: 0, name: 'Oven' }],
        },
      ],
      custom_fields: [
        { id: 1, title: 'Pets', type: 'checkboxes', values: [{ id: 1, label: 'Dog' }, { id: 2, label: 'x', other: 'A parrot' }] },
        { id: 2, title: 'Key', type: 'date', value: '2026-03-07' },
      ],
      customer_notes: `${HOSTILE}\nline two`,
      staff_notes: '  ',
    };
    await takeOver(b);
    // Returns the text directly; on a missing element `text()` throws, so absence fails the test
    // as well.
    const part = (name: string) => wrapper().find(`[data-test="${name}"]`).text();
    expect(part('summary-customer')).toBe(HOSTILE);
    expect(part('summary-payment')).toBe('E-CHECK');
    expect(part('summary-time')).toBe('09:00 AM');
    // 90 minutes split into one hour and the remaining 30 minutes.
    expect(part('summary-duration')).toBe('1 hrs 30 mins');
    expect(part('summary-price')).toBe('€ 60');
    // The text of neighbouring elements runs together without spaces. A tip of 0 is printed as
    // N/A, not as an amount.
    expect(part('summary-pay')).toBe('Pay€ 54.5TipN/ATotal Earned€ 54.5');
    expect(part('summary-service')).toBe('Move-out Cleaning');
    // 90 minutes become 1.50 hours for the hourly line. The ranged parameter prints its range
    // label in place of its name and comes after the plain one, although it is first in the data.
    // Garage, with quantity 0, is dropped.
    expect(wrapper().findAll('[data-test="summary-details"] > div:not(.diary-label)').map((d) => d.text())).toEqual([
      'Cleaners 2 for 1.50 hr(s)',
      '2 x Bedrooms',
      '1 x 1000-1500 sq ft',
    ]);
    expect(wrapper().findAll('[data-test="summary-extras"] > div:not(.diary-label)').map((d) => d.text())).toEqual([`1 x ${HOSTILE}`]);
    // The typed `other` text replaces the label of its checkbox, and the values are joined with a
    // semicolon.
    expect(wrapper().findAll('[data-test="summary-fields"] [data-test="diary-field"]').map((d) => d.text())).toEqual(['1. Pets: Dog;A parrot', '2. Key: 7th Mar-26']);
    expect(part('notes-customer')).toBe(`${HOSTILE}\nline two`);
    // Notes of blanks count as none.
    expect(part('notes-staff')).toBe('No notes from staff');
    expect(wrapper().findAll('[data-test="diary-notes"] [data-test="diary-field"]')).toHaveLength(2);
    expect(wrapper().find('.workdiary-content img').exists()).toBe(false);
  });

  it('without the base-amount permission no price; without a checklist "No checklist attached"; without notes the defaults', async () => {
    await arrange('team');
    // Set before the takeover, since that is when the checklist is asked for; an answer holding
    // just a message has to count as no checklist.
    mockDb.workChecklists['1004'] = { message: 'Not found' };
    // A duration of 0 prints as two dashes and not as zero hours, and the payment method `check`
    // prints nothing, unlike `echeck` in the test above.
    await takeOver({ ...seeded(1004), customer_notes: '', staff_notes: undefined, duration: 0, payment_method: 'check' });
    // Returns the wrapper here, not its text, because the price has to be tested for absence.
    const part = (name: string) => wrapper().find(`[data-test="${name}"]`);
    expect(part('summary-price').exists()).toBe(false);
    expect(part('summary-duration').text()).toBe('--');
    expect(part('summary-payment').text()).toBe('');
    await vi.waitFor(() => expect(part('summary-checklist').text()).toBe('No checklist attached'));
    expect([part('notes-customer').text(), part('notes-staff').text()]).toEqual(['No notes from customer', 'No notes from staff']);
  });
});

describe('comments', () => {
  const WRITE = { team_permissions: { booking_comments: { read_write: true } } };

  async function commenting() {
    const env = await arrange('team', WRITE);
    await takeOver(seeded(1004));
    // The mock's thread for 1004 starts with one comment, from the office. Waiting for it fixes
    // the positions the tests use: the office's at 0, the member's own at 1.
    await vi.waitFor(() => expect(comments()).toHaveLength(1));
    return env;
  }

  it("shows the office's comment as text, received; adds, edits and deletes one's own after the question", async () => {
    const { face, diary } = await commenting();
    const [office] = comments();
    expect(office.find('[data-test="comment-text"]').text()).toBe(HOSTILE);
    expect(office.find('[data-test="comment-author"]').text()).toBe('Olive Office (Staff)');
    // Checks the shape and not the moment, for example `Thu, Mar 5th 09:30 am`.
    expect(office.find('.message-footer').text()).toMatch(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d\d:\d\d (am|pm)$/);
    expect(office.find('.message-footer .note-time').exists()).toBe(true);
    expect(office.classes()).toContain('message-received');
    expect(office.find('[data-test="comment-edit"]').exists()).toBe(false);
    expect(wrapper().find('[data-test="diary-comments"] img').exists()).toBe(false);

    await type('Arrived early');
    await sendLink().trigger('click');
    await vi.waitFor(() => expect(comments()).toHaveLength(2));
    expect(requestsTo('team/bookings/1004/comments', 'POST')[0].body).toEqual({ comment: 'Arrived early' });
    const own = comments()[1];
    expect(own.classes()).toContain('message-sent');
    expect(own.find('[data-test="comment-text"]').text()).toBe('Arrived early');
    expect(diary.comments.state.new_comment).toBe('');

    await own.find('[data-test="comment-edit"]').trigger('click');
    // Editing reuses the bar for new comments: the text moves into it and the link changes its
    // label until the change is saved.
    expect(sendLink().text()).toBe('Save Comment');
    expect((wrapper().find('[data-test="comment-input"]').element as HTMLTextAreaElement).value).toBe('Arrived early');
    await type('Arrived at 8');
    await sendLink().trigger('click');
    // The list is queried again at each try, since the wrapper taken before the edit may point to
    // an element that has been replaced.
    await vi.waitFor(() => expect(comments()[1].find('[data-test="comment-text"]').text()).toBe('Arrived at 8'));
    expect(requestsTo(`comments/${diary.comments.state.booking_notes[1].id}`, 'PUT')).toHaveLength(1);
    expect(sendLink().text()).toBe('Add Comment');

    await comments()[1].find('[data-test="comment-delete"]').trigger('click');
    await vi.waitFor(() => expect(comments()).toHaveLength(1));
    expect(face.shown.find((s) => s.kind === 'confirm')?.args).toEqual(['Are you sure you want to delete this comment?', 'Sparkle & Shine Cleaning']);
    // Adding, editing and deleting that succeed show no notice.
    expect(notices(face)).toEqual([]);
  });

  it.each([
    ['adding', 'POST', 'Comment adding failed'],
    ['changing', 'PUT', 'Comment updating failed'],
    ['deleting', 'DELETE', 'Comment deletion failed'],
  ])('%s that fails shows its notice and keeps the text', async (_name, method, notice) => {
    const { face, diary } = await commenting();
    // Changing and deleting need a comment of the member's own, so one is added while requests
    // still succeed. The failing add starts from the office's comment alone, hence the different
    // list lengths at the end.
    if (method !== 'POST') {
      await type('Mine');
      await sendLink().trigger('click');
      await vi.waitFor(() => expect(comments()).toHaveLength(2));
    }
    // Aimed at the comment's own address, whose id is known once it has been added.
    setFault(method, method === 'POST' ? '1004/comments' : `/comments/${diary.comments.state.booking_notes[1]?.id}`, { status: 500 });
    // Edit is pressed before typing because it fills the bar with the old text and would overwrite
    // `Kept text`.
    if (method === 'PUT') await comments()[1].find('[data-test="comment-edit"]').trigger('click');
    await type('Kept text');
    if (method === 'DELETE') await comments()[1].find('[data-test="comment-delete"]').trigger('click');
    else await sendLink().trigger('click');
    await vi.waitFor(() => expect(notices(face)).toEqual([notice]));
    expect(diary.comments.state.new_comment).toBe('Kept text');
    expect(comments()).toHaveLength(method === 'POST' ? 1 : 2);
  });

  it('a delete answered Cancel sends nothing', async () => {
    await commenting();
    await type('Mine');
    await sendLink().trigger('click');
    await vi.waitFor(() => expect(comments()).toHaveLength(2));
    // Swapped in after the comment exists, so its record starts empty and holds just what the
    // delete shows: the question, with no notice after it.
    const face = cancellingUi();
    await comments()[1].find('[data-test="comment-delete"]').trigger('click');
    await flushPromises();
    expect(face.shown.map((s) => s.kind)).toEqual(['confirm']);
    // An empty path matches whatever address a DELETE might have gone to.
    expect(requestsTo('', 'DELETE')).toHaveLength(0);
    expect(comments()).toHaveLength(2);
  });

  it('a refusal of the back end (the comment is no longer the member\'s) shows the failure notice', async () => {
    const { face } = await commenting();
    await type('Mine');
    await sendLink().trigger('click');
    await vi.waitFor(() => expect(comments()).toHaveLength(2));
    await comments()[1].find('[data-test="comment-edit"]').trigger('click');
    // The author changes in the mock after the edit has begun. The page still takes the comment
    // for the member's own and sends the PUT, so the refusal comes from the back end.
    (mockDb.commentThreads as Record<string, BookingComment[]>)[1004][1].author_id = 6001;
    await type('Changed');
    await sendLink().trigger('click');
    await vi.waitFor(() => expect(notices(face)).toEqual(['Comment updating failed']));
    expect(requestsTo('', 'PUT').map((r) => r.path)).toHaveLength(1);
    // The stored text is checked too, because the notice alone does not prove that the change was
    // rejected.
    expect((mockDb.commentThreads as Record<string, BookingComment[]>)[1004][1].comment).toBe('Mine');
  });

  it('an empty or blank bar is disabled and sends nothing; a double press posts once', async () => {
    const { diary } = await commenting();
    expect(sendLink().classes()).toContain('disabled');
    await type('   ');
    expect(sendLink().classes()).toContain('disabled');
    // The disabled class does not stop a click on the link, so this shows that the handler refuses
    // blank text itself.
    await sendLink().trigger('click');
    expect(requestsTo('1004/comments', 'POST')).toHaveLength(0);

    await type('Once');
    expect(sendLink().classes()).not.toContain('disabled');
    // Called directly in the same tick, so the second call starts before the first request is
    // answered and has to be stopped by state set synchronously.
    await Promise.all([diary.comments.addComment(), diary.comments.addComment()]);
    await vi.waitFor(() => expect(comments()).toHaveLength(2));
    expect(requestsTo('1004/comments', 'POST')).toHaveLength(1);
  });

  it("a takeover of another booking empties the bar and the edit; B taken over while A's comments load shows B's only", async () => {
    const { diary } = await arrange('team', WRITE);
    // The promise executor runs at once, so `release` is assigned before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Kept before the spy replaces it, or the replacement would call itself.
    const fetch = bookingDetailsService.fetchComments;
    vi.spyOn(bookingDetailsService, 'fetchComments').mockImplementation(async (id) => {
      const answer = await fetch(id);
      // Booking 1004's answer has been fetched but is handed over after `release()`, which sets up
      // the late arrival.
      if (id === 1004) await held;
      return answer;
    });
    await takeOver(seeded(1004));
    // An unsent text and an open edit, written straight into the state, stand for work left over
    // from 1004.
    diary.comments.state.new_comment = 'Meant for 1004';
    diary.comments.state.note_id = 503;

    await takeOver(seeded(1001));
    // `false` in note_id means that no comment is being edited.
    expect([diary.comments.state.new_comment, diary.comments.state.note_id]).toEqual(['', false]);
    release();
    await flushPromises();
    // Gives the released answer further time to arrive, so that an empty list means it was dropped
    // and not that it is still on its way.
    await new Promise((r) => setTimeout(r, 20));
    expect(diary.comments.state.booking_notes).toEqual([]);
    expect(wrapper().find('[data-test="comments-empty"]').text()).toBe('This booking has no comments');
    expect(commentGets()).toEqual(['team/bookings/1004/comments', 'team/bookings/1001/comments']);

    await type('For 1001');
    await sendLink().trigger('click');
    await vi.waitFor(() => expect(comments()).toHaveLength(1));
    // The bar now writes to the booking taken over last, and the list holds that comment alone.
    expect(comments()[0].find('[data-test="comment-text"]').text()).toBe('For 1001');
  });

  it('a failed load shows the list empty', async () => {
    // Set before the takeover, which sends the request. The failure looks the same as a booking
    // without comments.
    setFault('GET', '1004/comments', { status: 500 });
    await arrange('team', WRITE);
    await takeOver(seeded(1004));
    await vi.waitFor(() => expect(wrapper().find('[data-test="comments-empty"]').text()).toBe('This booking has no comments'));
  });
});
