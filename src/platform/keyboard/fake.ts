/*
 * Keeps handlers in two lists and runs them when a test calls fireShow or fireHide. Registrations
 * are not recorded; only hideAccessoryBar is.
 */
import { CallRecorder } from '../recorder';
import type { KeyboardHandler, SoftKeyboard } from './types';

/** Test keyboard: shows and hides when the test says so. */
export class FakeKeyboard extends CallRecorder implements SoftKeyboard {
  private showHandlers: KeyboardHandler[] = [];
  private hideHandlers: KeyboardHandler[] = [];

  onShow(handler: KeyboardHandler): void {
    this.showHandlers.push(handler);
  }
  onHide(handler: KeyboardHandler): void {
    this.hideHandlers.push(handler);
  }
  hideAccessoryBar(hide: boolean): void {
    this.record('hideAccessoryBar', [hide]);
  }
  fireShow(): void {
    // Loops over a copy, so a handler added while the event runs waits for the next one.
    for (const h of [...this.showHandlers]) h();
  }
  fireHide(): void {
    for (const h of [...this.hideHandlers]) h();
  }
}
