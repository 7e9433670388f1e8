import { nativeBridge } from '../bridge';
import { createBrowserSqlite } from './browser';
import { createNativeSqlite } from './native';
import type { SqliteOpener } from './types';

export type * from './types';

/** The plug-in on the phone, sqlite-wasm in a worker elsewhere. */
export function createSqlite(): SqliteOpener {
  const bridge = nativeBridge();
  return bridge ? createNativeSqlite(bridge) : createBrowserSqlite();
}
