/*
 * Exercises the browser shell through window events: device-ready arrives by way of a microtask,
 * and a popstate is passed on as a back-button event.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShell } from './browser';

describe('browser shell', () => {
  it('raises device ready once and keeps it raised for late handlers', async () => {
    const shell = createBrowserShell();
    const early = vi.fn();
    shell.onDeviceReady(early);
    // Device-ready was queued as a microtask during creation, so one awaited turn is enough to let
    // it run.
    await Promise.resolve();
    const late = vi.fn();
    shell.onDeviceReady(late);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(shell.hasBridge).toBe(false);
  });

  it("turns the browser's Back into the back button", () => {
    const shell = createBrowserShell();
    const back = vi.fn();
    shell.onBackButton(back);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
