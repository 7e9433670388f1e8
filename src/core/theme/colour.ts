// Brand colours come from the provider settings and the white-label record.
// Only well-formed hex colours ever reach style text; anything else is grey.

export const FALLBACK_BRAND_COLOUR = '#888888';

const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** "#rgb" or "#rrggbb". */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
}

/**
 * The settings' brand colour: missing, empty, exactly "#ffffff" or not a hex
 * colour becomes grey. The white test is exact, so "#FFFFFF" stays.
 */
export function settingsBrandColour(value: unknown): string {
  if (!isHexColour(value) || value === '#ffffff') return FALLBACK_BRAND_COLOUR;
  return value;
}

/**
 * A white-label record's colour for style text: absent stays absent (its
 * declaration is left out, as the record asked for no colour), a value that is
 * not a hex colour becomes grey.
 */
export function recordColour(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return isHexColour(value) ? value : FALLBACK_BRAND_COLOUR;
}

function expandShortHex(colour: string): string {
  return /^#[0-9a-fA-F]{3}$/.test(colour) ? '#' + [...colour.slice(1)].map((d) => d + d).join('') : colour;
}

/**
 * Lightens (factor above 0) or darkens (below 0) a colour towards white or
 * black by the factor's share of the distance; halves round up.
 */
export function shadeColor(colour: string, factor: number): string {
  const digits = expandShortHex(colour).slice(1, 7);
  const parsed = digits === '' ? 0 : parseInt(digits, 16);
  const n = Number.isFinite(parsed) ? parsed : 0;
  const target = factor < 0 ? 0 : 255;
  const amount = Math.abs(factor);
  const channel = (c: number) => {
    const shaded = Math.min(255, Math.max(0, c + Math.round((target - c) * amount)));
    return shaded.toString(16).padStart(2, '0');
  };
  return '#' + channel((n >> 16) & 0xff) + channel((n >> 8) & 0xff) + channel(n & 0xff);
}
