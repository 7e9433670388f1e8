import type { DateLib } from '../dates';
import { asObject, isObject, objectsOf, type BookingRecord, type BookingService, type BookingTeam, type CustomField, type ProviderSettings } from '../records';
import { formatDate } from './dates';

// The texts a booking's list row and its details popup show of it. Every
// value is plain text: callers insert it as text.

/** Whether team members see a price, by the provider's team permissions; undefined without them. */
export function showsPrice(settings: ProviderSettings): boolean | undefined {
  const p = settings.team_permissions;
  if (!isObject(p)) return undefined;
  return Boolean(p.view_booking_final_price || p.view_team_share_base_amount);
}

const priceText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The price a team member may see: the final price, else the team's base
 * share, else `otherwise`; nothing at all without team permissions.
 */
export function getSharePrice(b: BookingRecord, settings: ProviderSettings, otherwise = ''): string {
  const p = settings.team_permissions;
  if (!isObject(p)) return '';
  if (p.view_booking_final_price) return priceText(b.final_price);
  if (p.view_team_share_base_amount) return priceText(b.team_share?.base_amount);
  return otherwise;
}

/** The first service's name. */
export function getServices(services: unknown): string {
  const first = objectsOf(services)[0];
  return first && typeof first.name === 'string' ? first.name : '';
}

/** The first team's title, or "Unassigned". */
export function getTeam(teams: unknown): string {
  const first = objectsOf<BookingTeam>(teams)[0];
  return first && typeof first.title === 'string' ? first.title : 'Unassigned';
}

const PAYMENT_METHODS: Readonly<Record<string, string>> = { cash: 'CASH', stripe: 'CREDIT CARD', paypal: 'PAYPAL', check: 'CHECK' };
/** The work diary names the electronic cheque, not the paper one. */
export const DIARY_PAYMENT_METHODS: Readonly<Record<string, string>> = { cash: 'CASH', stripe: 'CREDIT CARD', paypal: 'PAYPAL', echeck: 'E-CHECK' };

export function paymentMethod(method: unknown, names: Readonly<Record<string, string>> = PAYMENT_METHODS): string {
  return typeof method === 'string' && Object.prototype.hasOwnProperty.call(names, method) ? names[method] : '';
}

/** "MMM DD", a line break, the start "h:mmA", and with an arrival window " - " and its end. */
export function getServiceTime(b: BookingRecord, dates: DateLib): string {
  let text = `${formatDate(dates, b.service_date, 'MMM DD')}\n${formatDate(dates, b.service_date, 'h:mmA')}`;
  const window = Number(b.arrival_window);
  if (Number.isFinite(window) && window > 0) text += ` - ${formatDate(dates, b.service_date, 'h:mmA', window)}`;
  return text;
}

/** Minutes counted as "H hours mm minutes" (or other unit words: "H hrs mm mins"); "--" for none. */
export function formatDuration(minutes: unknown, units: readonly [string, string] = ['hours', 'minutes']): string {
  const n = Number(minutes);
  if (minutes === null || minutes === '' || !Number.isFinite(n) || n <= 0) return '--';
  const whole = Math.floor(n);
  return `${Math.floor(whole / 60)} ${units[0]} ${String(whole % 60).padStart(2, '0')} ${units[1]}`;
}

/** An amount of the team's share with the currency, or "N/A" when it is not above 0. */
export function shareAmount(value: unknown, currency: string): string {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? `${currency} ${String(value)}` : 'N/A';
}

/** A service booked by the hour: "Cleaners 2 for 2.50 hr(s)"; null when it is not (no hourly quantity). */
export function hourlyLine(service: BookingService): string | null {
  const hourly = asObject(service.hourly);
  if (!hourly || !(Number(hourly.quantity) > 0)) return null;
  return `${String(hourly.title ?? '')} ${String(hourly.quantity)} for ${(Number(hourly.minutes ?? 0) / 60).toFixed(2)} hr(s)`;
}

/** Each pricing parameter with a quantity: the plain ones, then the ranged ones by their range label. */
export function pricingLines(service: BookingService): string[] {
  const params = objectsOf(service.pricing_parameters).filter((p) => Number(p.quantity) > 0);
  return [
    ...params.filter((x) => x.type !== 'ranged').map((p) => `${String(p.quantity)} x ${String(p.name ?? '')}`),
    ...params.filter((x) => x.type === 'ranged').map((p) => `${String(p.quantity)} x ${String(p.range_label ?? '')}`),
  ];
}

/** One service's lines: its hourly or plain name, its pricing parameters (ranged ones last) and its categories. */
export function serviceDetails(service: BookingService): string[] {
  const lines: string[] = [hourlyLine(service) ?? (typeof service.name === 'string' ? service.name : ''), ...pricingLines(service)];
  const categories = objectsOf(service.tags_info).filter((tag) => tag.type === 'service_category');
  if (categories.length > 0) lines.push('Categories:', ...categories.map((tag) => String(tag.name ?? '')));
  return lines;
}

