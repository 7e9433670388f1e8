import type { SoftKeyboard } from './types';

/** A desktop browser has no soft keyboard to report. */
export function createBrowserKeyboard(): SoftKeyboard {
  return { onShow() {}, onHide() {}, hideAccessoryBar() {} };
}
