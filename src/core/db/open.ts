import { dbReady } from '@/core/app/runtime';
import { eventsBus } from '@/core/bus';
import { appStore } from '@/core/store';
import { platform } from '@/platform';
import type { SoftKeyboard } from '@/platform/keyboard/types';
import type { SqlDatabase, SqliteOpener } from '@/platform/sqlite/types';
import { createSchema, DATABASE_NAME } from './schema';

export interface OpenCacheOptions {
  /** The SQLite facility; by default the phone's plug-in, or sqlite-wasm in a browser. */
  sqlite?: SqliteOpener;
  /** The soft keyboard; by default the phone's, or none in a browser. */
  keyboard?: SoftKeyboard;
}

const KEYBOARD_HIDE = '.keyboard-hide';

const openings = new WeakMap<SqliteOpener, Promise<SqlDatabase | null>>();

/**
 * Opens the cache database, queues the schema, stores the handle
 * (`setDatabase`) and, once every schema transaction has ended, sets `dbReady` and
 * emits `db_ready`. Resolves with the handle then, or with null when the
 * database cannot be opened (logged; `db_ready` never comes). Calling it again
 * gives the same opening.
 */
export function openCacheDatabase(options: OpenCacheOptions = {}): Promise<SqlDatabase | null> {
  const sqlite = options.sqlite ?? platform().sqlite;
  const known = openings.get(sqlite);
  if (known) return known;
  const opening = new Promise<SqlDatabase | null>((resolve) => {
    wireKeyboard(options.keyboard ?? platform().keyboard);
    let openFailed = false;
    const db: SqlDatabase = sqlite.open(DATABASE_NAME, undefined, (error) => {
      openFailed = true;
      console.error('Cache database could not be opened:', error.message);
      resolve(null);
    });
    // The schema goes into the queue before anyone holds the handle, so the
    // first statements of other modules always find their tables.
    createSchema(db, (failures) => {
      if (openFailed) return;
      for (const failure of failures) console.error('Cache schema:', failure);
      dbReady.value = true;
      eventsBus.emit('db_ready');
      resolve(db);
    });
    appStore().setDatabase(db);
  });
  openings.set(sqlite, opening);
  return opening;
}

/** While the soft keyboard shows, elements of class "keyboard-hide" are hidden. */
export function wireKeyboard(keyboard: SoftKeyboard): void {
  const show = (shown: boolean) => {
    document.querySelectorAll<HTMLElement>(KEYBOARD_HIDE).forEach((el) => {
      el.style.display = shown ? '' : 'none';
    });
  };
  keyboard.onShow(() => {
    show(false);
    eventsBus.emit('keyboard_in');
  });
  keyboard.onHide(() => {
    show(true);
    eventsBus.emit('keyboard_out');
  });
  keyboard.hideAccessoryBar(false);
}
