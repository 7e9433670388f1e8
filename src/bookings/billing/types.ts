/** A customer's card as the provider API lists it. */
export interface PaymentCard {
  /** The card's id at the card service; sent back as `stripe_card_id`. */
  id: string;
  brand: string;
  last4: string;
  exp_month: string | number;
  exp_year: string | number;
  is_default: boolean;
}

/** The billing answer; only its `cards` are read. */
export interface BillingAnswer {
  cards?: unknown;
  [field: string]: unknown;
}

export type Done<T> = (result: T) => void;
