import type { PaymentCards } from './types';

/** A browser has no card entry and no tokenizer; nothing pretends otherwise. */
export function createBrowserCards(): PaymentCards {
  return {
    canEnterCards: false,
    enterCard: () => Promise.reject(new Error('Card entry is only available in the phone app')),
    loadTokenizer: async () => null,
    discard() {},
  };
}
