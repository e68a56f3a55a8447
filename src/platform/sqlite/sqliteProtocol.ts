import type { SqlStatement, SqlValue } from './sqlite';
import type { TableDefinition } from './schema';

/** What the page asks of the SQLite worker. */
export type SqliteRequestBody =
  | { op: 'open'; fileName: string; tables?: readonly TableDefinition[] }
  | { op: 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'transaction'; handle: number; statements: readonly SqlStatement[] };

export type SqliteRequest = SqliteRequestBody & { id: number };

/**
 * The worker's answer to the request of the same `id`; errors travel as their name and message.
 * `ms` is the time the worker itself spent on the request, which page-side timings cannot show;
 * `idleMs` the time it spent between requests (copying the write-ahead log back) since its last answer.
 */
export type SqliteReply =
  | { id: number; ok: true; result: unknown; ms?: number; idleMs?: number }
  | { id: number; ok: false; error: { name: string; message: string }; ms?: number; idleMs?: number };
