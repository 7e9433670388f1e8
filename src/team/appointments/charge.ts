import { ui } from '@/core/app/ui';
import { appointmentsService, type ChargeRoute } from '@/core/booking/appointments';
import { fetchBilling } from '@/core/cards';
import { DataFetcher } from '@/core/fetcher';
import { cardsOf } from '@/bookings/billing/cardOptions';

export const NO_CARDS_NOTICE = 'Customer has no active Credit/Debit cards on account to charge';
export const INVALID_AMOUNT = 'Invalid amount provided';
export const INVALID_AMOUNT_TITLE = 'Invalid Amount';
export const CHARGED_NOTICE = 'Charge successfully applied';

/** Where a charge or refund goes: a route of the route table and the ids after it. */
export interface ChargeTarget {
  route: ChargeRoute;
  ids?: number[];
}

/**
 * Asks for an amount to charge to (kind "charge") or refund from the
 * customer's default card, at most `maximum`, confirms it and posts it.
 */
export async function performAction(
  title: string,
  promptText: string,
  confirmTitle: string,
  confirmText: string,
  maximum: number,
  target: ChargeTarget,
  kind: 'charge' | (string & {}),
  // The billing route acts on the signed-in account: the customer's id is not sent.
  _customerId: unknown,
  currency: string,
): Promise<void> {
  const face = ui();
  const token = face.showIndicator();
  const answer = await fetchBilling();
  const cards = cardsOf(answer);
  face.hideIndicator(token);
  if (cards.length === 0) {
    face.showNotification({ message: NO_CARDS_NOTICE });
    return;
  }
  const card = cards.find((c) => c.is_default) ?? cards[0];
  const described = `${card.brand} ****${card.last4}`;
  const entered = await new Promise<string | null>((resolve) => face.prompt(`${promptText}\n${currency}${maximum}`, title, resolve, () => resolve(null)));
  if (entered === null) return;
  const text = entered.trim();
  const amount = text === '' ? NaN : Number(text);
  if (!Number.isFinite(amount)) {
    face.alert(INVALID_AMOUNT, title);
    return;
  }
  if (Math.trunc(amount) > maximum) {
    const what = kind === 'charge' ? 'The maximum amount chargeable is ' : 'The maximum amount refundable is ';
    face.alert(`${what}${currency}${maximum}`, INVALID_AMOUNT_TITLE);
    return;
  }
  if (amount <= 0) return;
  const go = await new Promise<boolean>((resolve) =>
    face.confirm(`${confirmText} ${currency}${amount} - ${described}`, confirmTitle, () => resolve(true), () => resolve(false)),
  );
  if (!go) return;
  const busy = face.showIndicator();
  try {
    await appointmentsService.postCharge(target.route, target.ids ?? [], kind === 'charge' ? { amount, onhold: false } : { amount });
  } catch {
    face.hideIndicator(busy);
    return;
  }
  face.hideIndicator(busy);
  await new DataFetcher().getCharges();
  face.showNotification({ message: CHARGED_NOTICE });
}
