import { amount, moneyText } from '@/core/format/money';
import { asObject } from '@/core/records';

// The rows of the price estimate on the confirm step. Only the keys of the
// allow-list are shown; every value is shown as text.

const SHOWN = ['SERVICES', 'DISCOUNT_AMOUNT', 'EXTRAS', 'GIFTCARD_AMOUNT', 'BEFORE_TAX', 'TAX_AMOUNT', 'TIP', 'TOTAL', 'DURATION', 'TAX'];

export function allowSummaryString(key: string): boolean {
  return SHOWN.includes(key.toUpperCase());
}

/** The key as a row label: its first "_" a blank, in capitals. */
export function sanitizeString(key: string): string {
  return key.replace('_', ' ').toUpperCase();
}

/** A duration in minutes as "2hrs 30mins"; a number under another key with two decimals; anything else as it comes. */
export function formatValue(value: unknown, key: string): string {
  if (key.toLowerCase() === 'duration') {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (!Number.isFinite(n) || n < 0) return 'N/A';
    const minutes = Math.round(n);
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    if (hours > 0) return `${hours}hrs ${rest > 0 ? `${rest}mins` : ''}`;
    return rest > 0 ? `${rest}mins` : 'N/A';
  }
  if (typeof value === 'number') return moneyText(value);
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

export type SummaryRow = { kind: 'row'; label: string; value: string } | { kind: 'group'; label: string; rows: SummaryRow[] };

/** The shown rows of an estimate answer, in its order; a record value is a group of its own shown keys. */
export function summaryRows(summary: unknown): SummaryRow[] {
  const rec = asObject(summary);
  if (!rec) return [];
  const rows: SummaryRow[] = [];
  for (const [key, value] of Object.entries(rec)) {
    if (!allowSummaryString(key)) continue;
    const label = sanitizeString(key);
    const group = asObject(value);
    if (group) rows.push({ kind: 'group', label, rows: summaryRows(group) });
    else if (key.toLowerCase() === 'discount_amount') {
      const a = amount(value);
      rows.push({ kind: 'row', label, value: ` (${a === null ? formatValue(value, key) : moneyText(a)})` });
    } else rows.push({ kind: 'row', label, value: ` ${formatValue(value, key)}` });
  }
  return rows;
}
