import { apiRoutes, httpClient, httpStatus } from '../api';
import { errorText } from '../errors';

// The rating page's two posts: the platform owns the rating, the companion keeps a copy.

export interface RatingPost {
  booking_uuid: string;
  comment: string;
  rating: number;
}

/** The platform's rating of a booking: stored, or refused with the HTTP status (0 when no answer came). */
export async function postRating(body: RatingPost): Promise<{ ok: true } | { ok: false; status: number }> {
  try {
    await httpClient.post(apiRoutes.getDomain() + apiRoutes.RATE_BOOKING_URL, body);
  } catch (e) {
    return { ok: false, status: httpStatus(e) };
  }
  return { ok: true };
}

/** The companion's copy of a rating; its outcome is only logged. */
export function sendRatingCopy(body: { booking_id: number; rating: number; comment: string }): void {
  httpClient.post(apiRoutes.OSTREL_RATE_BOOKING, body).catch((e: unknown) => console.warn('rating: the companion copy was not sent', errorText(e)));
}
