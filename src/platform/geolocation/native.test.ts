/*
 * Checks that the native fix accepts a position either under `coords` or flat in the answer, and
 * rejects an answer holding neither.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createNativeGeolocation } from './native';

const bridge = (answer?: unknown) => ({ exec: vi.fn(async () => answer), on: vi.fn() }) satisfies NativeBridge;

describe('native position fix', () => {
  it.each([
    ['coords of the plug-in', { coords: { latitude: 40.1, longitude: -73.2 } }],
    ['a flat answer', { latitude: 40.1, longitude: -73.2 }],
  ])('reads %s', async (_name, answer) => {
    expect(await createNativeGeolocation(bridge(answer)).getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 })).toEqual({
      latitude: 40.1,
      longitude: -73.2,
    });
  });

  it('an answer without a position is a failure', async () => {
    // An empty object makes both coordinates NaN, which must reject rather than pass on as a
    // position.
    await expect(createNativeGeolocation(bridge({})).getCurrentPosition({ enableHighAccuracy: true, timeout: 1, maximumAge: 1 })).rejects.toThrow();
  });
});
