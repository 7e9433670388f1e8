import { debounce } from 'lodash-es';
import { ui } from '@/core/app/ui';
import { estimatePrice } from '@/core/catalogue';
import type { DateLib } from '@/core/dates';
import { amount, readTip } from '@/core/format/money';
import { asObject } from '@/core/records';
import { useAppStore } from '@/core/store';
import type { BookingDraft } from './draft';
import type { WizardHandle } from './handle';

// The provider's price of the working booking: the services cleaned for the
// wire, the estimate body, and the debounced request whose latest answer
// (of the current opening) becomes the confirm step's summary.

export const ESTIMATE_DELAY_MS = 700;

/** The members taken out of each service, extra and pricing parameter before they are sent. */
export interface KeyRemovals {
  service: readonly string[];
  extra: readonly string[];
  parameter: readonly string[];
}

export const ESTIMATE_REMOVALS: KeyRemovals = {
  service: ['name'],
  extra: ['icon', 'ordering', 'quantity_based', 'price'],
  parameter: ['name', 'quantity_minimum', 'quantity_maximum', 'ordering', 'price'],
};

type Rec = Record<string, unknown>;

/** A whole number from a number or numeric text (base 10); other values stay as they are. */
function whole(value: unknown): unknown {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : value;
}

const hasQuantity = (q: unknown) => q !== undefined && q !== null && q !== '';

function without(rec: Rec, keys: readonly string[]): Rec {
  for (const key of keys) delete rec[key];
  return rec;
}

/**
 * A JSON-safe copy of the chosen services (the lists are reactive) for the
 * wire: extras with a quantity above 0, parameters with their quantity (the
 * minimum only where none was chosen; a chosen 0 stays), ids as whole numbers.
 */
export function cleanServices(services: unknown, removals: KeyRemovals): Rec[] {
  if (!Array.isArray(services)) return [];
  const copy = JSON.parse(JSON.stringify(services)) as unknown[];
  return copy.flatMap((raw) => {
    const s = asObject(raw);
    if (!s) return [];
    if (Array.isArray(s.extras)) {
      s.extras = s.extras
        .map(asObject)
        .filter((e): e is Rec => e !== null && Number(e.quantity) > 0)
        .map((e) => without({ ...e, id: whole(e.id) }, removals.extra));
    } else delete s.extras;
    if (Array.isArray(s.pricing_parameters)) {
      s.pricing_parameters = s.pricing_parameters
        .map(asObject)
        .filter((p): p is Rec => p !== null)
        .map((p) => without({ ...p, id: whole(p.id), quantity: hasQuantity(p.quantity) ? p.quantity : p.quantity_minimum }, removals.parameter));
    } else delete s.pricing_parameters;
    s.id = whole(s.id);
    return [without(s, removals.service)];
  });
}

export interface EstimateInput {
  booking: BookingDraft;
  dates: DateLib;
  /** The signed-in customer's e-mail; none for a visitor. */
  email?: string;
  tipFeature: boolean;
  /** The completion will update the booking opened on. */
  updating: boolean;
}

/** The estimate body, in the order the provider reads it. */
export function estimateBody({ booking, dates, email, tipFeature, updating }: EstimateInput): Rec {
  const frequency = Number.parseInt(String(booking.frequency), 10);
  const body: Rec = {
    service_date: dates.toPlatformText(booking.service_date),
    frequency_id: Number.isFinite(frequency) ? frequency : null,
    services: cleanServices(booking.services, ESTIMATE_REMOVALS),
  };
  if (email !== undefined) body.email = email;
  const code = typeof booking.discount_code === 'string' ? booking.discount_code.trim() : '';
  if (code !== '') body.discount_code = code;
  if (tipFeature) {
    const tip = readTip(booking.tip);
    if (tip.kind === 'amount') body.tip = tip.value;
  }
  const adjustment = amount(booking.price_adjustment);
  if (adjustment !== null && !adjustment.eq(0)) body.price_adjustment = booking.price_adjustment;
  if (updating && booking.uuid) body.booking_uuid = booking.uuid;
  return body;
}

/**
 * What the estimate's total rests on, as one text: the body without the date
 * and the e-mail. The footer shows the total only while this is unchanged.
 */
export function priceKey(body: Rec): string {
  const { service_date: _when, email: _who, ...rest } = body;
  return JSON.stringify(rest);
}

export interface Estimator {
  /** Asks for the price 700 ms after the last call; the summary waits meanwhile. */
  apply(): void;
  retry(): void;
  /** Drops a scheduled request (close, reset, opening). */
  cancel(): void;
  /** Whether the last estimate's total was made for the working booking as it stands. */
  current(): boolean;
}

export function createEstimator(handle: WizardHandle): Estimator {
  const { state } = handle;
  let latest = 0;

  function body(): Rec {
    const customer = state.customer;
    const store = useAppStore();
    return estimateBody({
      booking: state.booking,
      dates: store.dateLib,
      email: !state.direct_booking && customer && typeof customer.email === 'string' ? customer.email : undefined,
      tipFeature: store.getProviderSettings.features?.booking?.tip === true,
      updating: !state.is_new,
    });
  }

  async function run(): Promise<void> {
    const mine = (latest += 1);
    const opening = state.opening;
    const sent = body();
    const key = priceKey(sent);
    const face = ui();
    const token = state.edit_mode ? null : face.showIndicator();
    let answer: unknown;
    let failed = false;
    try {
      answer = await estimatePrice(sent);
    } catch {
      failed = true;
    }
    if (token !== null) face.hideIndicator(token);
    if (mine !== latest || !handle.isCurrent(opening)) return;
    const summary = asObject(answer);
    if (failed || !summary || amount(summary.total) === null) {
      state.summary = false;
      state.estimate_failed = true;
      return;
    }
    const { discount_message: _hidden, ...shown } = summary;
    state.final_price = summary.total as number | string;
    state.estimate_key = key;
    state.summary = shown;
  }

  const scheduled = debounce(() => void run(), ESTIMATE_DELAY_MS);

  function apply(): void {
    state.summary = false;
    scheduled();
  }

  return {
    apply,
    retry: apply,
    current: () => state.estimate_key !== false && state.estimate_key === priceKey(body()),
    cancel: () => {
      scheduled.cancel();
      // An answer still on its way belongs to what was cancelled.
      latest += 1;
    },
  };
}
