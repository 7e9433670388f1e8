import { readStoredText, removeStored } from '../storage';

// What a job keeps on the phone beside its log: the last tracked position and
// the distance travelled (by booking), and the comment of a checkout whose
// delayed post has not gone yet (its own user's on its own provider).

export const pointKey = (bookingId: unknown) => `prv_point_${String(bookingId)}`;
export const distanceKey = (bookingId: unknown) => `prv_distance_${String(bookingId)}`;

/** The distance tracked on the way to the booking, as a text with two decimals; 0 when none was tracked. */
export function trackedDistance(bookingId: unknown): string | 0 {
  const stored = Number.parseFloat((readStoredText(distanceKey(bookingId)) ?? '').replace(/"/g, ''));
  return Number.isFinite(stored) ? stored.toFixed(2) : 0;
}

/** Whose a kept comment is: the user and the provider it was written under. */
export interface CommentOwner {
  uid: number;
  providerId: string;
}

export const commentKey = (owner: CommentOwner, bookingId: number) => `prv_comment_${owner.providerId}_${owner.uid}_${bookingId}`;

/** Where a release before owners kept the comment; only a queue row of that release reads it. */
export const ownerlessCommentKey = (bookingId: number) => `prv_comment_${bookingId}`;

/** The tracked position and distance go once the job is closed or withdrawn. */
export function forgetTracked(bookingId: number): void {
  removeStored(pointKey(bookingId));
  removeStored(distanceKey(bookingId));
}
