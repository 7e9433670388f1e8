import { failureOf } from '../../api/delivery';
import { failureReason, failureStatus } from '../../api/deliveryReport';
import { onWayService } from '../onway';
import { postBookingComment, postCheckIn, postCheckout, postOnWay, postTimeTracking } from '../requests';
import { dates, isSignedIn, usesMetric } from '../session';
import { dbAsk, dbService } from '../../db';
import { commentKey, forgetTracked, ownerlessCommentKey, trackedDistance, type CommentOwner } from '../jobKeys';
import type { QueuedRow } from '../../db/queues';
import { errorText } from '../../errors';
import { OFFLINE_EVENT_TYPES, readOfflineEvent, readPendingLog, type OfflineEvent, type OfflineEventType, type PendingLog } from '../../records';
import { readStoredText, removeStored } from '../../storage';
import { appStore } from '../../store';
import { bookingOfEvent, bookingOfPending, chainsOf, delayedCheckoutEntry, reportedTimes } from './entries';
import { eventKey, eventTextKey, isInFlight, pendingKey, takeOff } from './inflight';
import { ownerNow, providerOfRow } from './owner';

export type QueueName = 'pending' | OfflineEventType;

export interface QueueRef {
  queue: QueueName;
  /** The row id: the booking id of a pending log. */
  id: number;
  bookingId: number | null;
}

export interface ReplayReport {
  sent: QueueRef[];
  kept: QueueRef[];
  dropped: QueueRef[];
}

const EVENT_POSTS: Record<OfflineEventType, (record: never) => Promise<void>> = {
  OfflineOnway: postOnWay,
  OfflineCheckin: postCheckIn,
  OfflineCheckout: postCheckout,
};

interface Pass {
  uid: number;
  providerId: string;
  ended: boolean;
  report: ReplayReport;
}

/** A row goes out only while its user is the one signed in, on the provider it was read under; any change ends the pass. */
function mayPost(pass: Pass, rowUid: number): boolean {
  if (pass.ended) return false;
  const now = ownerNow();
  if (!isSignedIn() || !now || now.uid !== pass.uid || now.providerId !== pass.providerId || rowUid !== pass.uid) pass.ended = true;
  return !pass.ended;
}

async function readQueue(read: (cb: (rows: QueuedRow[] | false) => void) => void): Promise<QueuedRow[]> {
  const rows = await dbAsk(read);
  return Array.isArray(rows) ? rows : [];
}

interface EventRow {
  event: OfflineEvent;
  text: string;
}

function eventRef(row: EventRow): QueueRef {
  return { queue: row.event.event_type, id: row.event.id, bookingId: bookingOfEvent(row.event) };
}

/** One booking's events, each only after the one before has been answered. */
async function sendChain(pass: Pass, chain: EventRow[]): Promise<void> {
  for (let i = 0; i < chain.length; i++) {
    const row = chain[i];
    if (!mayPost(pass, row.event.uid)) {
      pass.report.kept.push(...chain.slice(i).map(eventRef));
      return;
    }
    // Its own post is still out: what follows it waits for that answer and the next pass.
    if (isInFlight(eventKey(row.event.id), eventTextKey(row.text))) {
      pass.report.kept.push(...chain.slice(i + 1).map(eventRef));
      return;
    }
    const land = takeOff(eventKey(row.event.id));
    try {
      await EVENT_POSTS[row.event.event_type](row.event.data as never);
      await dbAsk((cb) => dbService.deleteSentEvent(row.event.id, row.text, cb));
      pass.report.sent.push(eventRef(row));
    } catch (error) {
      pass.report.kept.push(eventRef(row));
      const failure = failureOf(error);
      if (failure === 'signedOut') pass.ended = true;
      // A refusal will not change on its own, but the companion keeps every row; what follows still goes.
      if (failure !== 'refused') {
        pass.report.kept.push(...chain.slice(i + 1).map(eventRef));
        return;
      }
    } finally {
      land();
    }
  }
}

function trackDelayed(name: string, counter: string, props: Record<string, unknown>): void {
  // The user's id on the companion back end.
  const uuid = appStore().getUser?.uuid;
  onWayService.trackUsage(name, counter, { halvern_id: typeof uuid === 'string' ? uuid : undefined, ...props });
}

