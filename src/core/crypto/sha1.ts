import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-1 of the UTF-8 text as 40 lower-case hex digits; synchronous, unlike Web Crypto. */
export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** SHA-1 of 20 random bytes: 40 lower-case hex digits no one can guess or share by chance. */
export function randomSha1Hex(): string {
  return bytesToHex(sha1(crypto.getRandomValues(new Uint8Array(20))));
}

/**
 * The companion back end's bearer: the platform token's first two parts (header
 * and claims) hashed, so a re-signed token with the same claims keeps it.
 */
export function companionToken(platformToken: string): string {
  const [header = '', claims = ''] = platformToken.split('.');
  return sha1Hex(`${header}.${claims}`);
}
