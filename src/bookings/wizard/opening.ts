/*
 * Opens the booking wizard: it settles who the customer is, fills the draft from a given booking
 * or with defaults, and then sends the catalogue, frequency, custom field, card and form requests
 * side by side. The small readers at the top turn untyped values into plain ones, so a malformed
 * field becomes empty text, -1 or undefined instead of an error. The answers write to one shared
 * state object, and only while their opening number is still the latest. The wizard shows once the
 * form answer sets state.open, so the other answers may land before or after that.
 */
import { ui } from '@/core/app/ui';
import { fetchProfile } from '@/core/booking';
import { getBookingForm, getCustomFields, getFrequencies, getServices, type CatalogueQuery } from '@/core/catalogue';
import { useAppStore } from '@/core/store';
import { asObject, asPositiveId, currencySymbol, objectsOf, statesOf, type OpenRecord, type ProfileRecord, type ServiceOption } from '@/core/records';
import { cardsOf } from '../billing/cardOptions';
import type { BillingService } from '../billing/BillingService';
import { buildEntries } from './customFields';
import { reset, type DraftAddress, type WizardState } from './draft';
import { SERVER_UNREACHABLE } from './steps';

export const FORM_FAILED = 'Booking form could not be loaded, please try again!';

/**
 * A finite number becomes its digits, so a zip of 11201 reads "11201"; NaN, booleans, objects and
 * null become "".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/** A state that is missing, null or "" is none (-1). */
const stateOf = (v: unknown): string | number => (v === undefined || v === null || v === '' ? -1 : typeof v === 'number' ? v : text(v) || -1);
/**
 * Numeric text is not converted: "90" gives undefined. A caller that accepts text wraps the value
 * in Number first, as the summary amounts below do.
 */
const numberOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A profile worth booking for: an object with a positive id. */
export function asProfile(value: unknown): ProfileRecord | null {
  const rec = asObject(value);
  // The cast proves nothing beyond the id, so the other fields still have to go through text or
  // stateOf.
  return rec && asPositiveId(rec.id) !== null ? (rec as ProfileRecord) : null;
}

/** A booking to open on: an object with a positive id (the home tile passes "/next"'s body as it came). */
export function asBooking(value: unknown): OpenRecord | null {
  const rec = asObject(value);
  return rec && asPositiveId(rec.id) !== null ? rec : null;
}

/**
 * A null profile gives a blank address with state -1, which is what a visitor starts with.
 */
function profileAddress(profile: ProfileRecord | null): DraftAddress {
  return { street: text(profile?.address), city: text(profile?.city), state: stateOf(profile?.state), zip: text(profile?.zip), phone: text(profile?.phone) };
}

function bookingAddress(booking: OpenRecord): DraftAddress {
  const a = asObject(booking.address) ?? {};
  // The phone comes from the booking itself, not from its address record.
  return { street: text(a.street), city: text(a.city), state: stateOf(a.state), zip: text(a.zip), phone: text(booking.phone) };
}

/** A JSON copy: the catalogue is reactive, and a proxy cannot be cloned structurally. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * On a duplicate id the last record wins. Records without a positive id all land under the key
 * null.
 */
const byId = (list: unknown) => new Map(objectsOf(list).map((r) => [asPositiveId(r.id), r] as const));

/** One copy of each catalogue service the booking holds, carrying the booking's quantities; services the catalogue lacks are dropped. */
export function mergeBooking(catalogue: readonly ServiceOption[], bookingServices: unknown): ServiceOption[] {
  const booked = objectsOf(bookingServices);
  const out: ServiceOption[] = [];
  // The catalogue is the outer loop, so the result keeps its order, and a service booked twice
  // yields two entries with their own quantities.
  for (const service of catalogue) {
    for (const b of booked) {
      if (asPositiveId(b.id) !== service.id) continue;
      // The copy is made per match, because the writes below would otherwise change the catalogue
      // entry that the wizard also lists.
      const c = copy(service);
      const params = byId(b.pricing_parameters);
      for (const p of c.pricing_parameters ?? []) {
        const q = numberOf(params.get(p.id)?.quantity);
        // A booked quantity of 0 is written too; only a missing or non-numeric one leaves the
        // catalogue's value.
        if (q !== undefined) p.quantity = q;
      }
      const extras = byId(b.extras);
      for (const e of c.extras ?? []) {
        const q = numberOf(extras.get(e.id)?.quantity);
        if (q !== undefined) e.quantity = q;
      }
      const hourly = asObject(b.hourly);
      if (c.hourly && hourly) {
        const minutes = numberOf(hourly.minutes);
        const quantity = numberOf(hourly.quantity);
        if (minutes !== undefined) c.hourly.minutes = minutes;
        if (quantity !== undefined) c.hourly.quantity = quantity;
      }
      out.push(c);
    }
  }
  return out;
}

/**
 * The opening on `new_booking`. Only the latest opening counts: every answer
 * checks its opening number before it touches the state. Resolves once the
 * requests are sent.
 */
