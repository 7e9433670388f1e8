import { createI18n } from 'vue-i18n';
import { translationTable } from './table';
import type { LanguageCode, TranslationKey, TranslationTable } from './types';

export type { LanguageCode, LanguageTexts, TranslationKey, TranslationTable } from './types';
export { translationTable } from './table';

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

// The table holds plain text; anything the message compiler would read as
// syntax (interpolation, linked messages, plural pipes, escapes) goes in as a
// literal. A backslash is itself escaped inside the literal.
const MESSAGE_SYNTAX = /[{}@|\\]/g;

function escapeMessage(text: string): string {
  return text.replace(MESSAGE_SYNTAX, (char) => `{'${char === '\\' ? '\\\\' : char}'}`);
}

function toMessages(table: TranslationTable): Record<string, Record<string, string>> {
  const messages: Record<string, Record<string, string>> = {};
  for (const [code, texts] of Object.entries(table)) {
    messages[code] = Object.fromEntries(
      Object.entries(texts).map(([key, text]) => [key, escapeMessage(text)]),
    );
  }
  return messages;
}

function build(defaultLanguage: string, table: TranslationTable) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: isLanguageCode(defaultLanguage) ? defaultLanguage : FALLBACK_LANGUAGE,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: toMessages(table),
    // Keys double as their own last-resort text.
    fallbackFormat: true,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type Translation = ReturnType<typeof build>;

let active: Translation | undefined;

/**
 * Creates the translation facility and makes it the one `t`, `setLanguage`
 * and `currentLanguage` act on. Install the result on the app with `app.use`.
 * `table` is replaceable for tests only.
 */
export function createTranslation(
  defaultLanguage: string = FALLBACK_LANGUAGE,
  table: TranslationTable = translationTable,
): Translation {
  active = build(defaultLanguage, table);
  return active;
}

function translation(): Translation {
  return active ?? createTranslation();
}

/** Unknown codes are ignored so a stale stored preference cannot blank the interface. */
export function setLanguage(code: string): void {
  if (isLanguageCode(code)) translation().global.locale.value = code;
}

export function currentLanguage(): LanguageCode {
  return translation().global.locale.value as LanguageCode;
}

/** Lookup for code outside components; a key no language holds comes back as itself. */
export function t(key: TranslationKey | (string & {})): string {
  const { global } = translation();
  return global.te(key) ? global.t(key) : key;
}
