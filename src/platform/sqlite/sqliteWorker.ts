import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { whenFilesReleased } from './filesHeldElsewhere';
import { IdleCheckpoint } from './idleCheckpoint';
import { SqliteEngine } from './sqliteEngine';
import { synchronizeSchema } from './schema';
import type { TableDefinition } from './schema';
import type { SqliteReply, SqliteRequest, SqliteRequestBody } from './sqliteProtocol';

// The worker's own global scope; the client's type library describes a window, not a worker.
interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteReply): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The application's folder of the SAH pool inside the origin-private file system. */
const POOL_DIRECTORY = '/Library';

/** How long the worker waits after the last request before it copies the log back. */
const IDLE_CHECKPOINT_MS = 1000;
/** 8 MB of log with the file's 8 KiB pages. */
const AUTOCHECKPOINT_PAGES = 1000;

let pool: Promise<SAHPoolUtil> | null = null;
const engines = new Map<number, SqliteEngine>();
let nextHandle = 1;

/** Files the pool keeps ready: the database, its log, and room for SQLite's temporary files. */
const POOL_CAPACITY = 6;

/**
 * The file pool, installed once. The page before this one (a reload, a tab closed and opened again)
 * may still hold the files while its worker ends: the install waits for them. A failed install is not
 * kept, so that the next open tries again, and it never removes the pool's files: the drafts are in them.
 */
function installPool(): Promise<SAHPoolUtil> {
  pool ??= sqlite3InitModule()
    .then((sqlite3) =>
      whenFilesReleased(async () => {
        const options = {
          directory: POOL_DIRECTORY,
          initialCapacity: POOL_CAPACITY,
          preserveOnInitFailure: true,
        };
        // The library keeps a failed install and answers every later one with it unless told to try
        // again; its types do not list that option yet.
        const util = await sqlite3.installOpfsSAHPoolVfs(
          Object.assign(options, { forceReinitIfPreviouslyFailed: true }),
        );
        // The pool makes its files only when it finds none. A first start cut short while it made them (a
        // reload, the app killed) leaves fewer behind, and with no room for the log file every query
        // fails: make up the number on every start.
        await util.reserveMinimumCapacity(POOL_CAPACITY);
        return util;
      }),
    )
    .catch((error: unknown) => {
      pool = null;
      throw error;
    });
  return pool;
}

// SQLite's WebAssembly is fetched and the file pool installed as soon as the worker runs, while the
// page is still busy drawing itself; the first open finds them ready. A failure here reaches that open.
installPool().catch(() => undefined);

function configure(db: Database): void {
  // The SAH pool has no shared-memory locking: WAL works only while this connection holds the file
  // exclusively, and the exclusive mode must be set before WAL is (re)entered.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  db.exec('PRAGMA synchronous=NORMAL');
  // The bound for writes that never pause: SQLite then copies the log back inside the write that
  // passes this many pages. Otherwise the worker does it while idle (`IdleCheckpoint`).
  db.exec(`PRAGMA wal_autocheckpoint=${AUTOCHECKPOINT_PAGES}`);
}

async function open(fileName: string, tables: readonly TableDefinition[] | undefined): Promise<number> {
  const { OpfsSAHPoolDb } = await installPool();
  const db = new OpfsSAHPoolDb(`/${fileName}`);
  const engine = new SqliteEngine(db);
  try {
    configure(db);
    // Here rather than from the page: each round trip to the page waits for it to finish drawing.
    if (tables) await synchronizeSchema(engine, tables);
  } catch (error) {
    db.close();
    throw error;
  }
  const handle = nextHandle++;
  engines.set(handle, engine);
  return handle;
}

function engineOf(handle: number): SqliteEngine {
  const engine = engines.get(handle);
  if (!engine) throw new Error('database is not open');
  return engine;
}

async function handle(body: SqliteRequestBody): Promise<unknown> {
  switch (body.op) {
    case 'open':
      return open(body.fileName, body.tables);
    case 'query':
      return engineOf(body.handle).query(body.sql, body.params);
    case 'run':
      return engineOf(body.handle).run(body.sql, body.params);
    case 'transaction':
      return engineOf(body.handle).transaction(body.statements);
  }
}

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Time spent on idle checkpoints since the last answer: reported with the next one. */
let idleMs = 0;

const idleCheckpoint = new IdleCheckpoint(IDLE_CHECKPOINT_MS, () => {
  const start = performance.now();
  for (const engine of engines.values()) {
    try {
      engine.checkpoint();
    } catch (error) {
      // The log keeps the data; the next idle moment or SQLite's own bound tries again.
      console.warn('checkpoint failed', describe(error).message);
    }
  }
  idleMs += performance.now() - start;
});

function writes(body: SqliteRequestBody): boolean {
  return body.op === 'run' || body.op === 'transaction';
}

function takeIdleMs(): number {
  const ms = idleMs;
  idleMs = 0;
  return ms;
}

// Requests run strictly one after another, so a statement sent during the open waits for it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, ...body } = event.data;
  idleCheckpoint.requestArrived();
  queue = queue.then(async () => {
    const start = performance.now();
    try {
      const result = await handle(body);
      scope.postMessage({ id, ok: true, result, ms: performance.now() - start, idleMs: takeIdleMs() });
    } catch (error) {
      const ms = performance.now() - start;
      scope.postMessage({ id, ok: false, error: describe(error), ms, idleMs: takeIdleMs() });
    } finally {
      idleCheckpoint.requestDone(writes(body));
    }
  });
};
