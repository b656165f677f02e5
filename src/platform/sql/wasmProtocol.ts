/*
 * Messages between the page and the database worker; a reply repeats its request's id, which pairs
 * the two.
 */
import type { SqlResult, SqlValue } from './SqlDriver';

export type WorkerRequest =
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'close' };

export type WorkerReply =
  { id: number; ok: true; result?: SqlResult } | { id: number; ok: false; error: string; code?: string };
