/*
 * Runs the generated statement against a real in-memory table, so its syntax and its conflict
 * handling are both exercised.
 */
import { describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase } from './database';
import { upsertSql } from './upsert';

describe('upsertSql', () => {
  it('inserts a new key and replaces every column of a taken one', () => {
    const db = openDatabase(IN_MEMORY);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT NOT NULL, b TEXT NOT NULL)');
    const put = db.prepare(upsertSql('t', 'id', ['a', 'b']));
    put.run({ id: 1, a: 'one', b: 'first' });
    put.run({ id: 2, a: 'two', b: 'second' });
    // Key 1 is already taken, so both of its columns change in place and two rows remain, not
    // three.
    put.run({ id: 1, a: 'uno', b: 'again' });
    expect(db.prepare('SELECT * FROM t ORDER BY id').all()).toEqual([
      { id: 1, a: 'uno', b: 'again' },
      { id: 2, a: 'two', b: 'second' },
    ]);
  });
});
