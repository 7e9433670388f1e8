import type { BookingStepKey, WhitelabelRecord, WhitelabelTable } from '../../core/records/whitelabel';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SUBDOMAIN = /^[a-z0-9]+$/;
const KEY = /^[A-Za-z0-9]+$/;
// Build data holds a few colours that are "#" alone; they load, and the
// theme turns anything that is not a full hex colour into grey.
const COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})?$/;
const REVERSE_DOMAIN = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

const COLOUR_FIELDS = ['color', 'text_color', 'theme_text_color', 'login_bg', 'button_color', 'button_colo'] as const;
const TEXT_FIELDS = ['tagline', 'tagline0', 'tagline2', 'default_language', 'book_now_text'] as const;
const STEP_KEYS: readonly BookingStepKey[] = [
  'step_zero',
  'step_one',
  'step_two',
  'step_three',
  'step_four',
  'step_five',
  'step_six',
  'step_seven',
  'step_eight',
  'step_nine',
];
const KNOWN_FIELDS = new Set<string>([
  'name',
  'subdomain',
  'onesignal',
  ...COLOUR_FIELDS,
  ...TEXT_FIELDS,
  'booking_sub_title',
  'ios_bundle_id',
  'supportIpad',
]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What is wrong with one record of the table; an empty list means it is sound. */
export function whitelabelProblems(key: string, value: unknown): string[] {
  const problems: string[] = [];
  if (!KEY.test(key)) problems.push('key is not letters and digits');
  if (!isPlainObject(value)) return [...problems, 'record is not an object'];
  if (typeof value.name !== 'string' || value.name === '') problems.push('name is missing');
  if (typeof value.subdomain !== 'string' || !SUBDOMAIN.test(value.subdomain)) problems.push('subdomain is not lower-case letters and digits');
  if (typeof value.onesignal !== 'string' || !UUID.test(value.onesignal)) problems.push('onesignal is not a lower-case UUID');
  for (const field of COLOUR_FIELDS) {
    const v = value[field];
    if (v !== undefined && (typeof v !== 'string' || !COLOUR.test(v))) problems.push(`${field} is not a colour`);
  }
  for (const field of TEXT_FIELDS) {
    if (value[field] !== undefined && typeof value[field] !== 'string') problems.push(`${field} is not text`);
  }
  if (value.ios_bundle_id !== undefined && (typeof value.ios_bundle_id !== 'string' || !REVERSE_DOMAIN.test(value.ios_bundle_id))) {
    problems.push('ios_bundle_id is not a reverse domain');
  }
  if (value.supportIpad !== undefined && typeof value.supportIpad !== 'boolean') problems.push('supportIpad is not a boolean');
  const subtitles = value.booking_sub_title;
  if (subtitles !== undefined) {
    if (!isPlainObject(subtitles)) problems.push('booking_sub_title is not an object');
    else if (Object.entries(subtitles).some(([k, v]) => !STEP_KEYS.includes(k as BookingStepKey) || typeof v !== 'string')) {
      problems.push('booking_sub_title holds an unknown step or a non-text subtitle');
    }
  }
  return problems;
}

/** Fields that are not part of the record; they are left out of the loaded record. */
export function unknownFields(value: Record<string, unknown>): string[] {
  return Object.keys(value).filter((field) => !KNOWN_FIELDS.has(field));
}

/**
 * The sound records of raw table data. An unsound record is skipped with a
 * warning; fields the app does not know (a build secret, say) are dropped
 * with a warning, so they never reach a reader of the record.
 */
export function loadWhitelabelTable(raw: unknown): WhitelabelTable {
  const table: WhitelabelTable = {};
  if (!isPlainObject(raw)) {
    console.warn('whitelabel: table data is not an object; no records loaded');
    return table;
  }
  for (const [key, value] of Object.entries(raw)) {
    const problems = whitelabelProblems(key, value);
    if (problems.length > 0) {
      console.warn(`whitelabel: record "${key}" skipped: ${problems.join('; ')}`);
      continue;
    }
    const record = value as Record<string, unknown>;
    const extra = unknownFields(record);
    if (extra.length > 0) console.warn(`whitelabel: record "${key}": fields left out: ${extra.join(', ')}`);
    const kept: Record<string, unknown> = {};
    for (const [field, v] of Object.entries(record)) if (KNOWN_FIELDS.has(field)) kept[field] = v;
    table[key] = kept as unknown as WhitelabelRecord;
  }
  return table;
}
