import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Fake platform tokens look like the real ones: three dot-separated parts.
export function platformToken(userId: number, salt = 'sig'): string {
  const b64 = (s: string) => btoa(s).replace(/=+$/, '');
  return `${b64('{"alg":"HS256"}')}.${b64(JSON.stringify({ sub: userId }))}.${b64(salt + userId)}`;
}

/** What the companion back end expects as its bearer: sha1 of the platform token's first two parts. */
export function companionTokenFor(platform: string): string {
  const [a = '', b = ''] = platform.split('.');
  return bytesToHex(sha1(utf8ToBytes(`${a}.${b}`)));
}
