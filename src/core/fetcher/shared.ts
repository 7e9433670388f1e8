import type { DayKey } from '@/core/dates';
import type { BookingRecord } from '@/core/records';
import { errorText } from '@/core/errors';
import { appStore } from '@/core/store';

/** A day list as the callback gets it: every entry that could be given an id has it. */
export type BookingList = BookingRecord[];
export type ListCallback = (answer: BookingList | false) => void;
export type DoneCallback = () => void;
export type FalseOrDoneCallback = (answer?: false) => void;

export function logFailure(member: string, error: unknown): void {
  console.warn(`DataFetcher.${member} failed:`, errorText(error));
}

export function isSignedIn(): boolean {
  return appStore().isAuthenticated;
}

export function isCustomer(): boolean {
  return appStore().getRole === 'customer';
}

export function trackId() {
  return appStore().getProvider?.trackId;
}

export function today(): DayKey {
  return appStore().dateLib.today();
}
