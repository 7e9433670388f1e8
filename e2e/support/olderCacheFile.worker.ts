/// <reference lib="webworker" />
// What an earlier release leaves in a browser: the cache file in the same
// pool of files, opened at the engine's defaults (the rollback journal).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

self.onmessage = async (event: MessageEvent<string[]>) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'halvern-pool' });
    const db = new pool.OpfsSAHPoolDb('/halvern.db');
    for (const sql of event.data) db.exec(sql);
    const mode = db.selectValue('PRAGMA journal_mode');
    db.close();
    const capacity = pool.getCapacity();
    // Lets go of the files, so the app's worker can take them.
    pool.pauseVfs();
    postMessage({ mode, capacity });
  } catch (e) {
    postMessage({ error: String(e) });
  }
};
