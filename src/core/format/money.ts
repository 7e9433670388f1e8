import Big from 'big.js';

// Exact money. Prices arrive as numbers or numeric texts; sums and products
// are kept exact and rounded once, half up, to cents when shown.

export type Money = Big;

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A price from a number or a numeric text; anything else counts as 0. */
export function price(value: unknown): Money {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0);
  if (typeof value === 'string' && NUMERIC.test(value)) return new Big(value.trim());
  return new Big(0);
}

export function zero(): Money {
  return new Big(0);
}

/** The exact sum of the values, each read as `price`. */
export function sum(...values: unknown[]): Money {
  return values.reduce<Money>((total, v) => total.plus(v instanceof Big ? v : price(v)), new Big(0));
}

/** The exact product of the values, each read as `price`. */
export function times(...values: unknown[]): Money {
  return values.reduce<Money>((total, v) => total.times(v instanceof Big ? v : price(v)), new Big(1));
}

/** Rounded half up to cents. */
export function toCents(value: Money): Money {
  return value.round(2, Big.roundHalfUp);
}

/** Two-decimal text, rounded half up once: 37.485 gives "37.49". */
export function moneyText(value: Money | unknown): string {
  return toCents(value instanceof Big ? value : price(value)).toFixed(2);
}
