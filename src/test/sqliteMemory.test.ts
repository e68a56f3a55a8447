/*
 * Checks the in-memory SQLite driver against real SQL: values bound as parameters, transactions,
 * databases kept by file name, and opens that fail. The tests share one driver, and each opens its
 * own connections from it. Closing it after each test empties its map of databases, so tables
 * never carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from './sqliteMemory';

describe('MemorySqliteDriver', () => {
  const driver = new MemorySqliteDriver();
  afterEach(() => {
    // Closing leaves `failOpenWith` as it was, so it is reset separately; otherwise every later
    // open would still reject.
    driver.close();
    driver.failOpenWith = null;
  });

  it('stores and returns texts (Chinese as itself), integers and NULL through parameters', async () => {
    const db = await driver.open('values.db');
    await db.run('CREATE TABLE t (a text, b integer, c text)');
    const inserted = await db.run('INSERT INTO t VALUES (?, ?, ?)', ['大众 "x" \'y\'', -1, null]);
    expect(inserted.changes).toBe(1);
    expect(await db.query('SELECT * FROM t WHERE a = ?', ['大众 "x" \'y\''])).toEqual([
      { a: '大众 "x" \'y\'', b: -1, c: null },
    ]);
  });

  it('runs a transaction as a whole: one failing statement undoes the ones before it', async () => {
    const db = await driver.open('tx.db');
    await db.run('CREATE TABLE t (id text PRIMARY KEY)');
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    // The third insert repeats the key 'a', so the rows 'a' and 'b' go too. The next transaction
    // relies on this: it inserts both keys again.
    expect(await db.query('SELECT * FROM t')).toEqual([]);

    const results = await db.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
      { sql: 'DELETE FROM t' },
    ]);
    // One result per statement, in order: the delete sees both rows inserted before it in the same
    // transaction, hence 2.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 2]);
  });

  it('gives the same file name the same database, and other names their own', async () => {
    const first = await driver.open('same.db');
    await first.run('CREATE TABLE t (a text)');
    await first.run('INSERT INTO t VALUES (?)', ['kept']);
    const again = await driver.open('same.db');
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    const other = await driver.open('other.db');
    // The table exists only in `same.db`, so the missing table shows that the databases are
    // separate.
    await expect(other.query('SELECT a FROM t')).rejects.toThrow(/no such table/);
  });

  it.each(['../x.db', '/abs.db', 'a/b.db', '', 'a..db'])('refuses the file name %j', async (name) => {
    await expect(driver.open(name)).rejects.toThrow(/invalid database file name/);
  });

  it('fails opens while told to', async () => {
    driver.failOpenWith = new Error('disk full');
    await expect(driver.open('x.db')).rejects.toThrow('disk full');
  });
});
