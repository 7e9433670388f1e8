/*
 * Pins down the footer's price text, its font size and the progress bar style. `service` and
 * `hourly` build minimal services, which run through `footerSum` for the exact sum and
 * `footerTotal` for the choice between that sum and the estimate. Expected values are formatted
 * texts, so rounding is tested along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOption } from '@/core/records';
import { footerSum, footerTotal, getFontSize, progressStyle } from './footer';
import { moneyText } from '@/core/format/money';

const service = (over: Partial<ServiceOption>): ServiceOption => ({ id: 1, name: 'S', tags_info: [], ...over });
/**
 * The price is per hour and per worker: 40 x 90 x 2 / 60 = 120.
 */
const hourly = (price: number | string, minutes: number, workers: number) => service({ price, hourly: { minutes, quantity: workers } });

describe('footer total', () => {
  // Exact sums land on half cents that must round up: 24.99 x 90 / 60 = 37.485 gives 37.49. The
  // mixed case is 60 + 20 + 3 x 5.50 = 96.50; extra F has no quantity and adds nothing.
  it.each<[string, ServiceOption[], string]>([
    ['90 min x 2 workers x 40', [hourly(40, 90, 2)], '120.00'],
    ['24.99 over 90 min (floats: 37.48)', [hourly('24.99', 90, 1)], '37.49'],
    ['12.45 over 30 min (floats: 6.22)', [hourly(12.45, 30, 1)], '6.23'],
    ['a price text plus a flat parameter (joined texts: 025.0010)', [service({ price: '25.00', pricing_parameters: [{ id: 2, name: 'P', type: 'flat', price: 10, quantity: 1, ranges: [] }] })], '35.00'],
    [
      'a ranged quantity matching no range adds nothing',
      [service({ price: 10, pricing_parameters: [{ id: 2, name: 'R', type: 'ranged', quantity: 5, ranges: [{ quantity: 1, label: 'one', price: 7 }] }] })],
      '10.00',
    ],
    [
      'a ranged quantity adds its range price, extras price times quantity',
      [
        service({
          price: 60,
          pricing_parameters: [{ id: 2, name: 'R', type: 'ranged', quantity: 2, ranges: [{ quantity: 2, label: 'two', price: 20 }] }],
          extras: [
            { id: 3, name: 'E', price: '5.50', quantity: 3 },
            { id: 4, name: 'F', price: 9 },
          ],
        }),
      ],
      '96.50',
    ],
    ['an hourly service without a quantity adds no base price', [service({ price: 40, hourly: { minutes: 60 } })], '0.00'],
  ])('%s', (_name, services, total) => {
    expect(moneyText(footerSum(services))).toBe(total);
    // With `estimated` left at its default of false, step 3 ignores the final price of 0 and must
    // agree with the plain sum.
    expect(footerTotal(3, services, 0)).toBe(total);
  });

  // Step 9 shows the final price even without an estimate; earlier steps show it only while the
  // flag is true, otherwise the 120.00 of the chosen service.
  it.each<[string, number, unknown, boolean, string]>([
    ['step 9 before any estimate', 9, 0, false, '0.00'],
    ['step 9 with an estimate', 9, '88.5', true, '88.50'],
    ['an earlier step before the estimate', 3, 0, false, '120.00'],
    ['an earlier step after the estimate', 3, '88.5', true, '88.50'],
    ['an earlier step after a change of choice', 3, '88.5', false, '120.00'],
  ])('%s', (_name, step, finalPrice, estimated, text) => {
    expect(footerTotal(step, [hourly(40, 90, 2)], finalPrice, estimated)).toBe(text);
  });

  // The limit is strict: exactly 999 keeps the larger size.
  it.each([
    ['999.00', '30px'],
    ['999.01', '28px'],
  ])('font size at %s is %s', (total, size) => {
    expect(getFontSize(total)).toBe(size);
  });

  // Each step adds 12 percent with no cap, so step 9 passes 100. The space before the colon is
  // part of the compared text.
  it.each([
    [0, 'width : 0%;'],
    [1, 'width : 12%;'],
    [9, 'width : 108%;'],
  ])('progress on step %i', (step, style) => {
    expect(progressStyle(step)).toBe(style);
  });
});
