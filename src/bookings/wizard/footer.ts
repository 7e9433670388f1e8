import { moneyText, price, times, zero, type Money } from '@/core/format/money';
import type { PricingParameter, ServiceOption } from '@/core/records';

// The footer's running total: exact sums of the chosen services, rounded once.

const hasQuantity = (q: unknown): q is number | string => (typeof q === 'number' && Number.isFinite(q)) || (typeof q === 'string' && q.trim() !== '');

function parameterPrice(p: PricingParameter): Money {
  if (!hasQuantity(p.quantity)) return zero();
  if (p.type === 'flat') return times(p.price, p.quantity);
  if (p.type === 'ranged') {
    // A quantity that matches no range adds nothing.
    const range = (p.ranges ?? []).find((r) => r.quantity === Number(p.quantity));
    return range ? price(range.price) : zero();
  }
  return zero();
}

/** The footer sum of the chosen services, exact. */
export function footerSum(services: readonly ServiceOption[] | false): Money {
  if (!services) return zero();
  let total = zero();
  for (const s of services) {
    if (!s.hourly) total = total.plus(price(s.price));
    for (const p of s.pricing_parameters ?? []) total = total.plus(parameterPrice(p));
    for (const e of s.extras ?? []) if (hasQuantity(e.quantity)) total = total.plus(times(e.price, e.quantity));
    const hourly = s.hourly;
    if (hourly && hasQuantity(hourly.quantity)) total = total.plus(times(s.price, hourly.minutes ?? 0, hourly.quantity).div(60));
  }
  return total;
}

/**
 * The footer's price text: on step 9 the estimate's total (0.00 until one
 * comes); elsewhere that total while `estimated` (it was made for the
 * choices as they stand), else the running sum of the chosen services.
 */
export function footerTotal(step: number, services: readonly ServiceOption[] | false, finalPrice: unknown, estimated = false): string {
  return step === 9 || estimated ? moneyText(price(finalPrice)) : moneyText(footerSum(services));
}

/** A smaller price once the total passes 999. */
export function getFontSize(total: unknown): string {
  return price(total).gt(999) ? '28px' : '30px';
}

export function progressStyle(step: number): string {
  return `width : ${12 * step}%;`;
}

