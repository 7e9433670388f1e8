/*
 * Holds the rating page's state and sends a rating in two steps. `open_rating` resets the state
 * and shows the page, and `rateBooking` fetches the booking to learn its digest, then posts the
 * rating under that digest. On success the companion gets a copy under the numeric id, the
 * appointments list is loaded and a sync is requested. A 406 shows a notice and goes back; other
 * refusals leave the page open for another try.
 */
import { shallowReactive } from 'vue';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { appointmentsService } from '@/core/booking/appointments';
import { postRating, sendRatingCopy } from '@/core/booking/rating';
import { eventsBus, useBusListeners } from '@/core/bus';
import { asPositiveId, type BookingRecord } from '@/core/records';

export const NO_CHOICE_NOTICE = 'Please select one of the smileys the best matches your satisfaction';
export const PERIOD_ELAPSED_NOTICE = 'Allowed period for rating has elapsed';
export const RATING_INTRO = 'Thanks for rating your booking! It will help us provide great service to you each time.';
export const COMMENT_PLACEHOLDER = 'Please any comments you may have';

/** The three faces, as the scale labels them; -1 is no choice. */
export const RATINGS = [
  { value: 2, label: 'Good' },
  { value: 1, label: 'OK' },
  { value: 0, label: 'Bad' },
] as const;

export interface RatingState {
  booking_id: unknown;
  rate: number;
  comment: string;
  booking: BookingRecord | false;
}

/** The rating page: one face and a comment for a finished booking, to the platform and a copy to the companion. */
export function useRating() {
  const state = shallowReactive<RatingState>({ booking_id: undefined, rate: -1, comment: '', booking: false });
  // A second "Done" while one is on its way would rate twice.
  let rating = false;

  function onOpenRating(id: unknown): void {
    // One state serves every opening, so the previous choice and comment have to be cleared here
    // or they would be sent for the next booking.
    Object.assign(state, { booking_id: id, rate: -1, comment: '', booking: false });
    mainview().load('rating');
  }

  const choose = (value: number) => void (state.rate = value);
  const setComment = (value: string) => void (state.comment = value.trim());

  async function rateBooking(): Promise<void> {
    if (rating) return;
    const face = ui();
    // Compared with -1 rather than tested for truth, because 0 is the "Bad" face. Returning before
    // the flag is set leaves nothing to release.
    if (state.rate === -1) {
      face.showNotification({ message: NO_CHOICE_NOTICE });
      return;
    }
    rating = true;
    const token = face.showIndicator();
    try {
      let booking: BookingRecord;
      try {
        booking = await appointmentsService.fetchCustomerBooking(state.booking_id);
      } catch {
        face.hideIndicator(token);
        return;
      }
      state.booking = booking;
      // Read once, after the fetch, so the platform and the companion get the same values even if
      // the user changes the page during the post.
      const { rate, comment } = state;
      const digest = typeof booking.digest === 'string' ? booking.digest : '';
      const result = await postRating({ booking_uuid: digest, comment, rating: rate });
      face.hideIndicator(token);
      if (result.ok) {
        // The id the page was opened with comes first, then the fetched record's. With neither
        // usable the copy is skipped, but the rating already stands.
        const id = asPositiveId(state.booking_id) ?? asPositiveId(booking.id);
        if (id !== null) sendRatingCopy({ booking_id: id, rating: rate, comment });
        mainview().load('appointments');
        // Nothing is kept here: the lists show the rating the next sync brings.
        eventsBus.emit('get-data');
      } else if (result.status === 406) {
        face.showNotification({ message: PERIOD_ELAPSED_NOTICE });
        mainview().back();
      }
    } finally {
      // Runs on the early return and on errors as well; a flag left set would make the page ignore
      // every later "Done".
      rating = false;
    }
  }

  useBusListeners([['open_rating', onOpenRating]], 'created');

  return { state, choose, setComment, rateBooking };
}

export type RatingPage = ReturnType<typeof useRating>;
