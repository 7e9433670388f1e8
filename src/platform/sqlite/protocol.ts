/*
 * Message shapes for the database worker; a reply repeats its request's id to find the waiting
 * caller.
 */
import type { BatchResult, SqlError, SqlStatement } from './types';

export type WorkerRequest = { id: number; type: 'open'; name: string } | { id: number; type: 'batch'; statements: SqlStatement[] };

export type WorkerReply = { id: number; ok: true; result?: BatchResult } | { id: number; ok: false; error: SqlError };
