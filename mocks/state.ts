// In-memory state of the stand-in back ends. Each route file owns its tables
// and registers a seed; resetMockState() runs every seed again.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Row = Record<string, any>;

export interface MockDb {
  [table: string]: any;
}

export const mockDb: MockDb = {};

const seeds: { name: string; seed: (db: MockDb) => void }[] = [];

export function registerSeed(name: string, seed: (db: MockDb) => void): void {
  const i = seeds.findIndex((s) => s.name === name);
  if (i >= 0) seeds[i] = { name, seed };
  else seeds.push({ name, seed });
  seed(mockDb);
}

export function resetMockState(): void {
  for (const key of Object.keys(mockDb)) delete mockDb[key];
  for (const s of seeds) s.seed(mockDb);
}
