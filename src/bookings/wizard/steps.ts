/*
 * Holds the rules for moving through the wizard and the texts shown for a step. The moves share
 * one state object and work by writing its step: next tests the current step before going on, prev
 * retraces the path, and gotoStep jumps to a target. Steps that have nothing to ask for the chosen
 * services are passed over in both directions. Leaving the address step can wait for a location
 * lookup, in which case the step changes only after the answer.
 */
import { ui } from '@/core/app/ui';
import { updateProfile } from '@/core/booking';
import { lookupLocation, type LocationAnswer, type LocationQuery } from '@/core/catalogue';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import { asObject, asPositiveId, type ProfileRecord, type ServiceOption, type WhitelabelRecord } from '@/core/records';
import { firstUnanswered, ANSWER_REQUIRED } from './customFields';
import type { DraftAddress, WizardState } from './draft';

// The step list, the tests that guard each move and the moves themselves.

export const DATE_NOTICE = 'You must choose a date from available slots to complete a booking.';
export const FREQUENCY_NOTICE = 'You must select frequency of your booking to proceed';
export const CARD_NOTICE = 'At least one active billing card must be added to customers account to proceed';
export const ADDRESS_NOTICE = 'Contact fields Street, City, Zip, State & Phone must be provided to proceed';
export const SERVER_UNREACHABLE = 'Server could not be contacted, please try again';
/**
 * Milliseconds that useStepSetups waits before it runs the set-up of step 2 or 5.
 */
export const SETUP_DELAY_MS = 700;

/**
 * The booking holds false where no services are chosen, and the tests below treat that as an empty
 * list.
 */
type Chosen = readonly ServiceOption[] | false;
const chosen = (services: Chosen): readonly ServiceOption[] => (services ? services : []);

export function hasPricingParams(services: Chosen): boolean {
  return chosen(services).some((s) => Array.isArray(s.pricing_parameters) && s.pricing_parameters.length > 0);
}

/**
 * The presence of an hourly record is enough; its limits are not looked at.
 */
export function hasHourlyService(services: Chosen): boolean {
  return chosen(services).some((s) => s.hourly !== undefined && s.hourly !== null);
}

export function hasExtras(services: Chosen): boolean {
  return chosen(services).some((s) => Array.isArray(s.extras) && s.extras.length > 0);
}

/**
 * Used by next and prev alike, so step 2 is skipped on the way back exactly when it is skipped on
 * the way forward.
 */
const needsStep2 = (services: Chosen) => hasPricingParams(services) || hasHourlyService(services);

/** The header title of the step. */
export function sectionTitle(state: WizardState, t: (key: string) => string): string {
  // The position in the list is the step number. Step 0 has its own title below, so the first
  // entry is only a filler.
  const keys = ['', 'your_service', 'your_place', 'the_time', 'frequency', 'extras', 'billing', 'address', 'additional_information', 'complete'];
  if (state.step === 0) return state.rebook ? 'add new booking' : t('edit_booking');
  const key = keys[state.step];
  return key ? t(key) : '';
}

/** The heading of the step's own area; "" where it has none. */
export function areaHeading(step: number, t: (key: string) => string, whitelabel?: WhitelabelRecord): string {
  if (step === 2) {
    // A whitelabel record of subtitles takes over completely: without a text for step two the
    // heading is empty, not the translated default.
    const sub = asObject((whitelabel as Record<string, unknown> | undefined)?.booking_sub_title);
    if (sub) return typeof sub.step_two === 'string' ? sub.step_two : '';
    return t('tell_us');
  }
  const keys: Record<number, string> = {
    1: 'how_can_we_help',
    3: 'when_should_we_come',
    4: 'how_often',
    5: 'can_we_add_anything',
    6: 'add_edit_billing_information',
    7: 'where_will_your_appointment_be_held',
    9: 'confirm_your_booking',
  };
  return keys[step] ? t(keys[step]) : '';
}

