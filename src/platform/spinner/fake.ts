/*
 * Records show and hide calls and mirrors the outcome in `shown`, so a test can check either the
 * calls or the final state.
 */
import { CallRecorder } from '../recorder';
import type { SpinnerDialog, SpinnerOptions } from './types';

export class FakeSpinner extends CallRecorder implements SpinnerDialog {
  /** The text on screen, or null when hidden. */
  shown: string | null = null;

  show(text: string, options: SpinnerOptions = {}): void {
    this.record('show', [text, options]);
    this.shown = text;
  }

  hide(): void {
    this.record('hide', []);
    this.shown = null;
  }
}
