/*
 * Runs the native and browser versions against a mocked bridge, checking how a destination is
 * passed, what counts as available and which calls reject.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createBrowserNavigation } from './browser';
import { createNativeNavigation } from './native';

/**
 * Each action gets the same answer. `satisfies` checks the shape but keeps the mock type, so exec
 * can be inspected.
 */
const bridge = (answer?: unknown) => ({ exec: vi.fn(async () => answer), on: vi.fn() }) satisfies NativeBridge;

describe('navigation app', () => {
  it('hands the address to the plug-in as a value, however it is written', async () => {
    const b = bridge(true);
    const nav = createNativeNavigation(b);
    expect(await nav.isAvailable()).toBe(true);
    // The quote, semicolon, ampersand and angle brackets would reveal escaping or link building;
    // the same string must arrive.
    await nav.navigate('310 Atlantic Ave"; rm -rf /&q=<x>');
    expect(b.exec).toHaveBeenLastCalledWith('Navigation', 'navigate', ['310 Atlantic Ave"; rm -rf /&q=<x>']);
  });

  // 'yes' is truthy but not true, and the rejection ends in the catch, so both rows give false.
  it.each([
    ['an answer that is not true', bridge('yes')],
    ['a failing plug-in', { exec: vi.fn(async () => Promise.reject(new Error('missing'))), on: vi.fn() }],
  ])('counts %s as no navigation app', async (_name, b) => {
    expect(await createNativeNavigation(b).isAvailable()).toBe(false);
  });

  it('refuses an empty destination, and a browser has no app at all', async () => {
    // A single space is not an empty string, so this also covers the trim.
    await expect(createNativeNavigation(bridge()).navigate(' ')).rejects.toThrow();
    const browser = createBrowserNavigation();
    expect(await browser.isAvailable()).toBe(false);
    await expect(browser.navigate('x')).rejects.toThrow('not available');
  });
});
