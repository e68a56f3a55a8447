/*
 * Runs the database holder, its connection and a repository against in-memory SQLite drivers to
 * check the schema, the open and the log. The schema cases open through `Database` and then look
 * at the same driver through raw connections, so the inspection does not pass through the code
 * being tested. The connection cases put a gate in front of the driver to look at the state while
 * an open is pending, then release it or make it fail. The logging cases compare captured text
 * exactly, so wording and order in `Database` and `DbConnection` are fixed here. The last case
 * needs the process-wide `DB` to be unconfigured when it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from '../test/sqliteMemory';
import type { SqliteDriver } from '../platform/sqlite/sqlite';
import { config } from './config';
import { Database, DB, DB_READY_MARK } from './DB';
import { Task } from './Task';
import { TaskRepo } from './TaskRepo';
import { captureLog, GatedDriver, logEntries } from '../test/dbSupport';
import { untilQuiet } from '../test/until';

/**
 * Follows the label on the two lines framing a logged value: one `AppUtils.log` call yields three
 * captured lines, a plain `console.log` one.
 */
const STARS = '*'.repeat(29);

async function indexesOf(driver: MemorySqliteDriver, table: string) {
  // No table list is passed, so this open asks for no schema work and shows what the earlier open
  // left behind.
  const raw = await driver.open(config.database);
  // `sql IS NOT NULL` drops the indexes SQLite makes by itself, such as the one behind a text
  // primary key; their `sql` is null.
  const rows = await raw.query(
    "SELECT name, (SELECT group_concat(name, ',') FROM pragma_index_info(m.name)) AS columns FROM sqlite_master m WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
    [table],
  );
  return rows;
}

/**
 * `car_vin` and `_car_title` come first, so a condition on just those two can still use the index
 * as a leading prefix.
 */
const QUESTION_INDEX = { name: 'Question_car_question', columns: 'car_vin,_car_title,question_id' };

async function columnsOf(driver: MemorySqliteDriver, table: string) {
  const raw = await driver.open(config.database);
  // Ordering by `cid` gives the table's own column order, so the comparisons check positions too.
  // `notnull` is quoted because it is also an SQLite operator.
  return raw.query('SELECT name, lower(type) AS type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid', [
    table,
  ]);
}

