/*
 * Checks the driver that talks to the SQLite worker by messages, with a fake worker that runs the
 * real engine on an in-memory database. A call on the driver or its connection becomes a numbered
 * request; the fake records it, works through its queue and posts a reply with the same id, which
 * settles the caller's promise. The cases cover starting the worker, pairing replies, errors from
 * the database, a crashed worker and a refused file name.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { WorkerSqliteDriver } from './sqlite';
import { SqliteEngine } from './sqliteEngine';
import type { SqliteReply, SqliteRequest } from './sqliteProtocol';

/**
 * Stands in for the SQLite worker, which needs the browser's private file system: it answers the
 * same messages with the same engine on an in-memory database, one at a time, asynchronously.
 */
class FakeSqliteWorker {
  onmessage: ((event: MessageEvent<SqliteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  received: SqliteRequest[] = [];
  /**
   * Loading starts with the fake itself, but the requests wait for it in the queue, so a test may
   * post before the engine is ready.
   */
  private engine: Promise<SqliteEngine> = sqlite3InitModule().then(
    (sqlite3) => new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c')),
  );
  /**
   * Each request is chained to the one before, so statements run in the order they were posted,
   * even when the caller did not wait between them.
   */
  private queue: Promise<void> = Promise.resolve();

  postMessage(request: SqliteRequest): void {
    // Recorded at once, before the queue gets to it, so tests can see what was sent without
    // waiting for the answer.
    this.received.push(request);
    this.queue = this.queue.then(async () => {
      const engine = await this.engine;
      let reply: SqliteReply;
      try {
        // Opening does no work here: the file name is only recorded, and 7 is an arbitrary handle
        // that later requests must carry.
        const result =
          request.op === 'open'
            ? 7
            : request.op === 'query'
              ? engine.query(request.sql, request.params)
              : request.op === 'run'
                ? engine.run(request.sql, request.params)
                : engine.transaction(request.statements);
        reply = { id: request.id, ok: true, result };
      } catch (error) {
        // A failed statement becomes a reply rather than a rejection; a rejected queue would leave
        // every later request unanswered.
        reply = {
          id: request.id,
          ok: false,
          error: { name: 'SQLite3Error', message: (error as Error).message },
        };
      }
      this.onmessage?.(new MessageEvent('message', { data: reply }));
    });
  }

  crash(message: string): void {
    this.onerror?.(new ErrorEvent('error', { message, cancelable: true }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The start count is handed out as a function, since a plain number would stay at the 0 it had
 * when this returned.
 */
function driverWithFake(): { driver: WorkerSqliteDriver; worker: FakeSqliteWorker; starts: () => number } {
  const worker = new FakeSqliteWorker();
  let started = 0;
  const driver = new WorkerSqliteDriver(() => {
    started++;
    return worker as unknown as Worker;
  });
  return { driver, worker, starts: () => started };
}

describe('WorkerSqliteDriver', () => {
  it('starts one worker on the first open and pairs every answer with its request', async () => {
    const { driver, worker, starts } = driverWithFake();
    expect(starts()).toBe(0);
    const db = await driver.open('test.db');
    expect(worker.received[0]).toMatchObject({ op: 'open', fileName: 'test.db' });
    await db.run('CREATE TABLE t (a text, n integer)');
    // Both requests are posted without waiting for the first answer. The read still finds the
    // second row, because the fake handles them in order.
    const [write, read] = await Promise.all([
      db.transaction([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['一', 1] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['二', 2] },
      ]),
      db.query('SELECT a FROM t WHERE n = ?', [2]),
    ]);
    expect(write).toEqual([{ changes: 1 }, { changes: 1 }]);
    expect(read).toEqual([{ a: '二' }]);
    // Every request after the open has to carry the handle that the open was answered with.
    expect(worker.received.every((r) => r.op === 'open' || ('handle' in r && r.handle === 7))).toBe(true);
    expect(starts()).toBe(1);
  });

  it('can start its worker ahead of the first open, which then uses that same worker', async () => {
    const { driver, worker, starts } = driverWithFake();
    driver.start();
    driver.start();
    expect(starts()).toBe(1);
    // Starting ahead only creates the worker; no message goes out until a file is opened.
    expect(worker.received).toEqual([]);
    const db = await driver.open('test.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(starts()).toBe(1);
  });

  it("turns the worker's error answer into a failure with the database's message", async () => {
    const { driver } = driverWithFake();
    const db = await driver.open('test.db');
    await expect(db.query('SELECT * FROM missing')).rejects.toMatchObject({
      name: 'SQLite3Error',
      message: expect.stringMatching(/no such table: missing/),
    });
    // One failed statement leaves the connection usable.
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('fails what is waiting and everything after when the worker cannot run', async () => {
    const { driver, worker } = driverWithFake();
    const db = await driver.open('test.db');
    // Left pending on purpose: the crash comes before the fake has answered, so the driver itself
    // must reject this promise.
    const waiting = db.query('SELECT 1');
    worker.crash('wasm not found');
    await expect(waiting).rejects.toThrow('SQLite worker failed: wasm not found');
    await expect(db.run('SELECT 1')).rejects.toThrow('SQLite worker failed');
    // The failure lasts: a new open is refused too, instead of starting another worker.
    await expect(driver.open('test.db')).rejects.toThrow('SQLite worker failed');
    expect(worker.terminated).toBe(true);
  });

  it('refuses a file name that is a path before starting anything', async () => {
    const { driver, starts } = driverWithFake();
    await expect(driver.open('../test.db')).rejects.toThrow(/invalid database file name/);
    expect(starts()).toBe(0);
  });
});
