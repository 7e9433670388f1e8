import type { TranslationKey } from './en_US';

export type { TranslationKey };

export type LanguageCode = 'en_US' | 'en_GB' | 'es_ES' | 'da_DA' | 'fr_FR' | 'cn_CN';

/** Every language carries every key; a missing or extra key is a compile error. */
export type LanguageTexts = Readonly<Record<TranslationKey, string>>;

export type TranslationTable = Readonly<Record<LanguageCode, LanguageTexts>>;
