/*
 * Holds the state behind a job's comments and the actions that change it. `takeover` comes first:
 * it binds a booking, works out the access from the permissions, resets the list and starts
 * `loadNotes` where access allows. Adding, editing and deleting act on that booking through the
 * details service, then run `loadNotes` again, so the list shown comes from a fetch and is never
 * patched locally. Answers are matched against the counters `turn` and `loads`, which keeps a slow
 * reply from writing into a later booking's state.
 */
import { shallowReactive } from 'vue';
import { ui } from '@/core/app/ui';
import { bookingDetailsService, COMMENT_TEXT, type BookingComment } from '@/core/booking/details';
import { myPlatformId, providerName, role } from '@/core/booking/session';
import { asObject, asPositiveId, type BookingRecord, type CommentPermissions } from '@/core/records';

export const NOTES_LOADING = 'Please wait whilst notes are loaded';
export const NO_COMMENTS = 'This booking has no comments';
export const SCROLL_DELAY_MS = 500;

export interface CommentsState {
  view_notes: boolean;
  write_notes: boolean;
  booking_notes: BookingComment[];
  notes_loading: boolean;
  new_comment: string;
  /**
   * False while the typed text is a new comment; a number makes the next send an update of that
   * comment.
   */
  note_id: number | false;
  /** An add or a save is out: further presses are ignored until it answers. */
  sending: boolean;
}

/**
 * Who sees and writes the comments of a job, read afresh at each takeover: a
 * team member sees them by any of the three comment permissions, a customer by
 * `read_customers`; only `read_write` writes.
 */
export function commentAccess(permissions: unknown, as: 'team' | 'customer'): { view: boolean; write: boolean; load: boolean } {
  // Missing or malformed permissions leave `p` null, which denies viewing and writing. A team
  // member with only `read_customers` set gets view and load true, write false.
  const p = asObject(asObject(permissions)?.booking_comments) as CommentPermissions | null;
  const write = p?.read_write === true;
  // For a customer the comments are fetched whatever `read_customers` says; `view` carries that
  // answer separately.
  if (as === 'customer') return { view: p?.read_customers === true, write, load: true };
  const view = Boolean(p && (p.read_teams || p.read_customers || p.read_write));
  return { view, write, load: view };
}

/** The work diary's comments tab: the job's comments, and adding, changing and removing one's own. */
export function useComments(hooks: { scrollThread?: () => void } = {}) {
  const state = shallowReactive<CommentsState>({
    view_notes: false,
    write_notes: false,
    booking_notes: [],
    notes_loading: true,
    new_comment: '',
    note_id: false,
    sending: false,
  });
  let booking: BookingRecord | null = null;
  // Each takeover and each load is numbered: an answer for an earlier one is dropped.
  let turn = 0;
  let loads = 0;

  async function loadNotes(): Promise<void> {
    const b = booking;
    if (!b) return;
    // Two numbers are needed: `loads` separates repeated loads of one booking, `turn` separates
    // bookings, since a takeover without access raises only `turn`.
    const mine = ++loads;
    const asked = turn;
    try {
      const notes = await bookingDetailsService.fetchComments(b.id);
      if (mine !== loads || asked !== turn) return;
      state.booking_notes = notes;
      state.notes_loading = false;
      setTimeout(() => hooks.scrollThread?.(), SCROLL_DELAY_MS);
    } catch {
      // The failure ends here: the notes already listed stay, and callers awaiting this load carry
      // on normally.
      if (mine === loads && asked === turn) state.notes_loading = false;
    }
  }

  function takeover(next: BookingRecord, _customerId: unknown, permissions: unknown): void {
    turn += 1;
    // The text typed for another booking, or an edit's text, is not for this one.
    if (!booking || asPositiveId(booking.id) !== asPositiveId(next.id) || state.note_id !== false) state.new_comment = '';
    // Replaced only after the comparison above, which needs the previous booking and the previous
    // `note_id`.
    booking = next;
    const access = commentAccess(permissions, role() === 'customer' ? 'customer' : 'team');
    state.write_notes = access.write;
    state.view_notes = access.view;
    state.note_id = false;
    // Must be cleared here, because a send begun before this takeover no longer touches the flag
    // when it answers.
    state.sending = false;
    state.booking_notes = [];
    state.notes_loading = access.load;
    if (access.load) void loadNotes();
  }

  /** Own comments only: the author is the signed-in user. */
  function isEditable(authorId: unknown): boolean {
    // Without the null test, a missing user id would equal an invalid author id, and both would
    // count as one's own.
    const me = myPlatformId();
    return me !== null && asPositiveId(authorId) === me;
  }

  const getNoteStat = (authorId: unknown) => (isEditable(authorId) ? 'message-sent' : 'message-received');

  async function addComment(): Promise<void> {
    const b = booking;
    const text = state.new_comment.trim();
    if (!b || text === '' || state.sending) return;
    const asked = turn;
    // Read before the wait, so that the choice of update or add, and the failure message, follow
    // what was pressed.
    const editing = state.note_id;
    state.sending = true;
    const face = ui();
    const busy = face.showIndicator();
    try {
      if (editing !== false) await bookingDetailsService.updateComment(b.id, editing, text);
      else await bookingDetailsService.addComment(b.id, text);
    } catch {
      // The text and `note_id` stay after a failure, so the same comment can be sent again.
      if (asked === turn) state.sending = false;
      face.hideIndicator(busy);
      face.showNotification({ message: editing !== false ? COMMENT_TEXT.updateFailed : COMMENT_TEXT.addFailed });
      return;
    }
    if (asked !== turn) {
      face.hideIndicator(busy);
      return;
    }
    state.sending = false;
    state.new_comment = '';
    state.note_id = false;
    // Awaited, so the busy indicator stays until the reload has ended.
    await loadNotes();
    face.hideIndicator(busy);
  }

  function editComment(comment: BookingComment): void {
    if (!isEditable(comment.author_id)) return;
    state.new_comment = typeof comment.comment === 'string' ? comment.comment : '';
    state.note_id = comment.id;
  }

  function deleteComment(comment: BookingComment): Promise<void> {
    const b = booking;
    if (!b || !isEditable(comment.author_id)) return Promise.resolve();
    const face = ui();
    const asked = turn;
    // Settles once the question is declined, or the deletion and its reload are over; a failed
    // deletion shows a notification and still resolves.
    return new Promise((resolve) =>
      face.confirm(
        COMMENT_TEXT.deleteQuestion,
        providerName(),
        () =>
          void (async () => {
            const busy = face.showIndicator();
            try {
              await bookingDetailsService.deleteComment(b.id, comment.id);
            } catch {
              face.hideIndicator(busy);
              face.showNotification({ message: COMMENT_TEXT.deleteFailed });
              return;
            }
            if (asked === turn) await loadNotes();
            face.hideIndicator(busy);
          })().finally(resolve),
        () => resolve(),
      ),
    );
  }

  return { state, takeover, loadNotes, addComment, editComment, deleteComment, isEditable, getNoteStat };
}

export type CommentsTab = ReturnType<typeof useComments>;
