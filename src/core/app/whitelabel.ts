// This build's white-label record, picked once at module entry.
// (The record type and the table live in src/shell/whitelabel.)
import type { WhitelabelRecord } from '../../shell/whitelabel/types';

let picked: WhitelabelRecord | undefined;

export function setWhitelabel(record: WhitelabelRecord | undefined): void {
  picked = record;
}

/** The build's record, or undefined in a build without one. */
export function getWhitelabel(): WhitelabelRecord | undefined {
  return picked;
}
