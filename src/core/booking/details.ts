import { apiRoutes, httpClient, withId } from '../api';
import { asObject, isObject, type OpenRecord } from '../records';
import { BadIdError } from './requests';
import { role } from './session';

// The booking details popup's requests: a booking's comments on the role's
// bookings route and its job pictures. Ids are checked before they go into a
// path; comment texts travel only in JSON bodies.

/** A comment on a booking as the provider API lists it. */
export interface BookingComment extends OpenRecord {
  id: number;
  comment?: string;
  author_id?: number;
  author_type?: string;
  author_first_name?: string;
  author_last_name?: string;
  created_at?: string;
}

/** A job picture of a booking. */
export interface BookingImage extends OpenRecord {
  image?: string;
  comment?: string;
}

function need(url: string | null, what: string): string {
  if (url === null) throw new BadIdError(what);
  return url;
}

/** The role's bookings route (at the time of the request) under the provider's domain. */
const rolesBookings = () => apiRoutes.getDomain() + (role() === 'customer' ? apiRoutes.CUSTOMER_BOOKINGS_URL : apiRoutes.TEAM_BOOKINGS_URL);

const listOf = <T>(body: unknown): T[] => {
  const list = Array.isArray(body) ? body : asObject(body)?.data;
  return Array.isArray(list) ? (list.filter(isObject) as T[]) : [];
};

async function fetchComments(bookingId: unknown): Promise<BookingComment[]> {
  const res = await httpClient.get(need(withId(rolesBookings(), bookingId, 'comments'), 'booking id'));
  return listOf<BookingComment>(res.data);
}

async function addComment(bookingId: unknown, comment: string): Promise<void> {
  await httpClient.post(need(withId(rolesBookings(), bookingId, 'comments'), 'booking id'), { comment });
}

function commentURL(bookingId: unknown, commentId: unknown): string {
  const base = need(withId(rolesBookings(), bookingId, 'comments'), 'booking id');
  return need(withId(base, commentId), 'comment id');
}

async function updateComment(bookingId: unknown, commentId: unknown, comment: string): Promise<void> {
  await httpClient.put(commentURL(bookingId, commentId), { comment });
}

async function deleteComment(bookingId: unknown, commentId: unknown): Promise<void> {
  await httpClient.delete(commentURL(bookingId, commentId));
}

async function fetchImages(bookingId: unknown): Promise<BookingImage[]> {
  const res = await httpClient.get(need(withId(apiRoutes.getDomain() + apiRoutes.TEAM_BOOKINGS_URL, bookingId, 'images'), 'booking id'));
  return listOf<BookingImage>(res.data);
}

/** What a failed comment operation and the delete question say, wherever a booking's comments are worked on. */
export const COMMENT_TEXT = {
  addFailed: 'Comment adding failed',
  updateFailed: 'Comment updating failed',
  deleteFailed: 'Comment deletion failed',
  deleteQuestion: 'Are you sure you want to delete this comment?',
} as const;

/** What the booking details popup fetches and sends beyond the booking service. */
export const bookingDetailsService = { fetchComments, addComment, updateComment, deleteComment, fetchImages };
