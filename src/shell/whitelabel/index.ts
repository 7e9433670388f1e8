import { config } from '../../core/config';
import buildRecords from './records.json';
import type { WhitelabelRecord, WhitelabelTable } from '../../core/records/whitelabel';
import { loadWhitelabelTable } from './validate';

export type { BookingStepKey, WhitelabelRecord, WhitelabelTable } from '../../core/records/whitelabel';
export { loadWhitelabelTable, whitelabelProblems } from './validate';

/** Key of the booking platform's own record. */
export const PLATFORM_WHITELABEL_KEY = 'halvern';

/** The platform's own record: no colours, no default language. */
export function platformWhitelabelRecord(): WhitelabelRecord {
  return { name: 'Halvern', subdomain: 'halvern', onesignal: config.pushAppId };
}

let firms: WhitelabelTable | undefined;

/** The whole table: the platform's own record and the firms' records of the build data. */
export function whitelabelTable(): WhitelabelTable {
  firms ??= loadWhitelabelTable(buildRecords);
  const platformRecord = loadWhitelabelTable({ [PLATFORM_WHITELABEL_KEY]: platformWhitelabelRecord() });
  return { ...firms, ...platformRecord };
}

/** The record under the build's key; undefined when the key names none. */
export function pickWhitelabel(key: string | undefined | null): WhitelabelRecord | undefined {
  if (!key) return undefined;
  const table = whitelabelTable();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
