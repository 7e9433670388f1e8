// This build's white-label record, picked once at module entry.
import type { WhitelabelRecord } from '../records/whitelabel';

let picked: WhitelabelRecord | undefined;

export function setWhitelabel(record: WhitelabelRecord | undefined): void {
  picked = record;
}

/** The build's record, or undefined in a build without one. */
export function getWhitelabel(): WhitelabelRecord | undefined {
  return picked;
}
