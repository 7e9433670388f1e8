/*
 * Checks that prices stay exact decimals until they are shown, and that unusable input is handled
 * by the reader's own rule: `price` turns it into 0, `amount` into null, and `readTip` tells an
 * empty tip from an invalid one.
 */
import { describe, expect, it } from 'vitest';
import { amount, moneyText, price, readTip, sum, times } from './money';

describe('exact money', () => {
  it.each([
    ['a number', 24.99, '24.99'],
    ['a numeric text', ' 25.00 ', '25.00'],
    ['a text that is no number', '25 dollars', '0.00'],
    ['an empty text', '', '0.00'],
    ['null', null, '0.00'],
    ['NaN', Number.NaN, '0.00'],
    ['an object', { price: 3 }, '0.00'],
  ])('reads %s as a price', (_name, value, text) => {
    expect(moneyText(price(value))).toBe(text);
  });

  // 24.99 × 90 / 60 is exactly 37.485, which rounds up to 37.49. Rounding at an earlier step, or
  // binary fractions, could lose that half cent.
  it.each([
    ['24.99 for 90 minutes of one worker', () => times('24.99', 90).div(60), '37.49'],
    ['12.45 for 30 minutes', () => times(12.45, 30).div(60), '6.23'],
    ['a price text plus a number adds, never joins', () => sum('25.00', 10), '35.00'],
    ['0.1 + 0.2', () => sum(0.1, 0.2), '0.30'],
    ['half a cent rounds up', () => price('1.005'), '1.01'],
  ])('%s', (_name, make, text) => {
    expect(moneyText(make())).toBe(text);
  });
});

describe('amounts and tips', () => {
  it.each([
    [0, '0'],
    ['0.00', '0'],
    [' 12.5 ', '12.5'],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{ total: 5 }, null],
  ])('%j is the amount %s', (value, want) => {
    const got = amount(value);
    // `toString` drops trailing zeros, so "0.00" reads "0", still distinct from null.
    expect(got === null ? null : got.toString()).toBe(want);
  });

  // Text comes back trimmed but otherwise as typed, so "5.50" keeps its last zero, and a number
  // stays a number. "5." fails because a point needs a digit after it.
  it.each<[unknown, ReturnType<typeof readTip>]>([
    ['', { kind: 'none' }],
    ['  ', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['0', { kind: 'none' }],
    [0, { kind: 'none' }],
    ['5', { kind: 'amount', value: '5' }],
    [' 5.50 ', { kind: 'amount', value: '5.50' }],
    [20, { kind: 'amount', value: 20 }],
    ['5.555', { kind: 'invalid' }],
    ['-1', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['5.', { kind: 'invalid' }],
    [-1, { kind: 'invalid' }],
  ])('the tip %j reads %j', (value, want) => {
    expect(readTip(value)).toEqual(want);
  });
});
