/*
 * Builds the British texts from en_US, with the overrides placed after the spread so that they
 * win.
 */
import { en_US } from './en_US';
import type { LanguageTexts } from './types';

export const en_GB: LanguageTexts = {
  ...en_US,
  cancel_keep: 'Cancel this and keep future bookings',
  cancel_all: 'Cancel this and All Future Bookings',
  dont_cancel: "Don't cancel",
  zipcode: 'Post Code',
  date_format: 'DD/MM/YYYY',
};
