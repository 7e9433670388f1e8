/*
 * Known digests check sha1Hex itself; the token and resource tests then lean on it to pin down
 * exactly which text gets hashed.
 */
import { describe, expect, it } from 'vitest';
import { companionTokenFor, platformToken } from '../../../mocks/tokens';
import { companionToken, resourceOf, sha1Hex } from '.';

describe('sha1Hex', () => {
  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ])('hashes %j', (text, hex) => {
    expect(sha1Hex(text)).toBe(hex);
  });
});

describe('companionToken', () => {
  it('ignores the signature part', () => {
    const a = 'aaa.bbb.signature-one';
    const b = 'aaa.bbb.another-signature';
    expect(companionToken(a)).toBe(companionToken(b));
    // The dot between header and claims is hashed too; the second dot and the signature are not.
    expect(companionToken(a)).toBe(sha1Hex('aaa.bbb'));
    expect(companionToken('aaa.bbc.signature-one')).not.toBe(companionToken(a));
  });

  it('matches what the companion stand-in accepts', () => {
    const token = platformToken(7001);
    expect(companionToken(token)).toBe(companionTokenFor(token));
  });
});

describe('resourceOf', () => {
  const device = { model: 'iPhone14,2', platform: 'iOS', uuid: 'U-1' };
  // The second row still passes the device, so its hash shows that off the phone only os and
  // osVersion count, joined without a separator.
  it.each([
    [{ onPhone: true, device }, 'iPhone14,2iOSU-1'],
    [{ onPhone: false, device, os: 'macos', osVersion: '14.1' }, 'macos14.1'],
  ])('hashes the device parts (%#)', (src, joined) => {
    expect(resourceOf(src)).toBe(sha1Hex(joined));
  });
});