describe('Database schema synchronisation', () => {
  // Each case has its own driver. The driver keeps its data between opens, which is why the
  // helpers can open it again and find the tables.
  let driver: MemorySqliteDriver;
  beforeEach(() => {
    captureLog();
    driver = new MemorySqliteDriver();
  });
  afterEach(() => driver.close());

  it('creates both tables with their exact columns in a fresh file', async () => {
    // Awaiting the connection is enough: with `synchronize` on, `Database.open` hands the
    // entities' tables to the driver within the open request itself.
    await new Database(driver).connection;
    expect(await columnsOf(driver, 'Task')).toEqual([
      { name: 'id', type: 'text', notnull: 1, pk: 1 },
      { name: 'task_type', type: 'varchar', notnull: 1, pk: 0 },
      { name: 'car_vin', type: 'varchar', notnull: 1, pk: 0 },
      { name: '_car_title', type: 'varchar', notnull: 1, pk: 0 },
      { name: 'data', type: 'text', notnull: 0, pk: 0 },
      { name: 'add_time', type: 'datetime', notnull: 1, pk: 0 },
    ]);
    expect(await columnsOf(driver, 'Question')).toEqual([
      { name: 'id', type: 'text', notnull: 1, pk: 1 },
      { name: 'car_vin', type: 'varchar', notnull: 1, pk: 0 },
      { name: '_car_title', type: 'varchar', notnull: 1, pk: 0 },
      { name: 'question_id', type: 'varchar', notnull: 0, pk: 0 },
      { name: 'checked_index', type: 'integer', notnull: 0, pk: 0 },
      { name: '_extras', type: 'varchar', notnull: 0, pk: 0 },
      { name: 'description', type: 'text', notnull: 0, pk: 0 },
      { name: '_pictures', type: 'text', notnull: 0, pk: 0 },
      { name: 'add_time', type: 'datetime', notnull: 1, pk: 0 },
      { name: 'given', type: 'integer', notnull: 0, pk: 0 },
    ]);
    expect(await indexesOf(driver, 'Question')).toEqual([QUESTION_INDEX]);
    // A later open of the same file finds nothing to change, and asks nothing beyond the open itself,
    // which checks the tables: each round trip to the worker is one more wait for a busy page at start-up.
    const statements: string[] = [];
    // Passes the open through with its table list and records only calls made on the connection
    // afterwards. An empty record therefore means the schema check stayed inside the open.
    const counted: SqliteDriver = {
      open: async (name, tables) => {
        const connection = await driver.open(name, tables);
        const count =
          <A extends unknown[], R>(call: (...args: A) => R) =>
          (...args: A) => {
            // The first argument is the SQL text for `query` and `run`, but an array for
            // `transaction`; `String` accepts both, and the test only asks whether anything was
            // recorded.
            statements.push(String(args[0]));
            return call(...args);
          };
        // A spread copies own properties only, so the three methods `DbConnection` calls are given
        // explicitly, each bound to the real connection to keep its `this`.
        return {
          ...connection,
          query: count(connection.query.bind(connection)),
          run: count(connection.run.bind(connection)),
          transaction: count(connection.transaction.bind(connection)),
        };
      },
    };
    // A new `Database` holds no connection yet, so this really opens the file a second time
    // instead of returning a held result.
    await expect(new Database(counted).connection).resolves.toBeDefined();
    expect(statements).toEqual([]);
    expect(await indexesOf(driver, 'Question')).toEqual([QUESTION_INDEX]);
  });

  it('adds the columns an older file lacks and keeps its rows', async () => {
    const raw = await driver.open(config.database);
    // This table lacks `data` and `add_time`. The second is the harder one: it is NOT NULL, so the
    // row already stored needs a value when the column is added.
    await raw.run(
      'CREATE TABLE "Task" ("id" text PRIMARY KEY NOT NULL, "task_type" varchar NOT NULL, "car_vin" varchar NOT NULL, "_car_title" varchar NOT NULL)',
    );
    await raw.run('INSERT INTO "Task" VALUES (?, ?, ?, ?)', [
      'old-1',
      '1',
      'LSVAA4182E2123456',
      '{"car_vin":"LSVAA4182E2123456"}',
    ]);
    // Here `add_time` exists and the five missing columns are all nullable, so the old row can
    // simply hold null in them.
    await raw.run(
      'CREATE TABLE "Question" ("id" text PRIMARY KEY NOT NULL, "car_vin" varchar NOT NULL, "_car_title" varchar NOT NULL, "question_id" varchar, "add_time" datetime NOT NULL)',
    );
    await raw.run('INSERT INTO "Question" VALUES (?, ?, ?, ?, ?)', [
      'q-1',
      'V',
      '{}',
      '17',
      '2024-03-01T02:03:04.005Z',
    ]);

    const db = new Database(driver);
    await db.connection;

    expect((await columnsOf(driver, 'Task')).map((c) => c.name)).toEqual([
      'id',
      'task_type',
      'car_vin',
      '_car_title',
      'data',
      'add_time',
    ]);
    // SQLite appends added columns, so `add_time` stays fifth here but is ninth in a fresh file.
    // Column order thus depends on a file's history, and SQL must name its columns.
    expect((await columnsOf(driver, 'Question')).map((c) => c.name)).toEqual([
      'id',
      'car_vin',
      '_car_title',
      'question_id',
      'add_time',
      'checked_index',
      '_extras',
      'description',
      '_pictures',
      'given',
    ]);
    // Reads through the repository, so the upgraded row must also survive the mapping to a record.
    const task = await new TaskRepo(db).findById('old-1');
    expect(task).toMatchObject({ task_type: '1', car_vin: 'LSVAA4182E2123456', data: null });
    expect(task?.add_time).toBeInstanceOf(Date);
    // An unparsable time still gives a `Date` instance, one whose time is NaN, so the instance
    // check alone would not prove a usable value.
    expect(Number.isNaN(task?.add_time?.getTime())).toBe(false);
    expect(await raw.query('SELECT id, question_id, add_time, checked_index FROM "Question"')).toEqual([
      { id: 'q-1', question_id: '17', add_time: '2024-03-01T02:03:04.005Z', checked_index: null },
    ]);
    // An older file gets the index of the answers too, so a car's answers are found without a scan.
    expect(await indexesOf(driver, 'Question')).toEqual([QUESTION_INDEX]);
    // EXPLAIN QUERY PLAN describes the steps without running the delete. The condition names two
    // of the index's three columns, which tests the prefix use.
    const plan = await raw.query(
      'EXPLAIN QUERY PLAN DELETE FROM "Question" WHERE "car_vin" = ? AND "_car_title" = ?',
      ['V', '{}'],
    );
    expect(plan.map((step) => step.detail).join('\n')).toContain('USING INDEX Question_car_question');
  });
});

