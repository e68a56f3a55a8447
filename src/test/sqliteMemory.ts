import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkFileName } from '../platform/sqlite/sqlite';
import type {
  RunResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  SqliteDriver,
} from '../platform/sqlite/sqlite';
import { SqliteEngine } from '../platform/sqlite/sqliteEngine';
import { synchronizeSchema } from '../platform/sqlite/schema';
import type { TableDefinition } from '../platform/sqlite/schema';

let sqlite3: Promise<Sqlite3Static> | null = null;

/**
 * Real SQLite in memory, for unit tests. Each file name is one database for the driver's life, so
 * opening the same name again sees what was written before, as reopening a file would.
 */
export class MemorySqliteDriver implements SqliteDriver {
  private readonly databases = new Map<string, Database>();
  /** Makes every following open fail, for the failure paths of callers. */
  failOpenWith: Error | null = null;
  /** How many opens were asked for. */
  opens = 0;

  async open(fileName: string, tables?: readonly TableDefinition[]): Promise<SqliteConnection> {
    this.opens++;
    checkFileName(fileName);
    if (this.failOpenWith) throw this.failOpenWith;
    sqlite3 ??= sqlite3InitModule();
    const { oo1 } = await sqlite3;
    let db = this.databases.get(fileName);
    if (!db) {
      db = new oo1.DB(':memory:', 'c');
      this.databases.set(fileName, db);
    }
    const engine = new SqliteEngine(db);
    // As the worker does, inside the open.
    if (tables) await synchronizeSchema(engine, tables);
    return new MemorySqliteConnection(engine);
  }

  /** Frees the databases; the driver starts empty again. */
  close(): void {
    for (const db of this.databases.values()) db.close();
    this.databases.clear();
  }
}

class MemorySqliteConnection implements SqliteConnection {
  constructor(private readonly engine: SqliteEngine) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.engine.query(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.engine.run(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.engine.transaction(statements);
  }
}
