/*
 * Lets the user pick a day, fetches the free spots from that day on and records the chosen start
 * in the booking. Picking a day clears the earlier choice and leads into the spots request, which
 * first settles the location if one is needed. A shared counter marks the newest request, and
 * answers that come back under an older number are dropped.
 */
import { ui } from '@/core/app/ui';
import { pickDay, pickTime } from '@/core/app/dateTimePicker';
import { eventsBus } from '@/core/bus';
import { getSpots, lookupLocation, type LocationAnswer, type LocationQuery, type SpotsQuery } from '@/core/catalogue';
import { useAppStore } from '@/core/store';
import type { WizardHandle } from './handle';
import { spotDays } from './spots';
import { SERVER_UNREACHABLE } from './steps';

// The time step: the date, the location form and the free spots of six days.

export const ZIP_NOTICE = 'You must enter your zip code';
export const STATE_NOTICE = 'You must choose a state';
export const SPOT_DAYS = 6;
/** Without a picker the date is this many days on. */
export const DAYS_AHEAD = 7;

export interface TimeStep {
  selectDate(): Promise<void>;
  getAvailableSpots(): Promise<void>;
  setServiceDate(value: string, arrivalWindow: number): void;
  selectManualTime(): Promise<void>;
  /** Drops the answers still on their way (close, reset, opening). */
  cancel(): void;
}

/**
 * Unlike the test of the same name in the steps module, this one also counts a missing or empty
 * state as none.
 */
const noState = (v: unknown) => v === -1 || v === '-1' || v === undefined || v === null || v === '';

export function createTimeStep(handle: WizardHandle): TimeStep {
  const { state } = handle;
  // Raised by each spots request and by cancel; work that remembers an older value is outdated.
  let latest = 0;
  const notice = (message: string) => ui().showNotification({ message });

  /** A location for the spots: its id, null when none is needed, false when the lookup failed. */
  async function location(mine: number): Promise<number | null | false> {
    // Null lets the request go on without a location, while false stops it, so the caller has to
    // tell the two apart.
    if (!state.use_location) return null;
    const zip = String(state.location_zip ?? '').trim();
    if (zip === '') {
      notice(ZIP_NOTICE);
      return false;
    }
    if (state.show_states && noState(state.location_state)) {
      notice(STATE_NOTICE);
      return false;
    }
    const query: LocationQuery = { zip };
    if (state.show_states) query.state = String(state.location_state);
    const face = ui();
    const token = face.showIndicator();
    let answer: LocationAnswer;
    try {
      answer = await lookupLocation(query);
    } finally {
      face.hideIndicator(token);
    }
    // Outdated lookups end silently, without a notice about a request nobody waits for.
    if (mine !== latest) return false;
    if (answer.kind === 'found') return answer.id;
    notice(answer.kind === 'refused' && answer.message ? answer.message : SERVER_UNREACHABLE);
    return false;
  }

  async function getAvailableSpots(): Promise<void> {
    // Taking a new number makes any earlier request outdated at once.
    const mine = (latest += 1);
    const locationId = await location(mine);
    if (locationId === false) return;
    const dates = useAppStore().dateLib;
    // Only the first service's duration is sent; a missing or non-positive one becomes 0.
    const first = state.booking.services ? state.booking.services[0] : undefined;
    const duration = typeof first?.duration === 'number' && first.duration > 0 ? first.duration : 0;
    const query: SpotsQuery = { date: dates.wallDay(state.booking.service_date), mode: 'new', days: SPOT_DAYS, duration };
    if (locationId !== null) query.location_id = locationId;
    const face = ui();
    const token = face.showIndicator();
    let answer: unknown;
    try {
      answer = await getSpots(query);
    } catch {
      // Hidden before the test for outdated requests, so each request removes its own indicator.
      face.hideIndicator(token);
      if (mine === latest) notice(SERVER_UNREACHABLE);
      return;
    }
    face.hideIndicator(token);
    if (mine !== latest) return;
    const days = spotDays(answer, dates);
    // An answer that is no list keeps the spots shown.
    if (days) state.available_spots = days;
    else notice(SERVER_UNREACHABLE);
  }

  async function selectDate(): Promise<void> {
    // Reads the counter without raising it: a spots request or a cancel while the picker is open
    // makes the pick void.
    const mine = latest;
    const opening = state.opening;
    const dates = useAppStore().dateLib;
    const pick = await pickDay('date', new Date());
    if (mine !== latest || !handle.isCurrent(opening) || pick.kind === 'cancelled') return;
    // The picked day and time are the provider's wall clock: the day touched is the day asked for.
    state.booking.service_date = pick.kind === 'picked' ? pick.text : dates.toPlatformText(dates.now().plus({ days: DAYS_AHEAD }));
    // A time chosen for the old day no longer holds, so step 3 cannot be left until a spot is set
    // again.
    state.user_selected_date = false;
    await getAvailableSpots();
  }

  // Start and window are stored together because isChosenSpot compares both to find the booking's
  // spot.
  function setServiceDate(value: string, arrivalWindow: number): void {
    state.booking.service_date = value;
    state.booking.arrival_window = arrivalWindow;
    state.user_selected_date = true;
  }

  async function selectManualTime(): Promise<void> {
    const opening = state.opening;
    const time = await pickTime({ androidTheme: 5 });
    // Checks the opening, not the counter, so a spots request made meanwhile does not void the
    // picked time.
    if (time === null || !handle.isCurrent(opening)) return;
    // Keeps the booking's day and falls back to today when it has none.
    const day = useAppStore().dateLib.wallDay(state.booking.service_date) || useAppStore().dateLib.today();
    // Day 2027-03-05 with time 14:30 gives 2027-03-05T14:30:00, wall clock text without a zone.
    state.booking.service_date = `${day}T${time}:00`;
    eventsBus.emit('open_arrival_window');
  }

  return {
    selectDate,
    getAvailableSpots,
    setServiceDate,
    selectManualTime,
    // Requests already sent still run to their end; raising the counter only makes their answers
    // count as outdated.
    cancel: () => {
      latest += 1;
    },
  };
}
