import { reportNotKept } from '../offline';
import { onWayService } from '../onway';
import { postBookingComment, postCheckout, postTimeTracking } from '../requests';
import { dates } from '../session';
import { dbAsk, dbService } from '../../db';
import { dataText } from '../../db/answers';
import { written } from '../cache';
import { errorText } from '../../errors';
import { asPositiveId, type BookingRecord, type JobTimeLog } from '../../records';
import type { CheckoutLog } from '../../records/offline';
import { writeStoredText } from '../../storage';
import { commentKey, forgetTracked } from '../jobKeys';
import { checkoutEntry, reportedTimes } from './entries';
import { eventKey, eventTextKey, pendingKey, takeOff } from './inflight';
import { ownerNow } from './owner';

export interface CheckoutOrder {
  booking: BookingRecord;
  /** The job log with its checkout fields set; saved as it is, posted with the address. */
  log: JobTimeLog;
  /** The member's comment; empty for none. */
  comment: string;
}

/** What became of the comment: posted (or refused), or kept for after the replay. */
export type CommentFate = 'none' | 'posted' | 'kept';

export interface CheckoutSending {
  /** The finished log and both queue copies are on the phone. */
  saved: boolean;
  /** True once the platform took the checkout. */
  platform: Promise<boolean>;
  /** True once the companion back end took it. */
  companion: Promise<boolean>;
  comment: Promise<CommentFate>;
}

const nothing: CheckoutSending = { saved: false, platform: Promise.resolve(false), companion: Promise.resolve(false), comment: Promise.resolve('none') };

/**
 * Closes a job: one transaction writes the finished log, the booking's
 * pending log and the "OfflineCheckout" event, then both posts go out; each
 * row leaves its queue only when its back end has answered. Resolves once
 * the write has ended, with the posts still out.
 */
export async function sendCheckout(order: CheckoutOrder): Promise<CheckoutSending> {
  const id = asPositiveId(order.booking?.id);
  if (id === null) return nothing;
  const saved = { ...order.log.data };
  delete saved.full_address;
  const copy: CheckoutLog = { ...order.log, data: { ...saved, full_address: order.booking.address?.full_address ?? '' } };
  const text = dataText(copy);
  // Out before it is written, so a replay that reads the new rows leaves them to these posts.
  const landPending = takeOff(pendingKey(id, text));
  const landEvent = takeOff(eventTextKey(text));
  const rowId = await dbAsk<number | false>((cb) => dbService.saveCheckout(id, saved, order.booking.service_date, copy, cb));
  const landRow = rowId === false ? () => undefined : takeOff(eventKey(rowId));

  let delivered: (fate: boolean) => void = () => undefined;
  const platformAnswer = new Promise<boolean>((resolve) => (delivered = resolve));
  const entry = checkoutEntry(dates(), copy);

  const comment = (async (): Promise<CommentFate> => {
    const words = order.comment.trim() === '' ? '' : order.comment;
    const accepted = await platformAnswer;
    if (words === '') return 'none';
    if (!accepted) {
      // Kept for the replay of this user on this provider, which alone may post it.
      const owner = ownerNow();
      if (owner) writeStoredText(commentKey(owner, id), words);
      return owner ? 'kept' : 'none';
    }
    await postBookingComment(id, words).catch((e: unknown) => console.warn('checkout: the comment was not posted', errorText(e)));
    return 'posted';
  })();

  const platform = (async () => {
    try {
      try {
        await postTimeTracking(id, entry);
      } catch (e) {
        console.warn('checkout: the time tracking was not posted', errorText(e));
        if (rowId === false && !(await dbAsk<boolean | undefined>((cb) => dbService.savePendingLog(id, copy, cb)))) reportNotKept('checkout');
        delivered(false);
        return false;
      }
      if (rowId !== false) await dbAsk((cb) => dbService.deleteSentPendingLog(id, text, cb));
    } finally {
      landPending();
    }
    forgetTracked(id);
    onWayService.trackUsage('Check Out', 'Check Out', { time_tracking: reportedTimes(entry) });
    delivered(true);
    return true;
  })();

  const companion = (async () => {
    let sent = false;
    try {
      await postCheckout(copy);
      sent = true;
      if (rowId !== false) await dbAsk((cb) => dbService.deleteSentEvent(rowId, text, cb));
    } catch (e) {
      if (sent) return true;
      console.warn('checkout: the companion checkout was not posted', errorText(e));
      if (rowId === false && !(await written((cb) => dbService.saveOfflineEventLog(copy, 'OfflineCheckout', cb)))) reportNotKept('checkout');
      onWayService.trackUsage('Offline Checkout', 'Offline Checkout', { time_tracking: JSON.stringify(copy) });
      return false;
    } finally {
      landEvent();
      landRow();
    }
    return true;
  })();

  return { saved: rowId !== false, platform, companion, comment };
}