export async function openWizard(state: WizardState, billing: Pick<BillingService, 'getBilling'>, profileArg: unknown, bookingArg: unknown, visitorFlag: unknown, rebookFlag: unknown): Promise<void> {
  const store = useAppStore();
  // Counted up before the first await, so a second opening outdates the first at once, even while
  // that one is still fetching its profile.
  const mine = (state.opening += 1);
  const current = () => mine === state.opening;
  const settings = store.getProviderSettings;
  const features = asObject(asObject(settings.features)?.booking) ?? {};

  state.currency = currencySymbol(settings);
  state.use_location = features.location === true;
  state.open = false;
  reset(state);

  const visitor = visitorFlag === true;
  let profile = visitor ? null : asProfile(profileArg);
  if (!visitor && !profile) {
    try {
      profile = asProfile(await fetchProfile());
    } catch {
      profile = null;
    }
    // A newer opening may have started during the fetch; going on would overwrite its customer or
    // show a notice for an opening nobody is waiting for.
    if (!current()) return;
    if (!profile) {
      ui().showNotification({ message: SERVER_UNREACHABLE });
      return;
    }
  }
  const booking = asBooking(bookingArg);
  const draft = state.booking;
  const dates = store.dateLib;
  const now = () => dates.toPlatformText(dates.now());

  state.customer = profile ?? false;
  state.multiple = features.multiple_services === true;
  state.is_new = true;
  state.direct_booking = false;
  state.estimate_failed = false;
  // A rebook flag without a valid booking is ignored.
  state.rebook = rebookFlag === true && booking !== null;
  state.show_states = Object.keys(statesOf(settings)).length > 0;

  if (visitor) {
    state.direct_booking = true;
    draft.user = { email: '', last_name: '', first_name: '' };
  }

  const query: CatalogueQuery = {};
  if (booking) {
    state.edit_mode = true;
    state.step = 0;
    draft.id = asPositiveId(booking.id) ?? undefined;
    const actions = asObject(booking.actions);
    if (actions) draft.actions = actions;
    const frequency = asPositiveId(asObject(booking.frequency)?.id);
    draft.frequency = frequency ?? false;
    const window = numberOf(booking.arrival_window);
    if (window !== undefined) draft.arrival_window = window;
    draft.customer_notes = text(booking.customer_notes);
    draft.staff_notes = text(booking.staff_notes);
    draft.discount_code = text(booking.discount_code);
    draft.address = bookingAddress(booking);
    const locationId = asPositiveId(asObject(booking.location)?.id);
    if (locationId !== null) draft.location_id = locationId;
    const summary = asObject(booking.summary);
    if (summary) {
      // Number lets text through, so "5.50" becomes 5.5, while a missing or unreadable amount
      // becomes 0.
      draft.price_adjustment = numberOf(Number(summary.adjustment)) ?? 0;
      draft.tip = numberOf(Number(summary.tip)) ?? 0;
    }
    // A completed or repeated booking starts as a new one dated now: is_new stays true and the
    // digest enters neither the draft nor the query.
    if (booking.completed === true || state.rebook) {
      draft.service_date = now();
      state.user_selected_date = false;
    } else {
      draft.service_date = text(booking.service_date) || now();
      draft.old_service_date = text(booking.service_date);
      state.user_selected_date = true;
      state.is_new = false;
      const digest = text(booking.digest);
      if (digest) {
        draft.uuid = digest;
        query.booking_uuid = digest;
      }
    }
    // Stays empty until the catalogue answers, since merging needs the catalogue's entries.
    draft.services = [];
  } else {
    draft.address = visitor ? profileAddress(null) : profileAddress(profile);
    draft.service_date = now();
    state.user_selected_date = false;
    state.step = 1;
    state.edit_mode = false;
  }

  const locationId = asPositiveId(asObject(settings.default_location)?.id);
  if (locationId !== null) query.location_id = locationId;

  draft.custom_fields = {};
  const face = ui();
  const token = face.showIndicator();

  void getServices(query).then(
    (answer) => {
      if (!current()) return;
      state.services = answer.services;
      state.categories = answer.tags_info;
      // The first category is preselected; an empty list gives false.
      state.service_category = answer.tags_info[0]?.id ?? false;
      if (booking) state.booking.services = mergeBooking(answer.services, booking.services);
    },
    () => undefined,
  );
  void getFrequencies(query).then(
    (list) => {
      if (!current()) return;
      state.frequencies = list;
      // If several frequencies are marked default, the last one wins. An opened booking keeps its
      // own frequency, even when that is false.
      if (!booking) for (const f of list) if (f.default) state.booking.frequency = f.id;
    },
    () => undefined,
  );
  void getCustomFields(query).then(
    (list) => {
      if (!current()) return;
      state.custom_fields = list;
      state.booking.custom_fields = buildEntries(list, booking ? (booking.custom_fields ?? []) : null, dates);
    },
    () => undefined,
  );
  if (!visitor && profile) {
    void billing.getBilling(profile.id, (answer) => {
      if (!current()) return;
      if (answer && Array.isArray(answer.cards)) state.cards = cardsOf(answer);
    });
  }
  void getBookingForm().then(
    (form) => {
      // Hidden before the opening check, so an overtaken opening still takes down its own
      // indicator.
      face.hideIndicator(token);
      if (!current()) return;
      state.system_fields = form.system_fields;
      const serviceType = form.system_fields.service_type;
      if (serviceType) state.show_categories = serviceType.show === true;
      state.open = true;
    },
    () => {
      face.hideIndicator(token);
      // state.open stays false here, so a failed form leaves the wizard closed with just the
      // notice.
      if (!current()) return;
      face.showNotification({ message: FORM_FAILED });
    },
  );
}
