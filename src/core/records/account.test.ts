/*
 * Checks how loosely typed account data becomes values the app can use: picture text, a user's
 * role, a provider's subdomain and nested settings. Inputs go straight into pure functions with no
 * shared state, so the cases can run in any order. Bad input is expected to come back as null,
 * false, undefined or a default, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  appSetting,
  cleanVcardPhoto,
  currencySymbol,
  hasSubdomain,
  providerSubdomain,
  isUserRecord,
  normalizeProviderSettings,
  roleOf,
  teamEditsAvailability,
  vcardPhotoAddress,
} from './account';

describe('stored picture', () => {
  it.each([
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['  iVBOR\nw0KG\r\ngo=  ', 'iVBORw0KGgo='],
    ['\u0000\u001fab\u007fc\u009f\u0080', 'abc'],
    ['\u0001  abc  \u0002', 'abc'],
    ['a\u00a0b', 'a\u00a0b'],
  ])('cleans %j', (raw, clean) => {
    expect(cleanVcardPhoto(raw)).toBe(clean);
  });

  it('makes a PNG data address, or none when nothing is left', () => {
    expect(vcardPhotoAddress(' abc\n')).toBe('data:image/png;base64,abc');
    expect(vcardPhotoAddress(' \n\t\u0007 ')).toBeNull();
    expect(vcardPhotoAddress(null)).toBeNull();
    expect(vcardPhotoAddress(12)).toBeNull();
  });
});

describe('account rules', () => {
  it.each<[unknown, string]>([
    [{ role: 'Tenant::Customer' }, 'customer'],
    [{ role: 'Tenant::Team' }, 'team'],
    [{ role: 'Tenant::TechnicalAdmin' }, 'team'],
    [{}, 'team'],
    [null, 'team'],
  ])('role of %j is %s', (user, role) => {
    expect(roleOf(user)).toBe(role);
  });

  it.each<[unknown, string | null]>([
    ['sparkle', 'sparkle'],
    ['UPPER', 'upper'],
    ['a-b-9', 'a-b-9'],
    ['x'.repeat(63), 'x'.repeat(63)],
    ['x'.repeat(64), null],
    ['evil.example/x?', null],
    ['evil.example#', null],
    ['a@evil.example:443', null],
    ['-x', null],
    ['x-', null],
    ['', null],
    [' sparkle', null],
    [7, null],
    [undefined, null],
  ])('subdomain %j is %j', (value, label) => {
    // The limit is 63 characters: one first, up to 61 between and one last. Case is folded before
    // the test, but blanks are not trimmed, so ' sparkle' fails.
    expect(providerSubdomain(value)).toBe(label);
  });

  it('counts a provider as chosen only when it has a subdomain fit for a host name', () => {
    expect(hasSubdomain({ name: 'Demo Account', trackId: 5, phone: '1' })).toBe(false);
    expect(hasSubdomain({ subdomain: '' })).toBe(false);
    expect(hasSubdomain({ subdomain: 'evil.example/x?' })).toBe(false);
    expect(hasSubdomain({ subdomain: 'sparkle' })).toBe(true);
    expect(hasSubdomain(null)).toBe(false);
  });

  it('restores only a user with a platform id and token', () => {
    expect(isUserRecord({ id: 3, bearer: 'a.b.c', extra: 1 })).toBe(true);
    expect(isUserRecord({ id: 3 })).toBe(false);
    expect(isUserRecord({ bearer: 'a.b.c' })).toBe(false);
    // JSON text is not parsed here; the caller must pass the parsed object.
    expect(isUserRecord('{"id":3}')).toBe(false);
  });
});

describe('provider settings', () => {
  it('does not store an empty or non-object answer', () => {
    expect(normalizeProviderSettings({})).toBeNull();
    expect(normalizeProviderSettings([])).toBeNull();
    expect(normalizeProviderSettings('')).toBeNull();
    expect(normalizeProviderSettings({ name: 'Sparkle' })).toEqual({ name: 'Sparkle' });
  });

  it('reads nested settings with their fallbacks', () => {
    expect(currencySymbol({})).toBe('$');
    expect(currencySymbol({ currency: { symbol: '€' } })).toBe('€');
    expect(teamEditsAvailability({ features: { booking: { availability_mode: 'manual' } } })).toBe(true);
    expect(teamEditsAvailability({ features: { booking: { availability_mode: 'office' } } })).toBe(false);
    // Reading `booking` from a string gives undefined, so the optional chain ends in false without
    // throwing.
    expect(teamEditsAvailability({ features: 'x' as never })).toBe(false);
  });

  it('reads app settings that are still false', () => {
    // Undefined here means not fetched yet, which a caller can tell from a setting that is false.
    expect(appSetting(false, 'disable_gps')).toBeUndefined();
    expect(appSetting({ disable_gps: true }, 'disable_gps')).toBe(true);
  });
});