/** The kept comment of the row's owner: a row of a release before owners finds it where that release kept it. */
function takeComment(owner: CommentOwner, bookingId: number, ownerless: boolean): string | null {
  for (const key of ownerless ? [commentKey(owner, bookingId), ownerlessCommentKey(bookingId)] : [commentKey(owner, bookingId)]) {
    const comment = readStoredText(key);
    if (comment === null) continue;
    removeStored(key);
    return comment;
  }
  return null;
}

/** After the platform took a delayed checkout: the job's tracked keys go, its owner's kept comment follows. */
async function afterDelivered(bookingId: number, owner: CommentOwner, ownerless: boolean): Promise<void> {
  forgetTracked(bookingId);
  const comment = takeComment(owner, bookingId, ownerless);
  if (comment === null || comment.trim() === '') return;
  await postBookingComment(bookingId, comment).catch((e: unknown) => console.warn('queues: the checkout comment was not posted', errorText(e)));
}

async function sendPending(pass: Pass, row: PendingLog, text: string, ownerless: boolean): Promise<void> {
  const bookingId = bookingOfPending(row.data, row.id);
  const ref: QueueRef = { queue: 'pending', id: row.id, bookingId };
  if (!mayPost(pass, row.uid)) {
    pass.report.kept.push(ref);
    return;
  }
  if (isInFlight(pendingKey(row.id, text))) return;
  const land = takeOff(pendingKey(row.id, text));
  const entry = delayedCheckoutEntry(dates(), row.data, trackedDistance(bookingId), usesMetric());
  const props = { time_tracking: reportedTimes(entry) };
  try {
    await postTimeTracking(bookingId, entry);
    await dbAsk((cb) => dbService.deleteSentPendingLog(row.id, text, cb));
    pass.report.sent.push(ref);
    trackDelayed('Check Out - Delayed', 'Check Out - Delayed', props);
    await afterDelivered(bookingId, { uid: pass.uid, providerId: pass.providerId }, ownerless);
  } catch (error) {
    const failure = failureOf(error);
    trackDelayed(`Check Out - Delayed FAILED - ${failureStatus(error)}`, 'Check Out - Delayed FAILED', { ...props, reason: failureReason(error) });
    if (failure === 'refused') {
      await dbAsk((cb) => dbService.deleteSentPendingLog(row.id, text, cb));
      pass.report.dropped.push(ref);
    } else {
      pass.report.kept.push(ref);
      if (failure === 'signedOut') pass.ended = true;
    }
  } finally {
    land();
  }
}

async function replayPending(pass: Pass): Promise<void> {
  const rows = await readQueue((cb) => dbService.getQueuedPendingLogs(cb));
  await Promise.all(
    rows.map((row) => {
      const log = readPendingLog(row);
      return log ? sendPending(pass, log, row.data, providerOfRow(row) === '') : undefined;
    }),
  );
}

async function replayEvents(pass: Pass): Promise<void> {
  const kinds = await Promise.all(OFFLINE_EVENT_TYPES.map((type) => readQueue((cb) => dbService.getQueuedEvents(type, cb))));
  const rows: EventRow[] = [];
  for (const row of kinds.flat()) {
    const event = readOfflineEvent(row);
    if (event) rows.push({ event, text: row.data });
  }
  await Promise.all(chainsOf(rows).map((chain) => sendChain(pass, chain)));
}

async function onePass(): Promise<ReplayReport> {
  const report: ReplayReport = { sent: [], kept: [], dropped: [] };
  const owner = ownerNow();
  if (owner === null || !isSignedIn()) return report;
  const pass: Pass = { ...owner, ended: false, report };
  await Promise.all([replayPending(pass), replayEvents(pass)]);
  return report;
}

let running: Promise<ReplayReport> | null = null;
let again = false;

/**
 * Sends the signed-in user's queued rows once. A call while a pass runs
 * asks for one more pass after it (a row written meanwhile, a network that
 * came back) and resolves with both: what was sent and dropped in either,
 * and what the last pass kept.
 */
export function replayQueues(): Promise<ReplayReport> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    const total: ReplayReport = { sent: [], kept: [], dropped: [] };
    do {
      again = false;
      const report = await onePass().catch((e: unknown): ReplayReport => {
        console.warn('queues: the replay failed', errorText(e));
        return { sent: [], kept: [], dropped: [] };
      });
      total.sent.push(...report.sent);
      total.dropped.push(...report.dropped);
      total.kept = report.kept;
    } while (again);
    return total;
  })().finally(() => {
    running = null;
  });
  return running;
}
