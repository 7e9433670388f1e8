import { en_GB } from './en_GB';
import { en_US } from './en_US';
import type { LanguageCode, LanguageTexts } from './types';

/** The English texts come with the first screen; en_US is every language's fallback. */
export const BUNDLED: Partial<Record<LanguageCode, LanguageTexts>> = { en_US, en_GB };

/** The other languages load when chosen. */
const LOADERS: Partial<Record<LanguageCode, () => Promise<LanguageTexts>>> = {
  es_ES: () => import('./es_ES').then((m) => m.es_ES),
  da_DA: () => import('./da_DA').then((m) => m.da_DA),
  fr_FR: () => import('./fr_FR').then((m) => m.fr_FR),
  cn_CN: () => import('./cn_CN').then((m) => m.cn_CN),
};

const loading = new Map<LanguageCode, Promise<LanguageTexts>>();

/** The texts of a language that is not bundled, loaded once (undefined for a bundled one); a failed load is tried again next time. */
export function textsOf(code: LanguageCode): Promise<LanguageTexts> | undefined {
  const loader = LOADERS[code];
  if (!loader) return undefined;
  let texts = loading.get(code);
  if (!texts) {
    texts = loader();
    loading.set(code, texts);
    texts.catch(() => loading.delete(code));
  }
  return texts;
}
