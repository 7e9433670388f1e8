import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Engine } from './oo1';
import { createQueuedDatabase } from './queue';
import type { SqlDatabase, SqlEngine, SqliteOpener } from './types';

let loading: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm module, loaded once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

export interface MemorySqlite extends SqliteOpener {
  /** Handles opened so far, by name; opening a name again gives the same database. */
  readonly opened: Map<string, SqlDatabase>;
}

/** The real engine, in memory: one database per name for the life of the opener (tests). */
export function createMemorySqlite(): MemorySqlite {
  const engines = new Map<string, Promise<SqlEngine>>();
  const opened = new Map<string, SqlDatabase>();
  return {
    opened,
    open(name, ok, err) {
      let engine = engines.get(name);
      if (!engine) {
        engine = loadSqlite().then((s) => oo1Engine(s, new s.oo1.DB(':memory:', 'c')));
        engines.set(name, engine);
      }
      engine.then(
        () => ok?.(),
        (e: unknown) => err?.({ message: String(e) }),
      );
      let db = opened.get(name);
      if (!db) {
        db = createQueuedDatabase(engine);
        opened.set(name, db);
      }
      return db;
    },
  };
}
