import type { DateLib } from '../dates';

// Date labels in the provider's zone, written with the display patterns the
// app's texts use ("ddd", "DD", "MMM", "hh:mm a", "h:mma", "DD-MMM",
// "MMM DD - hh:mm a"): YYYY year, MM/MMM/MMMM month, DD/D day, ddd/dddd
// weekday, HH/H/hh/h hour, mm minutes, ss seconds, a am/pm, A AM/PM, [..]
// literal. Every other character stands for itself.

const TOKEN = /\[[^\]]*\]|YYYY|MMMM|MMM|MM|DD|D|dddd|ddd|HH|H|hh|h|mm|ss|a|A|[\s\S]/g;

const LUXON: Readonly<Record<string, string>> = {
  YYYY: 'yyyy',
  MMMM: 'LLLL',
  MMM: 'LLL',
  MM: 'LL',
  DD: 'dd',
  D: 'd',
  dddd: 'cccc',
  ddd: 'ccc',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  mm: 'mm',
  ss: 'ss',
};

// Stand-ins for am/pm in the luxon pattern (luxon only writes "AM"/"PM").
const LOWER = '\uE000';
const UPPER = '\uE001';
// Luxon has no escape for a quote inside a literal.
const APOSTROPHE = '\uE002';

const quote = (text: string) => `'${text.replaceAll("'", APOSTROPHE)}'`;

/** The display pattern as a luxon pattern, am/pm left as stand-ins. */
function luxonPattern(pattern: string): string {
  let out = '';
  for (const token of pattern.match(TOKEN) ?? []) {
    if (Object.prototype.hasOwnProperty.call(LUXON, token)) out += LUXON[token];
    else if (token === 'a') out += quote(LOWER);
    else if (token === 'A') out += quote(UPPER);
    else out += quote(token.startsWith('[') ? token.slice(1, -1) : token);
  }
  return out;
}

const cache = new Map<string, string>();

/**
 * A date or time label of a platform time (or unix seconds), optionally
 * `plusMinutes` later; "" when the value cannot be read.
 */
export function formatDate(dates: DateLib, value: unknown, pattern: string, plusMinutes = 0): string {
  let luxon = cache.get(pattern);
  if (luxon === undefined) {
    luxon = luxonPattern(pattern);
    cache.set(pattern, luxon);
  }
  const text = dates.format(value, luxon, plusMinutes).replaceAll(APOSTROPHE, "'");
  if (!text.includes(LOWER) && !text.includes(UPPER)) return text;
  const pm = Number(dates.format(value, 'H', plusMinutes)) >= 12;
  return text.replaceAll(LOWER, pm ? 'pm' : 'am').replaceAll(UPPER, pm ? 'PM' : 'AM');
}
