import { FacilityUnavailable } from '../unavailable';
import type { PaymentCards } from './types';

/** A browser has no card entry and no tokenizer; nothing pretends otherwise. */
export function createBrowserCards(): PaymentCards {
  return {
    canEnterCards: false,
    enterCard: () => Promise.reject(new FacilityUnavailable('Card entry')),
    loadTokenizer: async () => null,
    discard() {},
  };
}
