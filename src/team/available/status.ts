/*
 * Turns a booking and an answer of unknown shape into text for display. `statusView` narrows each
 * part of the answer before reading it, so a wrong type becomes an empty value or `--` instead of
 * an exception. It takes its label from `getStatus`, which can also be called alone with just a
 * booking. Both read the time track through `firstStage`, so the label and the time lines rest on
 * the same element.
 */
import type { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { formatTime } from '@/core/format/durations';
import { isObject, type BookingRecord, type OpenRecord } from '@/core/records';

// A booking's status label and the lines of its "Status" modal, from the
// booking and the companion's answer. Every value is plain text.

const RATINGS: Readonly<Record<number, string>> = { 0: 'Rated: BAD', 1: 'Rated: OK', 2: 'Rated: GOOD' };

/**
 * A finite number becomes its digits, so 12 gives `12`; NaN, booleans, objects and missing values
 * give an empty string, which lets callers chain a fallback with `||`.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
/**
 * A stage that has not come may carry 0 instead of being absent, so 0 and negative numbers count
 * as no time.
 */
const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

/** The first element of a time track, when it is a record. */
export function firstStage(timetrack: unknown): OpenRecord | null {
  return Array.isArray(timetrack) && isObject(timetrack[0]) ? timetrack[0] : null;
}

/** The label of a booking's progress; the time track's stages replace one another in order. */
export function getStatus(booking: BookingRecord, timetrack?: unknown): string {
  // A completed booking returns here, before its teams or time track are looked at.
  if (booking.completed === true) {
    const rating = isObject(booking.feedback) ? booking.feedback.rating : undefined;
    // The type test keeps a rating of 0, which a truthiness test would lose. A number outside the
    // table, such as 5, ends as `Not rated`.
    return typeof rating === 'number' && RATINGS[rating] !== undefined ? RATINGS[rating] : 'Not rated';
  }
  let status = Array.isArray(booking.teams) && booking.teams.length > 0 ? 'Pending' : '';
  const stage = firstStage(timetrack);
  if (stage) {
    // The order of these three checks matters: each later stage overwrites the earlier one, so a
    // check-in shows `Checked In` with or without an on-way time.
    if (positive(stage.onWayTime)) status = 'On Way';
    if (positive(stage.checkInTime)) status = 'Checked In';
    if (positive(stage.timeCompleted)) status = 'Checked Out';
  }
  return status;
}

export function firstServiceName(booking: BookingRecord): string {
  const first = Array.isArray(booking.services) ? booking.services[0] : undefined;
  return isObject(first) ? textOf(first.name) : '';
}

export interface StatusLine {
  label: string;
  value: string;
}

export interface StatusView {
  header: string[];
  lines: StatusLine[];
}

/** The modal's header and lines for a booking and the companion's answer. */
export function statusView(booking: BookingRecord, answer: unknown, dates: DateLib): StatusView {
  const body = isObject(answer) ? answer : {};
  const timetrack = Array.isArray(body.timetrack) ? body.timetrack : [];
  const stage = firstStage(timetrack);
  const user = isObject(booking.user) ? booking.user : null;
  const address = isObject(booking.address) ? booking.address : null;
  const clock = (value: unknown) => formatDate(dates, value, 'h:mma');
  // `||` also passes over an empty string, so a blank name falls back to the customer's. The
  // header keeps three entries even when some are empty.
  const header = [textOf(booking.name) || textOf(user?.name), firstServiceName(booking), textOf(booking.full_address) || textOf(address?.full_address)];
  const lines: StatusLine[] = [
    { label: 'Booking time:', value: clock(booking.service_date) },
    { label: 'Status:', value: getStatus(booking, timetrack) },
  ];
  // The ETA belongs to the on-way line: without an on-way time neither is added, even if the
  // answer carries an ETA.
  const onWay = positive(stage?.onWayTime);
  if (onWay !== null) {
    const tracking = isObject(body.tracking) ? body.tracking : {};
    lines.push({ label: 'On way time:', value: clock(onWay) }, { label: 'ETA:', value: textOf(tracking.eta) || '--' });
  }
  const checkedIn = positive(stage?.checkInTime);
  if (checkedIn !== null) lines.push({ label: 'Checked in time:', value: clock(checkedIn) });
  const checkedOut = positive(stage?.timeCompleted);
  if (checkedOut !== null) lines.push({ label: 'Checked out time:', value: clock(checkedOut) });
  // An empty track gives `--`, while an element whose time is 0 gives `00:00`.
  lines.push({ label: 'Time loggged:', value: timetrack.length > 0 ? formatTime(stage?.time) : '--' });
  const percent = typeof body.percent === 'number' && Number.isFinite(body.percent) ? `${Math.round(body.percent)}%` : '--';
  lines.push({ label: 'Percent done:', value: percent });
  return { header, lines };
}

/** "hh:mma - DD-MMM" of the service time. */
export function getServiceDate(booking: BookingRecord, dates: DateLib): string {
  return formatDate(dates, booking.service_date, 'hh:mma - DD-MMM');
}
