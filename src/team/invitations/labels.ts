import type { DateLib } from '@/core/dates';
import { formatMinutesInWords } from '@/core/format/durations';
import { formatDate } from '@/core/format/dates';
import type { InvitationReply } from '@/core/team';
import { asObject, objectsOf, type OpenRecord } from '@/core/records';

export const FILTERS = [
  { value: 'all', text: 'All Invitations' },
  { value: 'invited', text: 'Pending' },
  { value: 'team_approved', text: 'Interested' },
  { value: 'team_rejected', text: 'Not Interested' },
  { value: 'staff_approved', text: 'Approved by Staff' },
  { value: 'staff_rejected', text: 'Not Assigned by Staff' },
] as const;

const STATUS: Readonly<Record<string, string>> = {
  invited: 'PENDING',
  team_approved: 'INTERESTED',
  team_rejected: 'NOT INTERESTED',
  staff_approved: 'APPROVED',
  staff_rejected: 'NOT ASSIGNED',
};

export const getStatus = (state: unknown): string => (typeof state === 'string' && Object.hasOwn(STATUS, state) ? STATUS[state] : '');

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** "hh:mma", and " - " with the end of the arrival window when there is one. */
export function getServiceTime(dates: DateLib, booking: OpenRecord | undefined): string {
  const when = booking?.service_date;
  const start = formatDate(dates, when, 'hh:mma');
  const window = count(booking?.arrival_window);
  return window > 0 && start ? `${start} - ${formatDate(dates, when, 'hh:mma', window)}` : start;
}

/** The booking's minutes in words when the app settings show durations, else "--". */
export const formatDuration = (minutes: unknown, showDuration: boolean): string => (showDuration ? formatMinutesInWords(minutes) : '--');

export interface ServiceLines {
  /** The service's name, or its hourly line. */
  title: string;
  parameters: string[];
  categories: string;
  /** "- -" for a service without extras. */
  extras: string[];
}

const quantityLines = (items: unknown): string[] =>
  objectsOf(items)
    .filter((item) => count(item.quantity) > 0)
    .map((item) => `${text(item.quantity)} x ${text(item.name)}`);

export function serviceLines(service: OpenRecord): ServiceLines {
  const hourly = asObject(service.hourly);
  const title =
    hourly && count(hourly.quantity) > 0
      ? `${text(hourly.title)} ${text(hourly.quantity)} for ${(count(hourly.minutes) / 60).toFixed(2)} hr(s)`
      : text(service.name);
  const categories = objectsOf(service.tags_info)
    .filter((tag) => tag.type === 'service_category')
    .map((tag) => text(tag.name))
    .join(', ');
  const extras = quantityLines(service.extras);
  return { title, parameters: quantityLines(service.pricing_parameters), categories, extras: extras.length > 0 ? extras : ['- -'] };
}

/** A reply's body: the bid only as a number other than 0, the comment only when not empty. */
export function replyBody(comment: unknown, bid: unknown, digest: string): InvitationReply {
  const note = text(comment);
  const amount = Number.parseFloat(text(bid));
  return {
    ...(note !== '' ? { comment: note } : {}),
    ...(Number.isFinite(amount) && amount !== 0 ? { bid: amount } : {}),
    invitation_uuid: digest,
  };
}

/** What the admins are told: "Tess has accepted booking invitation for 5th Jan @ 10:00 am". */
export const adminText = (dates: DateLib, firstName: string, action: 'accept' | 'reject', serviceDate: unknown): string =>
  `${firstName} has ${action}ed booking invitation for ${formatDate(dates, serviceDate, 'Do MMM @ hh:mm a')}`;
