import type { Database, PreparedStatement, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sqlite';

function toSqlValue(value: WasmSqlValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error('binary column values are not supported');
}

function bind(statement: PreparedStatement, params: readonly SqlValue[] | undefined): void {
  statement.clearBindings();
  if (params && params.length > 0) statement.bind(params);
}

/**
 * Runs statements on an open sqlite-wasm database, synchronously: the worker and the in-memory
 * test driver share it, so unit tests exercise the same statement handling as the browser.
 */
export class SqliteEngine {
  constructor(private readonly db: Database) {}

  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      bind(statement, params);
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const raw = statement.get({});
        const row: SqlRow = {};
        for (const [key, value] of Object.entries(raw)) row[key] = toSqlValue(value);
        rows.push(row);
      }
      return rows;
    } finally {
      statement.finalize();
    }
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    const statement = this.db.prepare(sql);
    try {
      return this.step(statement, params);
    } finally {
      statement.finalize();
    }
  }

  transaction(statements: readonly SqlStatement[]): RunResult[] {
    // Bulk work repeats a few statement texts many times: prepare each text once.
    const prepared = new Map<string, PreparedStatement>();
    try {
      return this.db.transaction(() =>
        statements.map(({ sql, params }) => {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this.db.prepare(sql);
            prepared.set(sql, statement);
          }
          return this.step(statement, params);
        }),
      );
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }

  /**
   * Copies the write-ahead log into the database file and empties the log. Between requests only:
   * it is the slow part of writing, and a log emptied while idle leaves nothing to replay at the next
   * start.
   */
  checkpoint(): void {
    this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  private step(statement: PreparedStatement, params: readonly SqlValue[] | undefined): RunResult {
    bind(statement, params);
    while (statement.step()) {
      // A statement run for its effect may still yield rows (some pragmas do): drain them.
    }
    statement.reset();
    return { changes: Number(this.db.changes()) };
  }
}
