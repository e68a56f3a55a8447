import type { SqliteReply, SqliteRequest, SqliteRequestBody } from './sqliteProtocol';
import type { TableDefinition } from './schema';

/** A value SQLite stores or yields: texts, numbers and NULL are all this application uses. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One SQL statement with its positional `?` parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/**
 * An open database. Each call is exactly one statement; values always travel as parameters,
 * never inside the SQL text.
 */
export interface SqliteConnection {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements in order in one transaction: either all take effect or, when one fails,
   * none does and the call fails with that statement's error. One transaction is also what makes
   * bulk work fast: each autocommitted write pays its own sync to storage.
   */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

export interface SqliteDriver {
  /**
   * Opens (creating if needed) the database file of that plain name and, given `tables`, brings the
   * file's tables up to them first (`synchronizeSchema`): one request to the database for both.
   */
  open(fileName: string, tables?: readonly TableDefinition[]): Promise<SqliteConnection>;
}

const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** File names are plain names in the application's own database folder, never paths. */
export function checkFileName(fileName: string): string {
  if (!FILE_NAME.test(fileName) || fileName.includes('..')) {
    throw new Error(`invalid database file name: ${fileName}`);
  }
  return fileName;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** Shown when another tab or window of the app holds the database file. */
export const OPEN_IN_ANOTHER_WINDOW = '应用已在另一个窗口中打开，请关闭其他窗口后刷新本页';

/**
 * The file system lets one page at a time hold the file: a second tab's open fails with the browser's
 * own English text. The member gets what it means; the browser's error stays on as the cause for the log.
 */
function explainOpenFailure(error: unknown): unknown {
  if (!(error instanceof Error) || error.name !== 'NoModificationAllowedError') return error;
  const explained = new Error(OPEN_IN_ANOTHER_WINDOW, { cause: error });
  explained.name = 'DatabaseInUseError';
  return explained;
}

function toError(reply: Extract<SqliteReply, { ok: false }>): Error {
  const error = new Error(reply.error.message);
  error.name = reply.error.name;
  return error;
}

/**
 * The browser's SQLite: the WebAssembly build in a dedicated worker, on the origin-private file
 * system through the SAH-pool VFS, so the file survives reloads without special page headers.
 * The worker is started by `start` or on the first open.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private broken: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private workerMs = 0;
  private idleMs = 0;

  constructor(private readonly createWorker: () => Worker = createSqliteWorker) {}

  /** Starts the worker before the first open, so that it loads SQLite while the page starts up. */
  start(): void {
    if (!this.broken) this.ensureWorker();
  }

  async open(fileName: string, tables?: readonly TableDefinition[]): Promise<SqliteConnection> {
    let handle: number;
    try {
      handle = (await this.call({ op: 'open', fileName: checkFileName(fileName), tables })) as number;
    } catch (error) {
      throw explainOpenFailure(error);
    }
    return new WorkerSqliteConnection(this, handle);
  }

  /** Sends one request to the worker; the worker answers requests in the order they were sent. */
  call(body: SqliteRequestBody): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: SqliteRequest = { id, ...body };
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<SqliteReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('SQLite worker sent an unreadable message'));
    this.worker = worker;
    return worker;
  }

  /** Milliseconds the worker has spent on requests so far: its own time, beside the page's waits. */
  get workerTime(): number {
    return this.workerMs;
  }

  /** Milliseconds the worker has spent between requests, writing the log back, as of its last answer. */
  get idleWorkerTime(): number {
    return this.idleMs;
  }

  private settle(reply: SqliteReply): void {
    this.workerMs += reply.ms ?? 0;
    this.idleMs += reply.idleMs ?? 0;
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(toError(reply));
  }

  /** A worker that cannot run fails everything waiting on it and everything asked later. */
  private fail(error: Error): void {
    this.broken = error;
    this.worker?.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class WorkerSqliteConnection implements SqliteConnection {
  constructor(
    private readonly driver: WorkerSqliteDriver,
    private readonly handle: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.driver.call({ op: 'query', handle: this.handle, sql, params })) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.driver.call({ op: 'run', handle: this.handle, sql, params })) as RunResult;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return (await this.driver.call({ op: 'transaction', handle: this.handle, statements })) as RunResult[];
  }
}
