import type { RawResult, SqlError, SqlValue } from './types';

export type WorkerRequest = { id: number; type: 'open'; name: string } | { id: number; type: 'run'; sql: string; params: SqlValue[] };

export type WorkerReply = { id: number; ok: true; result?: RawResult } | { id: number; ok: false; error: SqlError };