/** Each extra of a service with a quantity: "2 x Inside fridge". */
export function serviceExtras(service: BookingService): string[] {
  return objectsOf(service.extras)
    .filter((e) => Number(e.quantity) > 0)
    .map((e) => `${String(e.quantity)} x ${String(e.name ?? '')}`);
}

const CHOICE_TYPES = new Set(['radio_buttons', 'checkboxes', 'drop_down']);
const CALENDAR_DAY = /^(\d{4}-\d{2}-\d{2})/;

/** A custom field's value as text by the field's type; a date keeps its calendar day whatever the zone. */
export function formatValue(value: unknown, field: CustomField, dates: DateLib, choice?: unknown): string {
  const type = field.type;
  if (type === 'date') {
    const day = typeof value === 'string' ? CALENDAR_DAY.exec(value.trim()) : null;
    return day ? formatDate(dates, `${day[1]}T00:00:00`, 'Do MMM-YY') : formatDate(dates, value, 'Do MMM-YY');
  }
  if (type === 'datetime') return formatDate(dates, value, 'Do MMM-YY - hh:mm a');
  if (type && CHOICE_TYPES.has(type)) {
    const other = asObject(choice)?.other;
    if (typeof other === 'string' && other.trim() !== '') return other;
  }
  return value === undefined || value === null ? '' : String(value);
}

/** A custom field's answer: each chosen value's label (or its `other` text), joined by ";", else its value. */
export function customFieldText(field: CustomField, dates: DateLib): string {
  const values = objectsOf(field.values);
  if (values.length > 0) return values.map((v) => formatValue(v.label, field, dates, v)).join(';');
  return formatValue(field.value, field, dates);
}

const ROLES: Readonly<Record<string, string>> = {
  'Tenant::Admin': 'Admin',
  'Tenant::Team': 'Team',
  'Tenant::Customer': 'Customer',
  'Tenant::Staff': 'Staff',
  'Tenant::TechnicalAdmin': 'Technical Admin',
};

export function getRole(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ROLES, type) ? ROLES[type] : '';
}

/**
 * Seconds allotted: whole days past 23 hours, else hours and "hrs " with the
 * minutes when there are any; "N/A" for none. The checklist and the booking
 * details both show it.
 */
export function formatAllotedTime(seconds: unknown): string {
  const n = Number(seconds);
  if (seconds === undefined || seconds === null || seconds === '' || !Number.isFinite(n) || n <= 0) return 'N/A';
  const hours = Math.floor(n / 3600);
  if (hours > 23) return `${Math.floor(hours / 24)} days`;
  const minutes = Math.floor((n % 3600) / 60);
  return `${hours}hrs ${minutes > 0 ? `${minutes}mins` : ''}`;
}

export function getServiceDate(b: BookingRecord, dates: DateLib): string {
  return formatDate(dates, b.service_date, 'hh:mma - DD-MMM');
}

export function formatDistance(metres: unknown): string {
  const n = Number(metres);
  return `${(Number.isFinite(n) ? n / 1000 : 0).toFixed(2)}km`;
}

export function formatTime(seconds: unknown, pattern: string, dates: DateLib): string {
  return formatDate(dates, typeof seconds === 'number' ? seconds : Number(seconds), pattern);
}

/** A comment's date line: the day ("ddd, MMM Do") and the time ("hh:mm a"). */
export function getNoteDateTime(createdAt: unknown, dates: DateLib): { day: string; time: string } {
  return { day: formatDate(dates, createdAt, 'ddd, MMM Do'), time: formatDate(dates, createdAt, 'hh:mm a') };
}

/** A checklist's progress as "37.50%". */
export function percentText(percent: unknown): string {
  const n = Number(percent);
  return `${(Number.isFinite(n) ? n : 0).toFixed(2)}%`;
}

const RATINGS = ['Rated: BAD', 'Rated: OK', 'Rated: GOOD'];

/** A finished booking's rating, or "Requested" for a booking asked for. */
export function getStatus(b: BookingRecord, ratings: readonly unknown[], requests: readonly unknown[]): string {
  if (b.completed) {
    const rating = ratings.map(asObject).find((r) => r && Number(r.booking_id) === b.id);
    // Only a number is a rating: Number(null) or Number('') would read as 0, "bad".
    const value = typeof rating?.rating === 'number' ? rating.rating : NaN;
    return rating && RATINGS[value] ? RATINGS[value] : 'Not rated';
  }
  return requests.some((r) => Number(asObject(r)?.booking_id) === b.id) ? 'Requested' : '';
}
