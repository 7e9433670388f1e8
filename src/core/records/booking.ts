import type { DayStartSeconds, PlatformTimeText, UnixSeconds } from '../dates';
import type { TrackId } from './account';
import { asObject, asPositiveId, isObject, objectsOf, type OpenRecord } from './guards';

/** A decimal number written with exactly ten decimals. */
export type DecimalText = string;
/** [latitude, longitude] as ten-decimal texts. */
export type CoordinateTexts = [DecimalText, DecimalText];
/** [latitude, longitude]; numbers where a log was rebuilt from the platform's time tracking. */
export type CoordinatePair = [DecimalText | number, DecimalText | number];

export type DistanceUnit = 'km' | 'mi';
/** Flags in cache columns are stored as these texts. */
export type FlagText = 'true' | 'false';
export type PaymentMethod = 'cash' | 'check' | 'echeck' | 'paypal' | 'stripe' | (string & {});

export interface BookingUser extends OpenRecord {
  id: number;
  name?: string;
  first_name?: string;
  last_name?: string;
}

export interface BookingAddress extends OpenRecord {
  full_address?: string;
  street?: string;
  city?: string;
  state?: string;
  zip?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface QuantityItem extends OpenRecord {
  id: number;
  quantity?: number;
}

export interface BookingService extends OpenRecord {
  id: number;
  name?: string;
  duration?: number;
  extras?: QuantityItem[];
  pricing_parameters?: QuantityItem[];
  hourly?: OpenRecord & { minutes?: number; quantity?: number };
}

export interface BookingTeam extends OpenRecord {
  id: number;
  title?: string;
}

export interface CustomField extends OpenRecord {
  id: number;
  type?: string;
  value?: unknown;
  values?: Array<OpenRecord & { id: number }>;
}

/** An element of a booking's `time_tracking` on the platform. */
export interface TimeTrackingEntry extends OpenRecord {
  enroute_started_at?: PlatformTimeText;
  enroute_finished_at?: PlatformTimeText;
  checkin_at?: PlatformTimeText;
  checkout_at?: PlatformTimeText;
  enroute_latitude?: number;
  enroute_longitude?: number;
  checkin_latitude?: number;
  checkin_longitude?: number;
  /** Older entries spell the check-in position this way. */
  checki_latitude?: number;
  checki_longitude?: number;
  checkout_latitude?: number;
  checkout_longitude?: number;
  distance?: number;
  distance_unit?: DistanceUnit;
  /** false: the log was withdrawn. */
  active?: boolean;
  locked?: boolean;
}

export interface ChecklistSubtask extends OpenRecord {
  title: string;
  complete: boolean;
}

export interface ChecklistTask extends OpenRecord {
  title: string;
  complete: boolean;
  subtasks?: ChecklistSubtask[];
  before_picture?: string;
  after_picture?: string;
}

/** A booking's work checklist from the companion back end. */
export interface WorkChecklist extends OpenRecord {
  id: unknown;
  name?: string;
  percent?: number;
  time_alloted: number;
  locked?: boolean;
  tasks: ChecklistTask[];
}

/** The checklist as the work diary sends it back and keeps it in the job log. */
export interface ChecklistUpload {
  id: unknown;
  name?: string;
  time_alloted: number;
  tasks: ChecklistTask[];
  is_new: false;
}

/** A booking of the platform; kept whole, with every field it was sent with. */
export interface BookingRecord extends OpenRecord {
  id: number;
  forecasted_from_booking?: OpenRecord & { id: number };
  forecasted_id?: number;
  service_date: PlatformTimeText;
  arrival_window?: number;
  /** Unit not fixed by the platform: shown as minutes in some places, seconds in others. */
  duration?: number;
  completed?: boolean;
  active?: boolean;
  user?: BookingUser;
  address?: BookingAddress;
  phone?: string;
  services?: BookingService[];
  frequency?: OpenRecord & { id?: number; name?: string; interval?: string };
  payment_method?: PaymentMethod;
  summary?: OpenRecord & { total?: number; tip?: number; adjustment?: number };
  final_price?: number;
  team_share?: OpenRecord & { pay?: number; tip?: number; total_earned?: number; base_amount?: number };
  /** Absent for a booking no team is assigned to. */
  teams?: BookingTeam[];
  customer_notes?: string;
  staff_notes?: string;
  has_booking_images?: boolean;
  custom_fields?: CustomField[];
  discount_code?: string;
  digest?: string;
  actions?: OpenRecord & { show_recurring_options?: boolean };
  location?: OpenRecord & { id?: number };
  /** 0 bad, 1 ok, 2 good. */
  feedback?: OpenRecord & { rating?: number };
  time_tracking?: TimeTrackingEntry[];
  /** Added by the app: false when the checklist could not be fetched. */
  checklist?: WorkChecklist | false;
}

/** A list entry before it has an id of its own (a forecast occurrence). */
export type BookingEntry = Omit<BookingRecord, 'id'> & { id?: number };

/** The `data` of a job log. Each save writes the whole object again. */
export interface JobLogData extends OpenRecord {
  /** The booking's exact service time (not the day start of the row). */
  service_date?: UnixSeconds;
  onWayTime?: UnixSeconds;
  onWayCoordinates?: CoordinatePair;
  /** Metres. */
  distanceEstimated?: number;
  /** Seconds. */
  distanceEstimatedTime?: number;
  customer_halvern_id?: number;
  booking_coordinates?: CoordinatePair;
  checkInTime?: UnixSeconds;
  checkInCoordinates?: CoordinatePair;
  /** In `distance_unit`, two decimals. */
  distance?: number;
  distance_unit?: DistanceUnit;
  lastUpdate?: UnixSeconds;
  /** Seconds of pause in all. */
  breaks?: number;
  paused?: boolean;
  pausedTime?: UnixSeconds | false;
  checklist?: ChecklistUpload;
  checkoutCoordinates?: CoordinateTexts;
  checkout_time?: UnixSeconds;
  /** Seconds, at most WORK_TIME_LIMIT. */
  work_time?: number;
  travel_time?: number;
  /** Only in the copies sent at checkout and queued, not in the stored row. */
  full_address?: string;
}

/** One team member's job on one booking: a `job_timelogs` row with its parsed `data`. */
export interface JobTimeLog extends OpenRecord {
  /** The booking id. */
  id: number;
  provider_id?: TrackId;
  /**
   * Day start in a cache row; the exact service time in a log the checkout
   * page builds because none was stored.
   */
  service_date?: DayStartSeconds | UnixSeconds;
  inprogress?: FlagText;
  data: JobLogData;
  uid?: number;
  /** Only in a log built at checkout. */
  booking_id?: number;
}

/** Body of the companion on-the-way post. */
export interface OnWayRecord extends OpenRecord {
  onway_time: UnixSeconds;
  booking_id: number;
  full_address: string;
  services: BookingService[];
  customer_halvern_id: number;
  coordinates: CoordinatePair;
  booking_coordinates: CoordinatePair;
  distanceEstimated: number;
  distanceEstimatedTime: number;
  /** "HH:mm"; "00:00" when it could not be estimated. */
  eta: string;
  /** Metres, equal to `distanceEstimated`. */
  distance: number;
}

/** Body of the companion check-in post. */
export interface CheckInRecord extends OpenRecord {
  booking_id: number;
  halvern_uid: number;
  coordinates: CoordinatePair;
  full_address: string;
  services: BookingService[];
  /** Left out by the in-progress dialog's check-in. */
  customer_halvern_id?: number;
  checkin_time: UnixSeconds;
}

export type SyncEventName = 'booking_created' | 'booking_updated' | 'booking_cancelled' | (string & {});

/** An entry of the device's companion sync-event queue. */
export interface SyncEvent extends OpenRecord {
  data: OpenRecord & { event: SyncEventName; booking_id: number };
}

/** A booking's sync event, checked: its name and a usable booking id. */
export interface SyncEventInfo {
  event: SyncEventName;
  booking_id: number;
}

/** The longest work time a checkout records: 23 hours. */
export const WORK_TIME_LIMIT = 82800;

/** A number as the ten-decimal text the companion posts carry. */
export function toDecimalText(value: number | string): DecimalText {
  return Number(value).toFixed(10);
}

export function toCoordinateTexts(latitude: number | string, longitude: number | string): CoordinateTexts {
  return [toDecimalText(latitude), toDecimalText(longitude)];
}

/** The id of a list entry: its own, or for a forecast occurrence the id of the booking it repeats. */
export function bookingIdOf(entry: unknown): number | null {
  const booking = asObject(entry);
  if (!booking) return null;
  return asPositiveId(booking.id) ?? asPositiveId(asObject(booking.forecasted_from_booking)?.id);
}

/** A list entry made a booking with an id, or null when it has none to take. */
export function withBookingId(entry: unknown): BookingRecord | null {
  const id = bookingIdOf(entry);
  if (id === null) return null;
  const booking = entry as BookingEntry;
  return booking.id === id ? (booking as BookingRecord) : ({ ...booking, id } as BookingRecord);
}

/** A booking whose first time-tracking entry was withdrawn counts as withdrawn whatever else it says. */
export function isWithdrawn(booking: Pick<BookingRecord, 'time_tracking'>): boolean {
  const first = Array.isArray(booking.time_tracking) ? booking.time_tracking[0] : undefined;
  return isObject(first) && first.active === false;
}

/** The check-in position of a time-tracking entry, taking the older spelling where the new one is absent. */
export function checkinPosition(entry: TimeTrackingEntry): { latitude: number | undefined; longitude: number | undefined } {
  return {
    latitude: entry.checkin_latitude ?? entry.checki_latitude,
    longitude: entry.checkin_longitude ?? entry.checki_longitude,
  };
}

/** The ids of the booking's services, which select its work checklist. */
export function serviceIdsOf(booking: Pick<BookingRecord, 'services'>): number[] {
  return objectsOf(booking.services)
    .map((service) => asPositiveId(service.id))
    .filter((id): id is number => id !== null);
}

/** The checklist answer, or null when it is not one (the booking then carries false). */
export function normalizeWorkChecklist(value: unknown): WorkChecklist | null {
  const checklist = asObject(value);
  if (!checklist) return null;
  const timeAlloted = Number(checklist.time_alloted);
  return {
    ...checklist,
    id: checklist.id,
    time_alloted: Number.isFinite(timeAlloted) ? timeAlloted : 0,
    tasks: objectsOf<ChecklistTask>(checklist.tasks),
  };
}

/** The part of a checklist that is sent back and kept in the job log. */
export function checklistUpload(checklist: WorkChecklist): ChecklistUpload {
  return {
    id: checklist.id,
    name: checklist.name,
    time_alloted: checklist.time_alloted ?? 0,
    tasks: checklist.tasks,
    is_new: false,
  };
}

/** Work seconds as a checkout records them. */
export function capWorkTime(seconds: number): number {
  return Math.min(seconds, WORK_TIME_LIMIT);
}

export type OnWayFields = Required<
  Pick<
    JobLogData,
    'onWayTime' | 'onWayCoordinates' | 'distanceEstimated' | 'distanceEstimatedTime' | 'customer_halvern_id' | 'booking_coordinates'
  >
>;

/**
 * The log data saved on setting out: the service time and the six on-the-way
 * fields, from the old log when it already had an on-the-way time. Nothing
 * else of an older log is carried over.
 */
export function onWayLogData(old: JobLogData | null | undefined, serviceDate: UnixSeconds, fresh: OnWayFields): JobLogData {
  const from: JobLogData = old?.onWayTime ? old : fresh;
  return {
    service_date: serviceDate,
    onWayTime: from.onWayTime,
    onWayCoordinates: from.onWayCoordinates,
    distanceEstimated: from.distanceEstimated,
    distanceEstimatedTime: from.distanceEstimatedTime,
    customer_halvern_id: from.customer_halvern_id,
    booking_coordinates: from.booking_coordinates,
  };
}

/**
 * The log data after a check-in: an existing log gets the check-in time and
 * place only when it has none yet; without a log a new one starts where and
 * when the check-in happened.
 */
export function checkInLogData(
  old: JobLogData | null | undefined,
  checkIn: Pick<CheckInRecord, 'checkin_time' | 'coordinates' | 'customer_halvern_id'>,
): JobLogData {
  if (old) {
    if (old.checkInTime) return old;
    return { ...old, checkInTime: checkIn.checkin_time, checkInCoordinates: checkIn.coordinates };
  }
  return {
    checkInTime: checkIn.checkin_time,
    checkInCoordinates: checkIn.coordinates,
    onWayTime: checkIn.checkin_time,
    onWayCoordinates: checkIn.coordinates,
    distanceEstimated: 0,
    distanceEstimatedTime: 0,
    customer_halvern_id: checkIn.customer_halvern_id,
    booking_coordinates: checkIn.coordinates,
  };
}

/** The on-the-way body with its fields in the order the back end is sent them. */
export function buildOnWayRecord(fields: OnWayRecord): OnWayRecord {
  return {
    onway_time: fields.onway_time,
    booking_id: fields.booking_id,
    full_address: fields.full_address,
    services: fields.services,
    customer_halvern_id: fields.customer_halvern_id,
    coordinates: fields.coordinates,
    booking_coordinates: fields.booking_coordinates,
    distanceEstimated: fields.distanceEstimated,
    distanceEstimatedTime: fields.distanceEstimatedTime,
    eta: fields.eta,
    distance: fields.distance,
  };
}

/** The check-in body in its order; `customer_halvern_id` only when known. */
export function buildCheckInRecord(fields: CheckInRecord): CheckInRecord {
  const record: CheckInRecord = {
    booking_id: fields.booking_id,
    halvern_uid: fields.halvern_uid,
    coordinates: fields.coordinates,
    full_address: fields.full_address,
    services: fields.services,
    checkin_time: fields.checkin_time,
  };
  if (fields.customer_halvern_id === undefined) return record;
  const { checkin_time, ...head } = record;
  return { ...head, customer_halvern_id: fields.customer_halvern_id, checkin_time };
}

/** A sync-event entry with its name and a usable booking id, else null. */
export function readSyncEvent(value: unknown): SyncEventInfo | null {
  const data = asObject(asObject(value)?.data);
  if (!data || typeof data.event !== 'string' || data.event === '') return null;
  const id = asPositiveId(data.booking_id);
  return id === null ? null : { event: data.event, booking_id: id };
}

/** The usable events of a sync-event answer, in order; anything that is not a list gives none. */
export function readSyncEvents(value: unknown): SyncEventInfo[] {
  return (Array.isArray(value) ? value : [])
    .map(readSyncEvent)
    .filter((event): event is SyncEventInfo => event !== null);
}

/** Body of the companion arrival-estimate log. */
export interface EtaLogRecord {
  booking_id: number;
  /** "HH[hrs], mm[mins]", or "N/A" when the estimate could not be had. */
  eta: string;
  /** Metres. */
  distance: number;
}

/** Body of the companion running-late report, fields in the order sent. */
export interface TardyReport {
  halvern_uid: number;
  reason: string;
  booking_id: number;
  full_address: string;
  services: BookingService[];
  coordinates: CoordinateTexts;
}

/** The platform time-tracking entry that opens a job: travel started and "finished" at the on-the-way time. */
export function onWayTrackingEntry(onWayText: PlatformTimeText, latitude: number, longitude: number): TimeTrackingEntry {
  return {
    enroute_started_at: onWayText,
    enroute_finished_at: onWayText,
    enroute_latitude: latitude,
    enroute_longitude: longitude,
    active: true,
  };
}

/** The platform time-tracking entry of a check-in, with the distance travelled to it. */
export function checkInTrackingEntry(fields: {
  onWay: PlatformTimeText;
  checkIn: PlatformTimeText;
  distance: number;
  unit: DistanceUnit;
  latitude: number;
  longitude: number;
}): TimeTrackingEntry {
  return {
    enroute_finished_at: fields.checkIn,
    enroute_started_at: fields.onWay,
    distance: fields.distance,
    distance_unit: fields.unit,
    checkin_at: fields.checkIn,
    checkin_latitude: fields.latitude,
    checkin_longitude: fields.longitude,
    active: true,
  };
}
