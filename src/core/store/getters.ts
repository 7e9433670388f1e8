/*
 * Computes what the store derives from its state: booking lists, filtered messages and facts about
 * the user and provider. The functions take the whole state and write nothing to it; the provider
 * address also depends on the whitelabel record, which is kept elsewhere. For active bookings the
 * role decides the day check and the final order, while the filter decides how many times each
 * booking is listed.
 */
import { providerDomainFor } from '../domains';
import { getWhitelabel } from './whitelabel';
import { hasSubdomain, isObject, logoAddress, matchesBooking, roleOf, type AppRole, type BookingRecord, type BookingRef } from '../records';
import type { AppState, StoreMessage } from './types';

export const DEFAULT_AVATAR = 'static/img/avatar-default.png';

function hasTeams(booking: BookingRecord): boolean {
  return Array.isArray(booking.teams) && booking.teams.length > 0;
}

/**
 * Counts matches instead of stopping at the first, so a booking requested by two users gives 2. A
 * missing list gives 0, and entries that are not records are skipped.
 */
function countMatches(entries: readonly BookingRef[] | undefined, booking: BookingRecord): number {
  return (entries ?? []).filter((entry) => isObject(entry) && matchesBooking(entry, booking)).length;
}

/**
 * Both sides are compared as text, so `appointment_day` must have the form that `dayKey` returns,
 * such as 2024-03-09.
 */
function onTheDay(state: AppState, booking: BookingRecord): boolean {
  return state.dateLib.dayKey(booking.service_date) === state.appointment_day;
}

/** How many times a booking goes into the filtered list (a booking can match several sync entries). */
function timesListed(state: AppState, booking: BookingRecord, filter: string, isCustomer: boolean): number {
  const meta = state.extra_bookings_meta;
  switch (filter) {
    case 'all':
      return 1;
    case 'new':
      return hasTeams(booking) ? 0 : 1;
    case 'assigned':
      return hasTeams(booking) ? 1 : 0;
    case 'requests':
      return meta && !hasTeams(booking) ? countMatches(meta.booking_requests, booking) : 0;
    case 'done':
      return meta && hasTeams(booking) ? countMatches(meta.pending_complete, booking) : 0;
    case 'inprogress':
      if (!meta || !hasTeams(booking)) return 0;
      // A booking found once in each list is listed twice for a customer and once for others.
      return countMatches(meta.in_progress, booking) + (isCustomer ? countMatches(meta.pending_complete, booking) : 0);
    default:
      return 0;
  }
}

/** The active bookings under `ab_filter`: a team member's day in order, everybody else's list reversed. */
export function activeBookings(state: AppState): BookingRecord[] {
  const filter = state.ab_filter;
  // This is the state's own array, not a copy, so a caller that sorts it in place changes the
  // state.
  if (!filter) return state.active_bookings;
  const role = state.user?.role;
  const isTeam = role === 'Tenant::Team';
  const isCustomer = role === 'Tenant::Customer';
  const result: BookingRecord[] = [];
  for (const booking of state.active_bookings ?? []) {
    if (!isObject(booking)) continue;
    if (isTeam && !onTheDay(state, booking)) continue;
    const times = timesListed(state, booking, filter, isCustomer);
    for (let i = 0; i < times; i++) result.push(booking);
  }
  // `result` was built here, so reversing it in place leaves the stored list as it was; repeats of
  // a booking stay next to each other.
  return isTeam ? result : result.reverse();
}

/**
 * Other roles get the held array itself, with its entries unchecked.
 */
export function completedBookings(state: AppState): BookingRecord[] {
  const list = state.completed_bookings ?? [];
  return state.user?.role === 'Tenant::Team' ? list.filter((b) => isObject(b) && onTheDay(state, b)) : list;
}

export function filteredMessages(state: AppState): StoreMessage[] {
  const messages = state.messages;
  const filter = state.msg_filter;
  if (!messages || !filter) return [];
  const passes: Record<string, (m: StoreMessage) => boolean> = {
    all: () => true,
    new: (m) => !m.seen,
    notes: (m) => m.type === 'notification',
    // A message with no type at all also lands here.
    messages: (m) => m.type !== 'notification',
  };
  // The own-property test keeps a filter such as 'toString' from picking up an inherited function;
  // an unknown name lets nothing through.
  const test = Object.prototype.hasOwnProperty.call(passes, filter) ? passes[filter] : () => false;
  return messages.filter((m) => Boolean(m) && test(m));
}

export function userAvatar(state: AppState): string {
  const me = state.me;
  // `me` is false until a record is set, so the type check comes before the avatar is read.
  return isObject(me) && typeof me.avatar === 'string' && me.avatar.length > 0 ? me.avatar : DEFAULT_AVATAR;
}

export function providerDomain(state: AppState): string {
  // A subdomain that is not a string is passed as undefined; the choice between demo, brand and
  // provider is left to `providerDomainFor`.
  return providerDomainFor({
    environment: state.environment,
    demoAccount: state.demo_account,
    whitelabelSubdomain: getWhitelabel()?.subdomain,
    providerSubdomain: typeof state.provider?.subdomain === 'string' ? state.provider.subdomain : undefined,
  });
}

export function providerLogo(state: AppState): string | false {
  return logoAddress(state.provider_settings?.logo) ?? false;
}

export function role(state: AppState): AppRole {
  return roleOf(state.user);
}

export function hasProvider(state: AppState): boolean {
  return hasSubdomain(state.provider);
}
