import { createI18n } from 'vue-i18n';
import { BUNDLED, textsOf } from './languages';
import type { LanguageCode, LanguageTexts, TranslationKey, TranslationTable } from './types';

export type { LanguageCode, LanguageTexts, TranslationKey, TranslationTable } from './types';

export interface Language {
  code: LanguageCode;
  name: string;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en_US', name: 'American English' },
  { code: 'en_GB', name: 'British English' },
  { code: 'es_ES', name: 'Español' },
  { code: 'da_DA', name: 'Danish' },
  { code: 'fr_FR', name: 'Français' },
  { code: 'cn_CN', name: '中文 (Chinese)' },
];

export const FALLBACK_LANGUAGE: LanguageCode = 'en_US';

export function isLanguageCode(code: unknown): code is LanguageCode {
  return LANGUAGES.some((language) => language.code === code);
}

// The table holds plain text, never message syntax: each text goes in as a
// function returning it, so no message is ever compiled and the build leaves
// the message compiler out.
type Messages = Record<string, () => string>;

function toMessages(texts: LanguageTexts): Messages {
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, () => text]));
}

function build(locale: LanguageCode, table: Partial<TranslationTable>) {
  const messages: Record<string, Messages> = {};
  for (const [code, texts] of Object.entries(table)) messages[code] = toMessages(texts);
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages,
    // A key no language holds comes back as itself (the keys double as their
    // own last-resort text), without going through the compiler.
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type Translation = ReturnType<typeof build>;

let active: Translation | undefined;
/** The language asked for last; a load that finishes later than another request does not switch. */
let requested: LanguageCode = FALLBACK_LANGUAGE;

/**
 * Creates the translation facility and makes it the one `t`, `setLanguage`
 * and `currentLanguage` act on. Install the result on the app with `app.use`.
 * Languages other than English load when chosen (a language that is not
 * loaded yet shows en_US until it is); `table` is replaceable for tests only
 * and holds everything they need.
 */
export function createTranslation(defaultLanguage: string = FALLBACK_LANGUAGE, table?: Partial<TranslationTable>): Translation {
  const start = isLanguageCode(defaultLanguage) ? defaultLanguage : FALLBACK_LANGUAGE;
  const texts = table ?? BUNDLED;
  active = build(texts[start] ? start : FALLBACK_LANGUAGE, texts);
  requested = start;
  if (!texts[start]) switchWhenLoaded(active, start);
  return active;
}

function translation(): Translation {
  return active ?? createTranslation();
}

function holds(i18n: Translation, code: LanguageCode): boolean {
  return i18n.global.availableLocales.includes(code);
}

/** Loads a language's texts into the translation (without switching to it); a no-op for one it holds. */
export function loadLanguage(code: string): Promise<void> {
  const i18n = translation();
  if (!isLanguageCode(code) || holds(i18n, code)) return Promise.resolve();
  const texts = textsOf(code);
  if (!texts) return Promise.resolve();
  return texts.then(
    (t) => {
      if (!holds(i18n, code)) i18n.global.setLocaleMessage(code, toMessages(t));
    },
    (err: unknown) => console.error(`i18n: the ${code} texts did not load`, err),
  );
}

/** Fetches a language's texts ahead (the start language of a brand), so that its first screen is not drawn in English first. */
export function preloadLanguage(code: string | null | undefined): Promise<void> {
  const texts = isLanguageCode(code) ? textsOf(code) : undefined;
  return texts ? texts.then(() => undefined, () => undefined) : Promise.resolve();
}

function switchWhenLoaded(i18n: Translation, code: LanguageCode): void {
  void loadLanguage(code).then(() => {
    if (active === i18n && requested === code && holds(i18n, code)) i18n.global.locale.value = code;
  });
}

/** Unknown codes are ignored so a stale stored preference cannot blank the interface. */
export function setLanguage(code: string): void {
  if (!isLanguageCode(code)) return;
  const i18n = translation();
  requested = code;
  if (holds(i18n, code)) i18n.global.locale.value = code;
  else switchWhenLoaded(i18n, code);
}

export function currentLanguage(): LanguageCode {
  return translation().global.locale.value as LanguageCode;
}

/** Lookup for code outside components; a key no language holds comes back as itself. */
export function t(key: TranslationKey | (string & {})): string {
  const { global } = translation();
  return global.te(key) ? global.t(key) : key;
}
