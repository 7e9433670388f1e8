/*
 * Checks the white-label table from both ends: picking a record by key, and loading raw data with
 * its checks. Loader cases start from one sound record and spoil or extend it, with console.warn
 * replaced so that the warning can be asserted. The last group reads the data and the type source
 * as raw text to see that no push secret is in them.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../../core/config';
import buildRecords from './records.json';
import recordsText from './records.json?raw';
import typesText from '../../core/records/whitelabel.ts?raw';
import { loadWhitelabelTable, pickWhitelabel, whitelabelProblems, whitelabelTable } from '.';

/**
 * Passes every check as it stands, so a case that changes one field fails for that field alone.
 */
const sound = {
  name: 'Sample Firm',
  subdomain: 'samplefirm',
  onesignal: '0f1e2d3c-4b5a-4697-8877-665544332211',
  color: '#123456',
};

describe('pickWhitelabel', () => {
  it('gives the platform record with the configured push app id', () => {
    const restore = overrideConfig({ pushAppId: '11111111-2222-4333-8444-555555555555' });
    try {
      expect(pickWhitelabel('halvern')).toEqual({ name: 'Halvern', subdomain: 'halvern', onesignal: '11111111-2222-4333-8444-555555555555' });
    } finally {
      // Undone even when the expectation fails, so the changed id does not reach later tests.
      restore();
    }
  });

  it('gives the brand records by key', () => {
    expect(pickWhitelabel('sparkle')).toMatchObject({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', default_language: 'en_US' });
    expect(pickWhitelabel('brightnest')).toMatchObject({ subdomain: 'brightnest', default_language: 'en_GB' });
  });

  // 'constructor' and 'toString' are found on any plain object through its prototype, so they pass
  // only because the lookup asks for own properties.
  it.each(['', 'nobody', 'constructor', 'toString', undefined, null])('gives undefined for %j', (key) => {
    expect(pickWhitelabel(key)).toBeUndefined();
  });

  it('loads every shipped record', () => {
    expect(Object.keys(whitelabelTable()).sort()).toEqual(['brightnest', 'halvern', 'sparkle']);
    for (const [key, record] of Object.entries(buildRecords)) expect(whitelabelProblems(key, record)).toEqual([]);
  });
});

describe('record checks', () => {
  it.each([
    ['onesignal not a UUID', { ...sound, onesignal: 'abc' }, 'onesignal'],
    ['onesignal in capitals', { ...sound, onesignal: sound.onesignal.toUpperCase() }, 'onesignal'],
    ['colour that is not one', { ...sound, login_bg: 'red; }' }, 'login_bg'],
    ['subdomain with blanks', { ...sound, subdomain: 'sample firm' }, 'subdomain'],
    ['name missing', { ...sound, name: undefined }, 'name'],
    ['tagline not text', { ...sound, tagline: 5 }, 'tagline'],
    ['supportIpad not a boolean', { ...sound, supportIpad: 'yes' }, 'supportIpad'],
    ['unknown wizard step', { ...sound, booking_sub_title: { step_ten: 'x' } }, 'booking_sub_title'],
    ['not an object', 'text', 'object'],
  ])('%s is skipped with a warning', (_label, record, field) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The sound record beside the bad one shows that a skipped record does not stop the rest from
    // loading.
    const table = loadWhitelabelTable({ bad: record, good: sound });
    expect(Object.keys(table)).toEqual(['good']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(field));
    warn.mockRestore();
  });

  // '#' alone passes because the digits are optional in the colour pattern; otherwise it takes
  // exactly three or six.
  it.each(['#', '#abc', '#A1B2C3'])('accepts the colour %j of the build data', (colour) => {
    expect(whitelabelProblems('k', { ...sound, color: colour })).toEqual([]);
  });

  it('drops fields the app does not know, a build secret among them', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const table = loadWhitelabelTable({ good: { ...sound, apns_passphrase: 'abcdefghij' } });
    // Equal to the input without the extra field, so nothing else was lost.
    expect(table.good).toEqual(sound);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('apns_passphrase'));
    warn.mockRestore();
  });

  it('survives table data that is not an object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An array is also of type 'object', so this case depends on the loader's separate array
    // check.
    expect(loadWhitelabelTable([sound])).toEqual({});
    warn.mockRestore();
  });
});

describe('bundle data', () => {
  it('holds no push pass phrase', () => {
    // Shows that the raw text really was read; an empty string would pass the next check
    // unnoticed.
    expect(recordsText).toContain('"sparkle"');
    expect(recordsText + typesText).not.toMatch(/apns|passphrase/i);
  });
});
