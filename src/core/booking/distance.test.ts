/*
 * Pins the distance formula to worked values, then checks how the signed-in provider's country
 * changes the unit that bookingService.distance uses. The first table calls the pure function; the
 * second needs a sign-in before each call, as the country comes from the provider.
 */
import { describe, expect, it } from 'vitest';
import { bookingService } from '.';
import { greatCircleDistance } from './distance';
import { signIn } from '@support/booking';

describe('great-circle distance', () => {
  // One degree is 60 × 1.1515 = 69.09 miles; times 1.609344 that is 111.19 km, times 0.8684 it is
  // 60 nautical miles. The antipodes are 180 such degrees.
  it.each<[string, [number | string, number | string, number | string, number | string], string, number]>([
    ['a point to itself', [40.6903, -73.9927, 40.6903, -73.9927], 'M', 0],
    ['one degree of longitude on the equator, miles', [0, 0, 0, 1], 'M', 69.09],
    ['the same in kilometres', [0, 0, 0, 1], 'K', 111.19],
    ['the same in nautical miles', [0, 0, 0, 1], 'N', 60],
    ['an unknown unit counts as miles', [0, 0, 0, 1], 'X', 69.09],
    ['ten-decimal texts as the posts carry them', ['0.0000000000', '0.0000000000', '0.0000000000', '1.0000000000'], 'K', 111.19],
    // Rounding puts the cosine just above 1 here: unclamped, arccos gives NaN.
    ['nearly equal points', [44.1907, 9.5762, 44.1907, 9.576200001], 'M', 0],
    ['nearly equal points in the south', [-57.687, -39.9315, -57.687, -39.931499999], 'K', 0],
    ['antipodes', [0, 0, 0, 180], 'K', 20014.12],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], unit, expected) => {
    const d = greatCircleDistance(lat1, lon1, lat2, lon2, unit);
    expect(Number.isNaN(d)).toBe(false);
    expect(d).toBe(expected);
  });
});

describe('bookingService.distance and the provider country', () => {
  it.each<[string, boolean | undefined, string, number]>([
    ['a metric country gives km though miles were asked', true, 'M', 111.19],
    ['a metric country gives km though nautical miles were asked', true, 'N', 111.19],
    ['a non-metric country keeps the unit asked for', false, 'N', 60],
    ['no country keeps the unit asked for', undefined, 'M', 69.09],
  ])('%s', async (_name, metric, unit, expected) => {
    // Undefined signs in without a country override, which is a different case from a country
    // whose metric_system is false.
    await signIn('team', metric === undefined ? {} : { country: { metric_system: metric } });
    expect(bookingService.distance(0, 0, 0, 1, unit)).toBe(expected);
  });
});
