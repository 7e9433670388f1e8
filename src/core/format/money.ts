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

/** An amount from a number or a numeric text, or null when the value holds none (where `price` would give 0). */
export function amount(value: unknown): Money | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value === 'string' && NUMERIC.test(value)) return new Big(value.trim());
  return null;
}

export const TIP_INVALID = 'The tip must be an amount such as 5 or 5.50';

/** A tip as the customer may enter it: whole units with at most two decimals. */
const TIP = /^\d+(\.\d{1,2})?$/;

export type TipReading = { kind: 'none' } | { kind: 'amount'; value: string | number } | { kind: 'invalid' };

/**
 * The tip rule: empty (or 0) is no tip; "5" or "5.50" is a tip, sent as
 * entered; anything else ("-1", "1e3", "5.555") is refused, not guessed at.
 */
export function readTip(value: unknown): TipReading {
  if (value === undefined || value === null) return { kind: 'none' };
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : 'x') : typeof value === 'string' ? value.trim() : 'x';
  if (text === '') return { kind: 'none' };
  if (!TIP.test(text)) return { kind: 'invalid' };
  if (new Big(text).eq(0)) return { kind: 'none' };
  return { kind: 'amount', value: typeof value === 'number' ? value : text };
}
