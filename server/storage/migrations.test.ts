/*
 * Checks migrate from two sides: old databases must end with the schema a new one gets, and the
 * runner must keep its promises on small invented steps. The expected schema is never written out;
 * it comes from migrating an empty in-memory database and describing it as plain data. Old
 * databases are imitated by cutting a current one back to the frozen first schema, or by running
 * only the early steps and setting the version to 0. That version is SQLite's user_version, which
 * counts the steps a database has had.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { call, encoded, FIRST_MEMBER, TEST_SECRET } from '../testing/signedClient';
import { type Db, IN_MEMORY, openDatabase } from './database';
import { migrate, MIGRATIONS, type MigrationStep, schemaVersion, UNNUMBERED_STEP_COUNT } from './migrations';

// What the first server wrote into an empty data folder, frozen here as it was: no version number, only the
// members' tables. Never update this text; it stands for data folders that already exist.
const FIRST_VERSION_SQL = `
CREATE TABLE IF NOT EXISTS member (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick TEXT NOT NULL,
  nick_changed INTEGER NOT NULL DEFAULT 0,
  header_image TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES member(uid),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_invited_by ON member(invited_by);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_uid ON session(uid);
CREATE TABLE IF NOT EXISTS sms_code (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS server_setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Tables with their columns (name, type, not null, default, key) and the indexes, in a comparable form. */
function describeSchema(db: Db) {
  // Tables are compared by their columns, not their SQL, because a column added by ALTER TABLE
  // leaves other text than one written in CREATE TABLE. Sorting by cid keeps column order part of
  // the comparison. The name filter leaves out SQLite's own tables, such as the sqlite_sequence
  // that AUTOINCREMENT brings.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map(({ name }) => ({
      name,
      columns: db
        .prepare<[], { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }>(
          `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${name}') ORDER BY cid`,
        )
        .all(),
    }));
  // Indexes that SQLite makes itself for UNIQUE and PRIMARY KEY have no SQL and are skipped.
  // Spacing and IF NOT EXISTS are taken out, so only a real difference counts.
  const indexes = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    )
    .all()
    .map(({ name, sql }) => ({ name, sql: sql.replace(/\s+/g, ' ').replace(/ IF NOT EXISTS/i, '') }));
  return { tables, indexes };
}

/**
 * The schema a new database gets from all the steps, used as the expected value for upgraded ones.
 */
function freshSchema() {
  const db = openDatabase(IN_MEMORY);
  try {
    migrate(db);
    return describeSchema(db);
  } finally {
    db.close();
  }
}

