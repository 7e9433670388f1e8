import { formatDate } from '@/core/format/dates';
import type { DateLib } from '@/core/dates';
import { asObject, asPositiveId, objectsOf, type CustomFieldDefinition, type CustomFieldEntry, type CustomFieldKind } from '@/core/records';

// The provider's custom questions: the working booking's entries, the answer
// test and the answers sent with the booking.

const VALUE_KINDS: readonly CustomFieldKind[] = ['date', 'datetime', 'single_line', 'multi_line', 'checkbox'];
const OPTION_KINDS: readonly CustomFieldKind[] = ['radio_buttons', 'checkboxes', 'drop_down'];
export const DROP_DOWN_PLACEHOLDER = '-1';
export const DATE_VALUE = 'YYYY-MM-DD';
export const DATETIME_VALUE = 'YYYY-MM-DD[T]HH:mm:ss';
export const ANSWER_REQUIRED = 'An answer is required for ';

const isValueKind = (kind: string): kind is CustomFieldKind => (VALUE_KINDS as readonly string[]).includes(kind);
const isOptionKind = (kind: string): kind is CustomFieldKind => (OPTION_KINDS as readonly string[]).includes(kind);

/** A booking's answer value as the field's kind keeps it; a date that cannot be read is "". */
function bookingValue(answer: Record<string, unknown>, dates: DateLib): string {
  const value = answer.value;
  if (value === undefined || value === null) return '';
  if (answer.type === 'date') return formatDate(dates, value, DATE_VALUE);
  if (answer.type === 'datetime') return formatDate(dates, value, DATETIME_VALUE);
  return typeof value === 'string' ? value : String(value);
}

/** The option ids of a booking's answer: its `values` as records with an id, or as ids. */
function bookingValues(answer: Record<string, unknown>): number[] {
  return (Array.isArray(answer.values) ? answer.values : []).flatMap((v) => {
    const id = asPositiveId(asObject(v) ? (v as Record<string, unknown>).id : v);
    return id === null ? [] : [id];
  });
}

/**
 * One entry per question of an answered kind, keyed by field id; for an
 * opening on a booking the answers start from the booking's own.
 */
export function buildEntries(definitions: readonly CustomFieldDefinition[], bookingAnswers: unknown, dates: DateLib): Record<number, CustomFieldEntry> {
  const answers = new Map<number, Record<string, unknown>>();
  for (const a of objectsOf(bookingAnswers)) {
    const id = asPositiveId(a.id);
    if (id !== null) answers.set(id, a);
  }
  const fromBooking = bookingAnswers !== null && bookingAnswers !== undefined && bookingAnswers !== false;
  const entries: Record<number, CustomFieldEntry> = {};
  for (const def of definitions) {
    const kind = def.control_type;
    if (!isValueKind(kind) && !isOptionKind(kind)) continue;
    const entry: CustomFieldEntry = { id: def.id, required: def.value_required === true, type: kind, label: def.label ?? '', visible: def.visible === true };
    const answer = fromBooking ? answers.get(def.id) : undefined;
    if (isValueKind(kind)) {
      entry.value = kind === 'checkbox' ? answer?.value === true || answer?.value === 'true' : answer ? bookingValue(answer, dates) : '';
    } else {
      entry.values = answer ? bookingValues(answer) : [];
      if (kind === 'drop_down' && entry.values.length === 0) entry.values = [DROP_DOWN_PLACEHOLDER];
    }
    entries[def.id] = entry;
  }
  return entries;
}

/** In ascending order of field id (9 before 10). */
function byId(entries: Record<number, CustomFieldEntry>): CustomFieldEntry[] {
  return Object.values(entries).sort((a, b) => a.id - b.id);
}

export function isUnanswered(entry: CustomFieldEntry): boolean {
  if (!entry.required) return false;
  if ('value' in entry && entry.values === undefined) return entry.value === '' || entry.value === false || (entry.value as unknown) === 0;
  const values = entry.values ?? [];
  return values.length === 0 || String(values[0]) === DROP_DOWN_PLACEHOLDER;
}

/**
 * The first unanswered question by field id, or null. A question that is not
 * shown cannot be answered by anyone, so it is not tried.
 */
export function firstUnanswered(entries: Record<number, CustomFieldEntry>): CustomFieldEntry | null {
  return byId(entries).find((e) => e.visible !== false && isUnanswered(e)) ?? null;
}

export interface CustomFieldAnswer {
  id: number;
  value?: string;
  values?: { id: number; other: null }[];
}

/** The answers sent with the booking, by field id. */
export function customFieldAnswers(entries: Record<number, CustomFieldEntry>): CustomFieldAnswer[] {
  return byId(entries).flatMap((e): CustomFieldAnswer[] => {
    if (e.type === 'checkbox') return [{ id: e.id, value: e.value === true ? 'true' : 'false' }];
    if (isValueKind(e.type)) return [{ id: e.id, value: typeof e.value === 'string' ? e.value : '' }];
    const values = (e.values ?? []).filter((v) => String(v) !== DROP_DOWN_PLACEHOLDER).flatMap((v) => {
      const id = asPositiveId(v);
      return id === null ? [] : [{ id, other: null }];
    });
    return values.length > 0 ? [{ id: e.id, values }] : [];
  });
}
