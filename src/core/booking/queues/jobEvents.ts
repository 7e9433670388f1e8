import { failureOf } from '../../api/delivery';
import { cache, written } from '../cache';
import { reportNotKept, trackQueued, type JobPostSending } from '../offline';
import { postCheckIn, postOnWay } from '../requests';
import { dbAsk, dbService } from '../../db';
import { dataText } from '../../db/answers';
import { errorText } from '../../errors';
import { asPositiveId, checkInLogData, type BookingRecord, type CheckInRecord, type JobLogData, type OnWayRecord } from '../../records';
import { eventKey, eventTextKey, takeOff } from './inflight';

// The on-the-way and the check-in go through the outbox as the checkout
// does: the job log and the queue row are written in one transaction before
// the post, so an app killed while the post is out leaves the row for the
// replay. Only the back end's own refusal drops it.

export type OnWaySending = JobPostSending;
export type CheckInSending = JobPostSending;

type JobEventType = 'OfflineOnway' | 'OfflineCheckin';

interface JobEventOrder<R> {
  type: JobEventType;
  bookingId: number;
  serviceDate: unknown;
  /** The job's whole log, saved in progress beside the row. */
  log: JobLogData;
  record: R;
  post(record: R): Promise<void>;
  /** Posts even when nothing could be written (the on-the-way); a check-in the phone could not keep is not sent. */
  postUnsaved: boolean;
}

const notSent: JobPostSending = { saved: false, delivered: Promise.resolve(false) };

async function sendJobEvent<R>(order: JobEventOrder<R>): Promise<JobPostSending> {
  const text = dataText(order.record);
  // Out before it is written, so a replay that reads the new row leaves it to this post.
  const landText = takeOff(eventTextKey(text));
  const rowId = await dbAsk<number | false>((cb) => dbService.saveJobEvent(order.bookingId, order.log, order.serviceDate, order.record, order.type, cb));
  if (rowId === false && !order.postUnsaved) {
    landText();
    return notSent;
  }
  const landRow = rowId === false ? () => undefined : takeOff(eventKey(rowId));
  const sent = async () => {
    if (rowId !== false) await dbAsk((cb) => dbService.deleteSentEvent(rowId, text, cb));
  };
  const delivered = (async () => {
    let posted = false;
    try {
      await order.post(order.record);
      posted = true;
      await sent();
      return true;
    } catch (error) {
      if (posted) return true;
      console.warn(`queues: the ${order.type} post was not delivered`, errorText(error));
      if (failureOf(error) === 'refused') {
        await sent();
        return false;
      }
      if (rowId === false && !(await written((cb) => dbService.saveOfflineEventLog(order.record, order.type, cb)))) reportNotKept(`${order.type} post`);
      trackQueued(order.type, order.record);
      return false;
    } finally {
      // Only once the row is gone or kept: a replay that reads it now finds its final state.
      landText();
      landRow();
    }
  })();
  return { saved: rowId !== false, delivered };
}

export interface OnWayOrder {
  booking: BookingRecord;
  /** The job log with the on-the-way in it. */
  log: JobLogData;
  record: OnWayRecord;
}

/** The on-the-way: log and "OfflineOnway" row written, then posted; posted even when the phone could not keep it. */
export function sendOnWay(order: OnWayOrder): Promise<OnWaySending> {
  const bookingId = asPositiveId(order.record.booking_id) ?? asPositiveId(order.booking?.id);
  if (bookingId === null) return Promise.resolve(notSent);
  return sendJobEvent({ type: 'OfflineOnway', bookingId, serviceDate: order.booking.service_date, log: order.log, record: order.record, post: postOnWay, postUnsaved: true });
}

/**
 * The check-in: its time and position go into the job's log unless it has
 * them already, log and "OfflineCheckin" row are written, then posted. Not
 * sent at all when nothing could be written.
 */
export async function sendCheckIn(booking: BookingRecord, record: CheckInRecord): Promise<CheckInSending> {
  const bookingId = asPositiveId(record.booking_id) ?? asPositiveId(booking?.id);
  if (bookingId === null) return notSent;
  const old = await cache.jobLog(bookingId);
  const log = checkInLogData(old?.data ?? null, record);
  return sendJobEvent({ type: 'OfflineCheckin', bookingId, serviceDate: booking.service_date, log, record, post: postCheckIn, postUnsaved: false });
}
