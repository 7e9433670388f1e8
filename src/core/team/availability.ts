import { apiRoutes, httpClient, httpStatus } from '@/core/api';
import type { DayKey } from '@/core/dates';
import { objectsOf, type BookingRecord, type OpenRecord } from '@/core/records';

/** A day of the availability range answer; shifts of a day answer carry their times. */
export interface AvailabilityDay extends OpenRecord {
  date?: string;
  /** 1: the day is off. */
  dayoff?: number | boolean;
  start_time?: string | false;
  end_time?: string | false;
  day_off?: boolean;
}

/** A shift as the day editor keeps it; fields the provider API gave beyond these are kept as they came. */
export interface Shift extends OpenRecord {
  date: DayKey;
  start_time: string | false;
  end_time: string | false;
  dayoff: boolean;
  day_off?: boolean;
}

/** One element of a day's save: a shift, or the day marked off. */
export type ShiftPost = { date: DayKey; end_time: string | false; start_time: string; dayoff: false } | { date: DayKey; dayoff: true };

/** A day's shifts, or none when the provider API holds none for it (its 406). */
export type DayShifts = { kind: 'shifts'; shifts: Shift[] } | { kind: 'none' };

const provider = (route: string) => apiRoutes.getDomain() + route;

export const availabilityService = {
  /** The availability days of the range; rejects on failure. */
  async daysOff(from: DayKey, to: DayKey): Promise<AvailabilityDay[]> {
    const res = await httpClient.get(provider(apiRoutes.AVAILABILITY), { params: { from, to } });
    return objectsOf<AvailabilityDay>(res.data);
  },

  /** The member's bookings of the range that are not completed; rejects on failure. */
  async assignments(from: DayKey, to: DayKey): Promise<BookingRecord[]> {
    const res = await httpClient.get(provider(apiRoutes.TEAM_BOOKINGS_URL), { params: { from, to, options: 'not_completed' } });
    if (!Array.isArray(res.data)) throw new Error('The bookings answer is not a list');
    return objectsOf<BookingRecord>(res.data);
  },

  /** Asks for the days off; rejects on failure. */
  async requestDaysOff(from: DayKey, to: DayKey): Promise<void> {
    await httpClient.post(provider(apiRoutes.DAY_OFF), { from, to });
  },

  /** The shifts of one day; rejects on failures other than the 406 of a day without shifts. */
  async shifts(date: DayKey): Promise<DayShifts> {
    try {
      const res = await httpClient.get(provider(apiRoutes.AVAILABILITY), { params: { date } });
      return { kind: 'shifts', shifts: Array.isArray(res.data) ? (res.data as Shift[]) : [] };
    } catch (error) {
      if (httpStatus(error) === 406) return { kind: 'none' };
      throw error;
    }
  },

  /** Saves a day's shifts; rejects on failure. */
  async saveShifts(list: ShiftPost[]): Promise<void> {
    await httpClient.post(provider(apiRoutes.AVAILABILITY), list);
  },
};
