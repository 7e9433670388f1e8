/*
 * Checks that the native browser forwards links to the plug-in and that the desktop one reports
 * itself unavailable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createBrowserInAppBrowser } from './browser';
import { createNativeInAppBrowser } from './native';

describe('in-app browser', () => {
  it('hands the link and its target to the plug-in, and survives its refusal', async () => {
    // Every exec rejects, so the case also covers a phone whose plug-in fails.
    const bridge = { exec: vi.fn(async () => Promise.reject(new Error('no plug-in'))), on: vi.fn() } satisfies NativeBridge;
    const browser = createNativeInAppBrowser(bridge);
    expect(browser.available).toBe(true);
    browser.open('https://example.com/terms', '_system');
    // open() returns no promise to await, so this gives pending microtasks a turn.
    await Promise.resolve();
    expect(bridge.exec).toHaveBeenCalledWith('InAppBrowser', 'open', ['https://example.com/terms', '_system']);
  });

  it('is not there in a desktop browser, which opens links itself', () => {
    expect(createBrowserInAppBrowser().available).toBe(false);
  });
});
