/*
 * Checks the overlay in the test document and the arguments the native spinner hands to its
 * bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createBrowserSpinner } from './browser';
import { createNativeSpinner } from './native';

// Overlays sit in the shared document body, so one left behind by a failed test would be counted
// by the next.
afterEach(() => document.querySelectorAll('.spinner-dialog').forEach((e) => e.remove()));

describe('spinner dialog', () => {
  it('in a browser shows its text as text and stays until hidden when not dismissable', () => {
    const spinner = createBrowserSpinner();
    spinner.show('<img src=x onerror=alert(1)>', { dismissable: false });
    const el = document.querySelector('.spinner-dialog') as HTMLElement;
    // Parsed as markup, the string would give an img element and no text; the two checks together
    // show it went in unparsed.
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
    // The click lands on the overlay itself, the spot that would close a dismissable dialog.
    el.click();
    expect(document.querySelectorAll('.spinner-dialog')).toHaveLength(1);
    spinner.hide();
    expect(document.querySelectorAll('.spinner-dialog')).toHaveLength(0);
  });

  it('in a browser a dismissable one closes on a touch outside, and a second show replaces the first', () => {
    const spinner = createBrowserSpinner();
    spinner.show('one', { title: 'Wait' });
    spinner.show('two', { title: 'Wait' });
    const shown = document.querySelectorAll('.spinner-dialog');
    expect(shown).toHaveLength(1);
    // Title and text are separate elements, so textContent joins them without a space.
    expect(shown[0].textContent).toBe('Waittwo');
    (shown[0] as HTMLElement).click();
    expect(document.querySelectorAll('.spinner-dialog')).toHaveLength(0);
  });

  it('on the phone hands title, text and the not-dismissable flag to the plug-in', () => {
    const exec = vi.fn(async () => undefined);
    const spinner = createNativeSpinner({ exec, on: vi.fn() } satisfies NativeBridge);
    spinner.show('Verifying payment details...', { dismissable: false });
    spinner.hide();
    // No title was given, so null holds its place, and dismissable false arrives as true.
    expect(exec.mock.calls).toEqual([
      ['SpinnerDialog', 'show', [null, 'Verifying payment details...', true]],
      ['SpinnerDialog', 'hide', []],
    ]);
  });
});
