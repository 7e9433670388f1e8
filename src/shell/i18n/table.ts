/*
 * Joins all six languages in one statically imported table, where the type demands an entry for
 * each language code.
 */
import { cn_CN } from './cn_CN';
import { da_DA } from './da_DA';
import { en_GB } from './en_GB';
import { en_US } from './en_US';
import { es_ES } from './es_ES';
import { fr_FR } from './fr_FR';
import type { TranslationTable } from './types';

export const translationTable: TranslationTable = { en_US, en_GB, es_ES, da_DA, fr_FR, cn_CN };