describe('Database connection', () => {
  let driver: MemorySqliteDriver;
  beforeEach(() => {
    driver = new MemorySqliteDriver();
  });
  afterEach(() => driver.close());

  it('lets a read during the open wait for that open and get the same connection', async () => {
    const { lines, spy } = captureLog();
    const gated = new GatedDriver(driver);
    const db = new Database(gated);
    // The getter does its work synchronously: it sets `started` and stores the pending promise
    // before returning, so the second read finds that promise and opens nothing.
    const first = db.connection;
    const second = db.connection;
    expect(db.started).toBe(true);
    // The match is exact, so it also proves that `entities` is taken out of the settings before
    // they are logged.
    expect(logEntries(spy).find((entry) => entry.label === 'db not connected: ')?.value).toEqual({
      driver: 'sqlite',
      database: 'test.db',
      location: 'Library',
      logging: 'all',
      synchronize: true,
    });
    // Seven lines per read: both log the database name and `unconnected`, then the first logs the
    // settings as it starts the open, and the second logs that it is joining one.
    expect(lines()).toEqual([
      'db connect: ' + STARS,
      'test.db',
      'db connect: ' + STARS,
      'unconnected',
      'db not connected: ' + STARS,
      '{"driver":"sqlite","database":"test.db","location":"Library","logging":"all","synchronize":true}',
      'db not connected: ' + STARS,
      'db connect: ' + STARS,
      'test.db',
      'db connect: ' + STARS,
      'unconnected',
      'db connecting: ' + STARS,
      'test.db',
      'db connecting: ' + STARS,
    ]);
    gated.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(gated.opens).toBe(1);

    // The first read after the open adds four lines, three from `AppUtils.log` and `connected`;
    // `heldLogged` then silences later reads, hence `count + 4` at the end.
    const count = lines().length;
    await expect(db.connection).resolves.toBe(a);
    expect(lines().slice(count)).toEqual([
      'db connect: ' + STARS,
      'test.db',
      'db connect: ' + STARS,
      'connected',
    ]);
    // Every repository reads it: once held, later reads add nothing to the log.
    await expect(db.connection).resolves.toBe(a);
    await expect(db.connection).resolves.toBe(a);
    expect(lines()).toHaveLength(count + 4);
  });

  it('fails every waiting read with the error of the one failed open, and does not retry', async () => {
    const { lines } = captureLog();
    // Marks live on a timeline shared by the cases in this file, so one left by an earlier open
    // would spoil the check below.
    performance.clearMarks(DB_READY_MARK);
    const gated = new GatedDriver(driver);
    const db = new Database(gated);
    const first = db.connection;
    const second = db.connection;
    gated.fail(new Error('no space left'));
    await expect(first).rejects.toThrow('no space left');
    await expect(second).rejects.toThrow('no space left');
    // This read comes after the failure. `started` is still true and `opening` still holds the
    // rejected promise, so the same error returns and `opens` stays at 1.
    await expect(db.connection).rejects.toThrow('no space left');
    expect(gated.opens).toBe(1);
    expect(lines()).toContain('db open failed: ' + STARS);
    expect(performance.getEntriesByName(DB_READY_MARK)).toEqual([]);
    // A repository made after the failure fails each operation the same way.
    await expect(new TaskRepo(db).find()).rejects.toThrow('no space left');
  });

  it('publishes the connection and marks the database ready once the open completes', async () => {
    captureLog();
    performance.clearMarks(DB_READY_MARK);
    const gated = new GatedDriver(driver);
    const db = new Database(gated);
    const heard: unknown[] = [];
    // Subscribes before the first read, because the connection is published during the open.
    db.connected.subscribe((connection) => heard.push(connection));
    const opening = db.connection;
    await untilQuiet();
    // The gate is still closed, so `open` is waiting at its `Promise.all` and has not reached the
    // mark.
    expect(performance.getEntriesByName(DB_READY_MARK)).toEqual([]);
    gated.release();
    const connection = await opening;
    await db.connection;
    // One entry although `connection` was read twice: publishing belongs to the open, not to the
    // read.
    expect(heard).toEqual([connection]);
    expect(performance.getEntriesByName(DB_READY_MARK)).toHaveLength(1);
  });

  it.each([
    ['a release build: statements without their values', false, '-- 1 PARAMETERS'],
    ['a debug build: statements with their values', true, '-- PARAMETERS: ["VIN-SECRET-1"]'],
  ])('logs every statement and every database error, %s', async (_case, logValues, shown) => {
    const { lines, spy } = captureLog();
    const connection = await new Database(driver, config, logValues).connection;
    // Giving only `id` breaks a NOT NULL rule, which produces a genuine driver error. The pattern
    // below leaves open which column SQLite names.
    await expect(connection.run('INSERT INTO "Task" ("id") VALUES (?)', ['VIN-SECRET-1'])).rejects.toThrow(
      /NOT NULL/,
    );
    await connection.query('SELECT * FROM "Task" WHERE "car_vin" = ?', ['VIN-SECRET-1']);
    await connection.transaction([
      { sql: 'DELETE FROM "Task" WHERE "car_vin" = ?', params: ['VIN-SECRET-1'] },
    ]);
    const entries = logEntries(spy);
    const failures = entries.filter((entry) => entry.label === 'query failed: ').map((entry) => entry.value);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(
      /NOT NULL constraint failed: Task\.\w+ -- INSERT INTO "Task" \("id"\) VALUES \(\?\) /,
    );
    expect(String(failures[0]).endsWith(shown)).toBe(true);
    const statements = entries.filter((entry) => entry.label === 'query: ').map((entry) => entry.value);
    expect(statements).toContain(`SELECT * FROM "Task" WHERE "car_vin" = ? ${shown}`);
    // A transaction is a single log entry, with BEGIN and COMMIT lines around its statements.
    expect(statements).toContain(
      `BEGIN TRANSACTION\nDELETE FROM "Task" WHERE "car_vin" = ? ${shown}\nCOMMIT`,
    );
    // Searches the whole captured output, so the error entry is covered as well as the statement
    // entries.
    if (!logValues) expect(lines().join('\n')).not.toContain('VIN-SECRET-1');
  });

  it.each([
    [
      'a release build: a run of the same statement is one line with its count',
      false,
      [
        'BEGIN TRANSACTION',
        'DELETE FROM "Task" WHERE "car_vin" = ? -- 1 PARAMETERS (×3)',
        'UPDATE "Task" SET "data" = ? -- 1 PARAMETERS',
        'DELETE FROM "Task" WHERE "car_vin" = ? -- 1 PARAMETERS',
        'COMMIT',
      ],
    ],
    [
      'a debug build: every statement with its values, the same values once with their count',
      true,
      [
        'BEGIN TRANSACTION',
        'DELETE FROM "Task" WHERE "car_vin" = ? -- PARAMETERS: ["A"]',
        'DELETE FROM "Task" WHERE "car_vin" = ? -- PARAMETERS: ["B"] (×2)',
        'UPDATE "Task" SET "data" = ? -- PARAMETERS: ["{}"]',
        'DELETE FROM "Task" WHERE "car_vin" = ? -- PARAMETERS: ["C"]',
        'COMMIT',
      ],
    ],
  ])('logs a bulk transaction as one entry, %s', async (_case, logValues, expected) => {
    const { spy } = captureLog();
    const connection = await new Database(driver, config, logValues).connection;
    const remove = (vin: string) => ({ sql: 'DELETE FROM "Task" WHERE "car_vin" = ?', params: [vin] });
    // Without values the first three texts are equal and fold to ×3; with values A differs and
    // only the two B lines fold. The last delete stands alone in both, since only adjacent repeats
    // are counted.
    await connection.transaction([
      remove('A'),
      remove('B'),
      remove('B'),
      { sql: 'UPDATE "Task" SET "data" = ?', params: ['{}'] },
      remove('C'),
    ]);
    const logged = logEntries(spy).map((entry) => entry.value);
    expect(logged).toContain(expected.join('\n'));
  });

  it('logs a run of the same few statements, as each save of an answer makes, once with its count', async () => {
    const { spy } = captureLog();
    const connection = await new Database(driver, config).connection;
    const save = (vin: string) => [
      { sql: 'UPDATE "Task" SET "data" = ? WHERE "car_vin" = ?', params: ['{}', vin] },
      { sql: 'DELETE FROM "Task" WHERE "car_vin" = ?', params: [vin] },
    ];
    // Seven statements: three full pairs and half of a fourth. Size 1 finds no repeat, size 2
    // repeats three times and covers six, size 3 does not match, so the seventh is printed by
    // itself.
    await connection.transaction([...save('A'), ...save('B'), ...save('C'), ...save('D').slice(0, 1)]);
    const logged = logEntries(spy).map((entry) => entry.value);
    expect(logged).toContain(
      [
        'BEGIN TRANSACTION',
        'UPDATE "Task" SET "data" = ? WHERE "car_vin" = ? -- 2 PARAMETERS',
        'DELETE FROM "Task" WHERE "car_vin" = ? -- 1 PARAMETERS',
        '(the 2 statements above ×3)',
        'UPDATE "Task" SET "data" = ? WHERE "car_vin" = ? -- 2 PARAMETERS',
        'COMMIT',
      ].join('\n'),
    );
  });

  it('logs nothing when logging is off', async () => {
    const { lines } = captureLog();
    const quiet = await new Database(new MemorySqliteDriver(), { ...config, logging: false }).connection;
    await quiet.query('SELECT 1');
    // Filters on `query` because `Database` logs its connection lines whatever the setting;
    // `logging` only decides whether `DbConnection` receives a log function.
    expect(lines().filter((line) => line.startsWith('query'))).toEqual([]);
  });
});

describe('DB', () => {
  it('answers with a failure until a driver is configured, then opens through it', async () => {
    captureLog();
    // Must run before `configure`, as the holder is static. The getter returns a rejected promise
    // rather than throwing, so callers handle it like a failed open.
    await expect(DB.connection).rejects.toThrow('database not configured');
    const driver = new MemorySqliteDriver();
    DB.configure(driver);
    expect(DB.started).toBe(false);
    // Building the repository is what starts the open: its constructor reads `DB.connection`,
    // while `configure` only creates the holder.
    const repo = new TaskRepo();
    expect(DB.started).toBe(true);
    // Needs no wait for the open, because `create` awaits the connection itself.
    await repo.create(Object.assign(new Task(), { task_type: '1', car_vin: 'V', _car_title: '{}' }));
    expect(await (await DB.connection).query('SELECT count(*) AS n FROM "Task"')).toEqual([{ n: 1 }]);
    driver.close();
  });
});
