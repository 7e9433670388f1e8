/*
 * Checks which keys of an estimate become rows, in what order, and how amounts and durations are
 * worded.
 */
import { describe, expect, it } from 'vitest';
import { allowSummaryString, formatValue, summaryRows } from './summaryRows';

/**
 * Markup used as a value, to show that it comes out as the same plain text.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1">';

describe('estimate rows', () => {
  it('shows the allowed keys in any case, in answer order, and hides the rest', () => {
    expect(['Services', 'TAX_amount', 'total', 'tax', 'duration', 'discount_message', 'frequency_discount', 'currency'].map(allowSummaryString)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    // Numbers get two decimals but text stays as sent, so "12.5" is not padded. The note inside
    // the extras is dropped because the allow-list also applies within a group.
    const rows = summaryRows({ total: 108.88, discount_message: 'hidden', before_tax: '12.5', discount_amount: 10, secret: 1, extras: { tip: 5, note: 'x' }, services: HOSTILE });
    expect(rows).toEqual([
      { kind: 'row', label: 'TOTAL', value: ' 108.88' },
      { kind: 'row', label: 'BEFORE TAX', value: ' 12.5' },
      { kind: 'row', label: 'DISCOUNT AMOUNT', value: ' (10.00)' },
      { kind: 'group', label: 'EXTRAS', rows: [{ kind: 'row', label: 'TIP', value: ' 5.00' }] },
      { kind: 'row', label: 'SERVICES', value: ` ${HOSTILE}` },
    ]);
    // The whole key must match; starting with an allowed key is not enough.
    expect(summaryRows({ tax_amount_total: 1 })).toEqual([]);
    expect(summaryRows(['total'])).toEqual([]);
  });

  // 1.005 must round up although its binary form lies slightly below. 89.9999 is rounded to 90
  // before it is split into hours and minutes, and a full hour keeps its trailing blank.
  it.each<[unknown, string, string]>([
    [1.005, 'total', '1.01'],
    [2.675, 'tax_amount', '2.68'],
    [0.1 + 0.2, 'services', '0.30'],
    ['12.5', 'services', '12.5'],
    [0, 'duration', 'N/A'],
    [45, 'duration', '45mins'],
    [60, 'duration', '1hrs '],
    [150, 'duration', '2hrs 30mins'],
    [89.9999, 'duration', '1hrs 30mins'],
    [-5, 'duration', 'N/A'],
    ['later', 'duration', 'N/A'],
  ])('%j under %s reads %j', (value, key, text) => {
    expect(formatValue(value, key)).toBe(text);
  });
});
