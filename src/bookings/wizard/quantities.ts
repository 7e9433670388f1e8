/*
 * Reads and changes the amounts held on the services of the working booking. The writers for one
 * parameter or extra find their service by id through chosenService, so a service that is not
 * chosen stays untouched. The option builders only read a service's limits, and the defaults fill
 * gaps without replacing an amount already set.
 */
import { ui } from '@/core/app/ui';
import type { ServiceExtra, ServiceOption } from '@/core/records';
import { useAppStore } from '@/core/store';
import type { WizardState } from './draft';
import { chosenService } from './serviceChoice';

// Steps 2 and 5: the pricing parameters, the hourly work and the extras of the chosen services.

export const ENTER_QUANTITY = 'Enter quantity';
export const VALID_NUMBER = 'A valid number is required';
/** Longest run of circular items or hour options a step offers. */
const MAX_OPTIONS = 500;

/**
 * Lets "0" and "007" through (read as 0 and 7), but no sign, blank or decimal point.
 */
const WHOLE = /^\d+$/;

export interface HourOption {
  minutes: number;
  label: string;
}

/**
 * Text is cut to its leading whole number ("12px" gives 12), while a number is stored as it comes.
 * A value that gives no finite number leaves the old quantity.
 */
export function selectPricingParam(state: WizardState, service: { id: number }, parameterId: number, value: unknown): void {
  const p = chosenService(state, service)?.pricing_parameters?.find((x) => x.id === parameterId);
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  if (p && Number.isFinite(n)) p.quantity = n;
}

/** The slider's current value, read as a whole number. */
export function getValue(elementId: string): number {
  const el = document.getElementById(elementId) as HTMLInputElement | null;
  const n = Number.parseInt(el?.value ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A range of 60 to 120 in half hours gives 60, 90 and 120, labelled "1.0 hour", "1.5 hours" and
 * "2.0 hours". A missing limit gives no options.
 */
export function getHourOptions(service: ServiceOption): HourOption[] {
  const h = service.hourly;
  const from = h?.minutes_minimum;
  const to = h?.minutes_maximum;
  if (typeof from !== 'number' || typeof to !== 'number') return [];
  const stepBy = h?.half_hour_increments ? 30 : 60;
  const out: HourOption[] = [];
  for (let m = from; m <= to && out.length < MAX_OPTIONS; m += stepBy) {
    const hours = m / 60;
    out.push({ minutes: m, label: `${hours.toFixed(1)} ${hours > 1 ? 'hours' : 'hour'}` });
  }
  return out;
}

/**
 * A minimum below 1 is raised to 1, and without a maximum the minimum is the one option.
 */
export function workerOptions(service: ServiceOption): number[] {
  const from = Math.max(1, service.hourly?.quantity_minimum ?? 1);
  const to = service.hourly?.quantity_maximum ?? from;
  const out: number[] = [];
  for (let n = from; n <= to && out.length < MAX_OPTIONS; n += 1) out.push(n);
  return out;
}

/** Each quantity not given yet starts at its minimum. */
export function applyPricingDefaults(state: WizardState): void {
  for (const s of state.booking.services || []) {
    if (s.hourly) {
      // Tests for undefined and null, not falsiness, so a quantity of 0 is kept.
      if (s.hourly.quantity === undefined || s.hourly.quantity === null) s.hourly.quantity = s.hourly.quantity_minimum;
      if (s.hourly.minutes === undefined || s.hourly.minutes === null) s.hourly.minutes = s.hourly.minutes_minimum;
      // A service with hourly work gets no defaults for its pricing parameters.
      continue;
    }
    for (const p of s.pricing_parameters ?? []) {
      if ((p.quantity === undefined || p.quantity === null) && typeof p.quantity_minimum === 'number') p.quantity = p.quantity_minimum;
    }
  }
}

const extraOf = (state: WizardState, extraId: number, service: { id: number }): ServiceExtra | undefined =>
  chosenService(state, service)?.extras?.find((e) => e.id === extraId);

/** An extra without quantities is simply on; one with quantities asks how many. */
export function incExtra(state: WizardState, extraId: number, service: { id: number }): void {
  const extra = extraOf(state, extraId, service);
  if (!extra) return;
  if (!extra.quantity_based) {
    extra.quantity = 1;
    return;
  }
  const title = String(useAppStore().getProvider?.name ?? '');
  // The prompt answers later, so the opening is remembered to keep a late answer out of another
  // booking.
  const mine = state.opening;
  ui().prompt(ENTER_QUANTITY, title, (answer) => {
    if (mine !== state.opening) return;
    const text = String(answer ?? '').trim();
    // Digits only: "3abc" or "2.5" is no quantity.
    if (!WHOLE.test(text)) {
      ui().alert(VALID_NUMBER, title);
      return;
    }
    extra.quantity = Number(text);
  });
}

export function decExtra(state: WizardState, extraId: number, service: { id: number }): void {
  const extra = extraOf(state, extraId, service);
  if (!extra) return;
  // A missing quantity counts as 0, and the result never drops below 0.
  extra.quantity = Math.max(0, (typeof extra.quantity === 'number' ? extra.quantity : 0) - 1);
}