const dirs: string[] = [];
afterEach(() => {
  // Runs after each test, so a server must have closed its database before its test ends.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavo-migrate-'));
  dirs.push(dir);
  return dir;
}

/**
 * Secret and first member are the same at each start, so two starts differ only in what the folder
 * already holds.
 */
const start = (dataDir: string) =>
  createServer({
    dataDir,
    secret: TEST_SECRET,
    staticDir: dataDir,
    firstMember: FIRST_MEMBER,
    print: () => undefined,
  });

describe('a data folder made by an earlier server', () => {
  it('is brought to every later table, column and index and keeps its members', async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    // Logging in puts a row in the session table, so there is a log-in to carry through the
    // upgrade.
    const login = await call(first, {
      package: 'app_client.businessapp.user',
      password: encoded(FIRST_MEMBER.password),
      mobile: FIRST_MEMBER.mobile,
      class: 'LOGIN_BY_MOBILE',
    });
    await first.close();
    // Turn the folder back into what the first version left: its tables and rows only, version 0.
    const old = new Database(join(dataDir, 'server.db'));
    // Rows are read before the tables are dropped. They carry every column of today's tables, so
    // the inserts below work only while the frozen tables have those columns too.
    const kept = old.prepare('SELECT * FROM member').all();
    const sessions = old.prepare('SELECT * FROM session').all();
    // Tables go in any order: a table still referring to a dropped one must not stop the next drop.
    old.pragma('foreign_keys = OFF');
    // all() collects the names first, as the driver refuses to run a DROP while a query is still
    // being stepped through.
    for (const { name } of old
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all())
      old.exec(`DROP TABLE "${name}"`);
    old.exec(FIRST_VERSION_SQL);
    const insert = (table: string, rows: unknown[]) => {
      for (const row of rows as Record<string, unknown>[]) {
        const names = Object.keys(row);
        old
          .prepare(
            `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
          )
          .run(row);
      }
    };
    insert('member', kept);
    insert('session', sessions);
    // Dropping tables leaves user_version alone. Without this line migrate would take the steps as
    // done and add nothing.
    old.pragma('user_version = 0');
    old.close();

    const again = await start(dataDir);
    try {
      // The member is already in the database, so this start creates none.
      expect(again.programme.firstMember).toBeNull();
      expect(describeSchema(again.programme.services.db)).toEqual(freshSchema());
      expect(schemaVersion(again.programme.services.db)).toBe(MIGRATIONS.length);
      // Compares whole rows, so a changed uid or password hash would show as well.
      expect(again.programme.services.db.prepare('SELECT * FROM member').all()).toEqual(kept);
      // The member's log-in from before still holds, and a table the first version lacked is usable.
      const token = (login.result as { token: string }).token;
      const tasks = await call(again, {
        package: 'app_client.businessapp.task_list',
        class: 'GET_TASK_LIST',
        token,
        task_type: '1',
      });
      expect(tasks.status.code).toBe('00000');
      expect(tasks.result).toEqual({ list: [] });
    } finally {
      await again.close();
    }
  });

  it('made before numbering with every table already there passes over them', () => {
    const db = openDatabase(IN_MEMORY);
    try {
      // Such a folder can hold only what the steps of that time made.
      migrate(db, MIGRATIONS.slice(0, UNNUMBERED_STEP_COUNT));
      // A marker row: if a step dropped and remade its table, or inserted the row again, the last
      // check of this test would fail.
      db.prepare("INSERT INTO server_setting (key, value) VALUES ('IS_SHOW_BY_CIRCLE', '0')").run();
      db.pragma('user_version = 0');
      // The result is the version found on entry, so 0 here although steps ran. The early steps
      // run a second time over their own tables, so they have to stay repeatable; the later ones
      // run for the first time.
      expect(migrate(db)).toBe(0);
      expect(describeSchema(db)).toEqual(freshSchema());
      expect(db.prepare('SELECT value FROM server_setting').pluck().all()).toEqual(['0']);
    } finally {
      db.close();
    }
  });
});

describe('migrate', () => {
  // Neither step can run twice: SQLite refuses a second CREATE TABLE a and a second label column.
  // A repeated step would therefore throw.
  const steps: MigrationStep[] = [
    { name: 'a', sql: 'CREATE TABLE a (id INTEGER PRIMARY KEY)' },
    { name: 'b', sql: 'ALTER TABLE a ADD COLUMN label TEXT' },
  ];
  const withDb = (fn: (db: Db) => void) => {
    const db = openDatabase(IN_MEMORY);
    try {
      fn(db);
    } finally {
      db.close();
    }
  };

  it('runs only the steps a database has not had, so plain (non-repeatable) steps are safe', () =>
    withDb((db) => {
      // Versions on entry are 0, 1 and 2: the first call runs step a, the second only step b, the
      // third nothing.
      expect(migrate(db, steps.slice(0, 1))).toBe(0);
      expect(migrate(db, steps)).toBe(1);
      expect(migrate(db, steps)).toBe(2);
      expect(schemaVersion(db)).toBe(2);
      expect(db.prepare("SELECT name FROM pragma_table_info('a')").pluck().all()).toEqual(['id', 'label']);
    }));

  it('rolls a failed step back whole, keeps the steps before it and names it', () =>
    withDb((db) => {
      // The CREATE succeeds and the INSERT then fails, as there is no table called missing. Table
      // c therefore exists at the moment of failure and goes only if the whole step is undone.
      const failing: MigrationStep = {
        name: 'half-done',
        sql: 'CREATE TABLE c (id INTEGER); INSERT INTO missing VALUES (1);',
      };
      // Steps are counted from 1 in the message, so the one at index 2 is step 3.
      expect(() => migrate(db, [...steps, failing])).toThrow(/step 3 \(half-done\)/);
      // Steps a and b stay in place and counted, so a later run would begin again at the failed
      // step.
      expect(schemaVersion(db)).toBe(2);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
    }));

  it('refuses a database of a newer server instead of running on an unknown schema', () =>
    withDb((db) => {
      // Version 3 with only two known steps: one step more than this list can account for.
      db.pragma(`user_version = ${steps.length + 1}`);
      expect(() => migrate(db, steps)).toThrow(/newer than this server/);
    }));
});
