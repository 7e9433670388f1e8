/*
 * Reads, writes and deletes a booking's comments through bookingDetailsService and puts the
 * outcome in the popup's shared state. The draft lives in new_comment, and note_id decides whether
 * sending it updates a comment or adds one. After a successful write the thread is fetched again
 * rather than patched in place, so loadNotes is what fills booking_notes.
 */
import { ui } from '@/core/app/ui';
import { bookingDetailsService, COMMENT_TEXT, type BookingComment } from '@/core/booking/details';
import { asPositiveId } from '@/core/records';
import { myId, type DetailsPopup } from './detailsState';

// The comments tab: the thread of the booking shown, and one's own comments'
// add, edit and delete.

export const SCROLL_DELAY_MS = 500;

export async function loadNotes(popup: DetailsPopup): Promise<void> {
  const { state } = popup;
  const b = state.booking;
  if (!b) return;
  const turn = popup.opening;
  try {
    const notes = await bookingDetailsService.fetchComments(b.id);
    // openDetails raises popup.opening, so with turn 3 and opening now 4 this answer belongs to an
    // earlier opening and could put one booking's comments under another.
    if (turn !== popup.opening) return;
    state.booking_notes = notes;
    state.notes_loading = false;
    ui().hideIndicator();
    setTimeout(() => popup.hooks.scrollThread?.(), SCROLL_DELAY_MS);
  } catch {
    if (turn !== popup.opening) return;
    state.notes_loading = false;
    ui().hideIndicator();
  }
}

/** Sends the comment being written: the edited one's update, else a new comment. */
export async function addComment(popup: DetailsPopup): Promise<void> {
  const { state } = popup;
  const b = state.booking;
  const text = state.new_comment.trim();
  if (!b || text === '') return;
  const face = ui();
  face.showIndicator();
  // Read once before the request: editComment or a new opening can change note_id meanwhile, and
  // the failure text must match what was sent.
  const editing = state.note_id;
  try {
    if (editing !== false) await bookingDetailsService.updateComment(b.id, editing, text);
    else await bookingDetailsService.addComment(b.id, text);
  } catch {
    // The draft and note_id stay as they are, so sending again retries the same add or update.
    face.hideIndicator();
    face.showNotification({ message: editing !== false ? COMMENT_TEXT.updateFailed : COMMENT_TEXT.addFailed });
    return;
  }
  if (editing !== false) face.hideIndicator();
  state.new_comment = '';
  state.note_id = false;
  await loadNotes(popup);
}

export function editComment(popup: DetailsPopup, note: BookingComment): void {
  if (!isEditable(popup, note)) return;
  popup.state.new_comment = typeof note.comment === 'string' ? note.comment : '';
  popup.state.note_id = note.id;
}

/** Asks first; resolves once the answer (and a delete's reload) is done. */
export function deleteComment(popup: DetailsPopup, note: BookingComment): Promise<void> {
  const b = popup.state.booking;
  if (!b || !isEditable(popup, note)) return Promise.resolve();
  const face = ui();
  return new Promise((resolve) =>
    face.confirm(
      COMMENT_TEXT.deleteQuestion,
      popup.store.getProvider?.name ?? '',
      () =>
        void (async () => {
          face.showIndicator();
          try {
            await bookingDetailsService.deleteComment(b.id, note.id);
          } catch {
            face.hideIndicator();
            face.showNotification({ message: COMMENT_TEXT.deleteFailed });
            return;
          }
          await loadNotes(popup);
        })().finally(resolve),
      () => resolve(),
    ),
  );
}

/** One's own comment: only these can be edited or deleted. */
export function isEditable(popup: DetailsPopup, note: BookingComment): boolean {
  const id = myId(popup.store);
  // Both ids can be null; without the first test an unknown user would match a comment that has no
  // valid author id.
  return id !== null && asPositiveId(note.author_id) === id;
}