/**
 * A number is never blank, so a zip or state of 0 counts as given.
 */
const blank = (v: unknown) => (typeof v === 'string' ? v.trim() === '' : v === undefined || v === null);
/**
 * The value -1, as number or text, stands for no state chosen.
 */
const noState = (v: unknown) => v === -1 || v === '-1';

/** Street, city, zip and phone given, and a state where the country has states. */
export function addressComplete(address: DraftAddress, showStates: boolean): boolean {
  if ([address.street, address.city, address.zip, address.phone].some(blank)) return false;
  // An empty state fails whether or not states are shown, while -1 fails only where they are
  // shown.
  if (blank(address.state)) return false;
  return !(showStates && noState(address.state));
}

/** What the moves hand to the wizard's price estimate and a visitor's payment choice. */
export interface MovePricing {
  requestEstimate(): void;
  paymentChoice(): void;
}

export interface Moves {
  next(): void;
  prev(): void;
  gotoStep(target: number): void;
  /** A location lookup is on its way. */
  busy(): boolean;
}

/**
 * The moves made by one call share the lookup flag, so a lookup begun by next also holds back
 * gotoStep on the address step.
 */
export function createMoves(state: WizardState, pricing: MovePricing): Moves {
  let lookingUp = false;
  const notice = (message: string) => ui().showNotification({ message });

  // Returns true when the move must stop, after telling the user why.
  function needsService(): boolean {
    if (state.booking.services && state.booking.services.length > 0) return false;
    notice(t('choose_a_service'));
    return true;
  }

  // Step 8 is passed over when there are no custom questions.
  function afterAddress(): number {
    return state.custom_fields.length === 0 ? 9 : 8;
  }

  /** The profile update of a signed-in customer; a failure changes nothing. */
  function saveProfile(by: 'next' | 'gotoStep'): void {
    // Does nothing for a visitor without a customer record or for a direct booking.
    const customer = state.customer;
    if (!customer || state.direct_booking) return;
    const a = state.booking.address;
    // The customer is spread first so that the address fields typed in the wizard win over the
    // stored ones.
    const body: Record<string, unknown> = { ...customer, address: a.street, city: a.city, zip: a.zip, phone: a.phone, state: a.state };
    // Where states are not shown, next sends no state at all and gotoStep sends "n/a".
    if (!state.show_states) {
      if (by === 'next') delete body.state;
      else body.state = 'n/a';
    }
    // Not awaited: the move goes on while the update runs.
    void updateProfile(body).then(
      (answer) => {
        const profile = asObject(answer);
        // The store takes the answer as the new profile only if it is a record with a positive id.
        if (profile && asPositiveId(profile.id) !== null) useAppStore().setProfile(profile as ProfileRecord);
      },
      () => undefined,
    );
  }

  /** The lookup; resolves true when it found a location for this opening. */
  async function lookup(): Promise<boolean> {
    // Compared after the wait, so an answer for an earlier opening cannot write its location into
    // the present one.
    const mine = state.opening;
    const a = state.booking.address;
    const query: LocationQuery = { address: a.street, zip: a.zip, city: a.city };
    if (!noState(a.state)) query.state = String(a.state);
    const face = ui();
    const token = face.showIndicator();
    lookingUp = true;
    let answer: LocationAnswer;
    try {
      answer = await lookupLocation(query);
    } finally {
      // Runs on failure too; otherwise the flag would stay set and step 7 could not be left.
      lookingUp = false;
      face.hideIndicator(token);
    }
    if (mine !== state.opening) return false;
    if (answer.kind === 'found') {
      state.booking.location_id = answer.id;
      // The user may have gone back with prev during the wait. The location id is still stored,
      // but the step is then left alone.
      return state.step === 7;
    }
    notice(answer.kind === 'refused' && answer.message ? answer.message : SERVER_UNREACHABLE);
    return false;
  }

  /** Leaves step 7 for `to` once the address passes (and, with the location feature, once it is found). */
  function leaveAddress(by: 'next' | 'gotoStep', to: () => number): void {
    // A second press during a lookup is ignored, so two lookups never run at once.
    if (lookingUp) return;
    if (!addressComplete(state.booking.address, state.show_states)) {
      notice(ADDRESS_NOTICE);
      return;
    }
    // Sent before the lookup, so the profile is updated even if no location is found.
    saveProfile(by);
    if (!state.use_location) {
      state.step = to();
      return;
    }
    void lookup().then((found) => {
      // The target is worked out only now, so afterAddress sees the custom questions as they are
      // after the wait.
      if (found) state.step = to();
    });
  }

  function answersGiven(): boolean {
    const missing = firstUnanswered(state.booking.custom_fields);
    if (!missing) return true;
    notice(ANSWER_REQUIRED + missing.label);
    return false;
  }

  // With parameters, extras and questions a booking runs 1 to 9 in order. Without any of them it
  // runs 1, 3, 4, 6, 7, 9.
  function next(): void {
    const services = state.booking.services;
    switch (state.step) {
      case 1:
        if (needsService()) return;
        state.step = needsStep2(services) ? 2 : 3;
        return;
      case 2:
        state.step = 3;
        return;
      case 3:
        // The flag is set by setServiceDate of the time step and cleared when another day is
        // picked.
        if (state.user_selected_date) state.step = 4;
        else notice(DATE_NOTICE);
        return;
      case 4: {
        const frequency = Number(state.booking.frequency);
        // False, 0 and text that is no number all stop here, since NaN is not above 0.
        if (!(state.booking.frequency !== false && frequency > 0)) {
          notice(FREQUENCY_NOTICE);
          return;
        }
        // A direct booking has no card step: it is handed to the payment choice, and the step is
        // not changed here.
        if (hasExtras(services)) state.step = 5;
        else if (state.direct_booking) pricing.paymentChoice();
        else state.step = 6;
        return;
      }
      case 5:
        if (state.direct_booking) pricing.paymentChoice();
        else state.step = 6;
        return;
      case 6:
        if (state.cards.length > 0) state.step = 7;
        else notice(CARD_NOTICE);
        return;
      case 7:
        leaveAddress('next', afterAddress);
        return;
      case 8:
        if (answersGiven()) state.step = 9;
        return;
      // Steps 0 and 9 have no next step.
      default:
        return;
    }
  }

  function prev(): void {
    const services = state.booking.services;
    // There is no way back while editing, nor from the summary (0) or the first step.
    if (state.edit_mode || state.step <= 1) return;
    switch (state.step) {
      case 3:
        state.step = needsStep2(services) ? 2 : 1;
        return;
      case 6:
        state.step = hasExtras(services) ? 5 : 4;
        return;
      case 7:
        // Skips the card step for a direct booking, mirroring next.
        state.step = state.direct_booking ? (hasExtras(services) ? 5 : 4) : 6;
        return;
      case 9:
        state.step = state.custom_fields.length === 0 ? 7 : 8;
        return;
      default:
        // Reached by 2, 4, 5 and 8, whose previous step does not depend on the booking.
        state.step -= 1;
    }
  }

  function gotoStep(target: number): void {
    state.error_code = -1;
    const from = state.step;
    if (from === 7) {
      leaveAddress('gotoStep', () => target);
      // A move that waits for an answer asks for no estimate.
      if (state.use_location || state.step !== 0) return;
    } else if (from === 8) {
      if (!answersGiven()) return;
      state.step = target;
    } else if (from === 1) {
      if (needsService()) return;
      state.step = 2;
    } else {
      state.step = target;
    }
    // Covers the summary only; entering step 9 asks for its estimate through useStepSetups.
    if (state.step === 0) pricing.requestEstimate();
  }

  // Passed as a function so that callers read the flag's present value.
  return { next, prev, gotoStep, busy: () => lookingUp };
}
