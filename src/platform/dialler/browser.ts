import { dialText, type PhoneDialler } from './types';

/** A browser can only offer a tel: link to whatever handles it on the desktop. */
export function createBrowserDialler(): PhoneDialler {
  return {
    async call(number) {
      const digits = dialText(number);
      if (digits === '' || typeof document === 'undefined') throw new Error('Calling is not available');
      const link = document.createElement('a');
      link.href = `tel:${digits}`;
      link.rel = 'noopener';
      link.click();
    },
  };
}
