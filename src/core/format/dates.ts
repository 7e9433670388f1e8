import type { DateLib, WallClock } from '../dates';

// Date labels in the provider's zone, written with the display patterns the
// app's texts use ("ddd", "DD", "MMM", "hh:mm a", "h:mma", "DD-MMM",
// "MMM DD - hh:mm a"): YYYY/YY year, MM/MMM/MMMM month, DD/D/Do day, ddd/dddd
// weekday, HH/H/hh/h hour, mm minutes, ss seconds, a am/pm, A AM/PM, [..]
// literal. Every other character stands for itself. Names are English
// whatever the device's locale, like the rest of the app's fixed texts.

const TOKEN = /\[[^\]]*\]|YYYY|YY|MMMM|MMM|MM|Do|DD|D|dddd|ddd|HH|H|hh|h|mm|ss|a|A|[\s\S]/g;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const two = (n: number) => (n < 10 ? '0' : '') + n;
const hour12 = (w: WallClock) => w.hour % 12 || 12;

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
function ordinal(n: number): string {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}

const WRITERS: Readonly<Record<string, (w: WallClock) => string>> = {
  YYYY: (w) => String(w.year),
  YY: (w) => two(w.year % 100),
  MMMM: (w) => MONTHS[w.month - 1],
  MMM: (w) => MONTHS[w.month - 1].slice(0, 3),
  MM: (w) => two(w.month),
  DD: (w) => two(w.day),
  D: (w) => String(w.day),
  Do: (w) => ordinal(w.day),
  dddd: (w) => WEEKDAYS[w.weekday - 1],
  ddd: (w) => WEEKDAYS[w.weekday - 1].slice(0, 3),
  HH: (w) => two(w.hour),
  H: (w) => String(w.hour),
  hh: (w) => two(hour12(w)),
  h: (w) => String(hour12(w)),
  mm: (w) => two(w.minute),
  ss: (w) => two(w.second),
  a: (w) => (w.hour < 12 ? 'am' : 'pm'),
  A: (w) => (w.hour < 12 ? 'AM' : 'PM'),
};

type Part = string | ((w: WallClock) => string);
const compiled = new Map<string, Part[]>();

function compile(pattern: string): Part[] {
  let parts = compiled.get(pattern);
  if (!parts) {
    parts = (pattern.match(TOKEN) ?? []).map((token) =>
      Object.prototype.hasOwnProperty.call(WRITERS, token) ? WRITERS[token] : token.startsWith('[') ? token.slice(1, -1) : token,
    );
    compiled.set(pattern, parts);
  }
  return parts;
}

/**
 * A date or time label of a platform time (or unix seconds), optionally
 * `plusMinutes` elapsed minutes later; "" when the value cannot be read.
 */
export function formatDate(dates: DateLib, value: unknown, pattern: string, plusMinutes = 0): string {
  const wall = dates.wallClock(value, plusMinutes);
  if (!wall) return '';
  let out = '';
  for (const part of compile(pattern)) out += typeof part === 'string' ? part : part(wall);
  return out;
}
