import { computed } from 'vue';
import type { DateLib, DayKey } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { asPositiveId, isObject, objectsOf, type AppRole, type BookingRecord, type BookingTeam, type ProviderSettings } from '@/core/records';
import { inProgressIds, listStatuses, logsById, shouldShow, type VisibilityContext } from './status';
import type { AppointmentsContext } from './types';
import { getServices } from '@/core/format/bookingLabels';

// Labels the booking details popup shows too.
export { getServices, getSharePrice, showsPrice } from '@/core/format/bookingLabels';

export const UNASSIGNED = { title: 'Unassigned', color: '#F44336' } as const;
export const DEFAULT_TEAM_COLOUR = '#333';

/** A team name as a row draws it: the title, as text, in the team's colour. */
export interface TeamName {
  key: string;
  title: string;
  color: string;
}

/** Everything the row texts depend on besides the booking; one object per list, shared by its rows. */
export interface RowContext {
  dates: DateLib;
  role: 'customer' | 'team';
  /** The chosen day, "YYYY-MM-DD". */
  day: DayKey;
  currency: string;
  showPrice: boolean;
  settings: ProviderSettings;
  /** The store's team list, by team id: its `bg_color`. */
  teamColours: ReadonlyMap<number, unknown>;
  /** The hidden sync mark's text. */
  syncMark: string;
  /** Rows whose sync mark was emptied. */
  syncCleared: Readonly<Record<number, true>>;
}

export const getServiceTime = (b: BookingRecord, dates: DateLib) => formatDate(dates, b.service_date, 'hh:mm a');
export const getServiceMonth = (b: BookingRecord, dates: DateLib) => formatDate(dates, b.service_date, 'MMM');
export const getServiceDay = (b: BookingRecord, dates: DateLib) => formatDate(dates, b.service_date, 'ddd');

/**
 * Customers: the day of month. Team: the arrival window ("9:00am - 11:00am"),
 * followed by the day (" 05-Mar") when the booking is not on the chosen day.
 */
export function getServiceDate(b: BookingRecord, ctx: Pick<RowContext, 'dates' | 'role' | 'day'>): string {
  const { dates } = ctx;
  if (ctx.role === 'customer') return formatDate(dates, b.service_date, 'DD');
  let text = formatDate(dates, b.service_date, 'h:mma');
  const window = Number(b.arrival_window);
  if (window > 0) text += ' - ' + formatDate(dates, b.service_date, 'h:mma', window);
  if (dates.wallDay(b.service_date) !== ctx.day) text += formatDate(dates, b.service_date, ' DD-MMM');
  return text;
}

/** The first service's name, with " +" when there are more. */
export function serviceSummary(b: BookingRecord): string {
  return getServices(b.services) + (objectsOf(b.services).length > 1 ? ' +' : '');
}

/** The team list of the store by id, for `getTeamColor`. */
export function teamColourMap(teams: readonly unknown[]): Map<number, unknown> {
  const map = new Map<number, unknown>();
  for (const team of teams) {
    const id = isObject(team) ? asPositiveId(team.id) : null;
    if (id !== null && !map.has(id)) map.set(id, (team as { bg_color?: unknown }).bg_color);
  }
  return map;
}

/** A team's colour from the store's team list; the default where it has none, or white. */
export function getTeamColor(teamId: unknown, colours: ReadonlyMap<number, unknown>): string {
  const id = asPositiveId(teamId);
  const colour = id === null ? undefined : colours.get(id);
  return typeof colour === 'string' && colour !== '' && colour !== '#ffffff' ? colour : DEFAULT_TEAM_COLOUR;
}

/** The booking's team names; "Unassigned" for an empty list, nothing without one. */
export function getTeams(teams: BookingRecord['teams'], colours: ReadonlyMap<number, unknown>): TeamName[] {
  if (!Array.isArray(teams)) return [];
  const list = objectsOf<BookingTeam>(teams);
  if (list.length === 0) return [{ key: 'unassigned', ...UNASSIGNED }];
  return list.map((team, i) => ({
    key: `${String(team.id)}-${i}`,
    title: typeof team.title === 'string' ? team.title : '',
    color: getTeamColor(team.id, colours),
  }));
}

/** City and state, separated by a blank. */
export function cityState(b: BookingRecord): string {
  const a = b.address;
  if (!isObject(a)) return '';
  return [a.city, a.state].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

export function fullAddress(b: BookingRecord): string {
  return isObject(b.address) && typeof b.address.full_address === 'string' ? b.address.full_address : '';
}

export function customerName(b: BookingRecord): string {
  return isObject(b.user) && typeof b.user.name === 'string' ? b.user.name : '';
}

export function frequencyName(b: BookingRecord): string {
  return isObject(b.frequency) && typeof b.frequency.name === 'string' ? b.frequency.name : '';
}

/** A team row needs a customer and an id. */
export function isTeamRow(b: unknown): b is BookingRecord {
  return isObject(b) && isObject(b.user) && asPositiveId(b.id) !== null;
}

/**
 * The rows a list draws: a team member's need a customer and an id, a
 * customer's follow `shouldShow` (its context read only for a customer).
 */
export function visibleRows(list: readonly BookingRecord[], role: AppRole, visibility: () => Omit<VisibilityContext, 'role'>): BookingRecord[] {
  if (role === 'team') return list.filter(isTeamRow);
  const ctx = { role, ...visibility() };
  return list.filter((b) => isObject(b) && shouldShow(b, ctx));
}

/** The list's rows, their statuses and the context they share, each computed once per change of what it reads. */
export function useRowModel({ store, state, dates, day, role }: AppointmentsContext) {
  /** The hidden sync mark of a row: empty unless the chosen day is past. */
  const syncMark = computed(() => (dates().compareDays(day(), dates().today()) < 0 ? '✓' : ''));

  const statuses = computed(() =>
    listStatuses(state.active_bookings, { role: role(), dates: dates(), today: dates().today(), logs: logsById(state.jobs_in_progress) }, state.live_status),
  );

  const rows = computed(() =>
    visibleRows(state.active_bookings, role(), () => ({
      activeFilter: state.active_filter,
      activeBookingsFilter: state.active_bookings_filter,
      inProgress: inProgressIds(store.getInProgress, store.getPendingComplete),
    })),
  );

  const rowContext = computed<RowContext>(() => ({
    dates: dates(),
    role: role(),
    day: day(),
    currency: state.currency,
    showPrice: state.show_price,
    settings: store.getProviderSettings,
    teamColours: teamColourMap(store.getTeams),
    syncMark: syncMark.value,
    syncCleared: state.sync_cleared,
  }));

  return { rows, statuses, rowContext };
}
