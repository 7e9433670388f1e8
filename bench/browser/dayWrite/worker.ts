/// <reference lib="webworker" />
// The cache database's worker, plus the baseline the day write is measured
// against: the same rows' values written with one plain prepared statement
// in one transaction, timed inside the worker.
import type { SqlValue } from '@/platform/sqlite/types';
import { serveDatabase } from '@/platform/sqlite/workerHost';

interface PlainInsert {
  type: 'plainInsert';
  deleteSql: string;
  deleteParams: SqlValue[];
  insertSql: string;
  rows: SqlValue[][];
}

serveDatabase((request, { db }) => {
  if (request.type !== 'plainInsert') throw new Error(`unknown request ${request.type}`);
  const { deleteSql, deleteParams, insertSql, rows } = request as unknown as PlainInsert;
  const start = performance.now();
  db.exec('BEGIN');
  db.exec({ sql: deleteSql, bind: deleteParams });
  const insert = db.prepare(insertSql);
  for (const row of rows) {
    insert.bind(row);
    insert.step();
    insert.reset(true);
  }
  insert.finalize();
  db.exec('COMMIT');
  return performance.now() - start;
});
