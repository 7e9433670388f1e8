/*
 * Checks the native tracker, wrapped by the lazy one, against a stub bridge, and the browser
 * tracker's refusal to start. The stub keeps handlers by event name so the test can fire positions
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createBrowserTracker } from './browser';
import { createLazyTracker } from './lazy';
import { createNativeTracker } from './native';

describe('the background tracker', () => {
  it('on the phone speaks to the plug-in and hands on only positions that are numbers', async () => {
    const handlers: Record<string, (...a: unknown[]) => void> = {};
    const bridge = { exec: vi.fn(async () => ({ isRunning: true })), on: vi.fn((e: string, h: (...a: unknown[]) => void) => void (handlers[e] = h)) } satisfies NativeBridge;
    const tracker = createLazyTracker(async () => createNativeTracker(bridge));
    expect(await tracker.status()).toEqual({ isRunning: true });
    const seen: unknown[] = [];
    await tracker.on('location', (p) => seen.push(p));
    // The text '40.1' arrives as the number 40.1; the next position, with latitude 'x', is dropped
    // whole.
    handlers['BackgroundGeolocation.location']({ latitude: '40.1', longitude: -73 });
    handlers['BackgroundGeolocation.location']({ latitude: 'x', longitude: -73 });
    expect(seen).toEqual([{ latitude: 40.1, longitude: -73 }]);
    expect(bridge.exec).toHaveBeenCalledWith('BackgroundGeolocation', 'checkStatus', []);
    // Resolving a promise looks for a `then` on its value, so the lazy tracker must not appear to
    // have one, or awaiting it would not give it back.
    expect(await Promise.resolve(tracker)).toBe(tracker);
  });

  it('in a browser nothing runs and a start says so', async () => {
    const tracker = createBrowserTracker();
    expect(await tracker.status()).toEqual({ isRunning: false });
    await expect(tracker.start()).rejects.toThrow('No background tracker');
  });
});
