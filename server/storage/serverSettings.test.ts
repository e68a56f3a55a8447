/*
 * Checks that `ServerSettings` gives the same answer from its memory as from the table, above all
 * after a rollback.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, IN_MEMORY } from './database';
import { migrate } from './migrations';
import { ServerSettings } from './serverSettings';

function settingsOnNewDatabase() {
  const db = openDatabase(IN_MEMORY);
  migrate(db);
  return { db, settings: new ServerSettings(db) };
}

describe('ServerSettings', () => {
  it('answers the fallback until a value is set, then the value, also to a later reader of the database', () => {
    const { db, settings } = settingsOnNewDatabase();
    expect(settings.get('isshow.IS_SHOW_BY_CIRCLE', '1')).toBe('1');
    settings.set('isshow.IS_SHOW_BY_CIRCLE', '0');
    expect(settings.get('isshow.IS_SHOW_BY_CIRCLE', '1')).toBe('0');
    // A new instance has nothing in memory, so this '0' must come from the table.
    expect(new ServerSettings(db).get('isshow.IS_SHOW_BY_CIRCLE', '1')).toBe('0');
  });

  it.each([
    ['kept when the transaction commits', false, 'new'],
    ['forgotten when it rolls back', true, 'old'],
  ])('a change made inside a transaction is %s', (_what, fails, expected) => {
    const { db, settings } = settingsOnNewDatabase();
    settings.set('k', 'old');
    // 'old' is now in memory; the change below must drop it without leaving 'new' behind.
    expect(settings.get('k', '')).toBe('old');
    const change = db.transaction(() => {
      settings.set('k', 'new');
      expect(settings.get('k', '')).toBe('new');
      if (fails) throw new Error('rolled back');
    });
    // better-sqlite3 rolls back when the function throws and passes the error on, so it arrives
    // here.
    if (fails) expect(change).toThrow('rolled back');
    else change();
    expect(settings.get('k', '')).toBe(expected);
  });
});
