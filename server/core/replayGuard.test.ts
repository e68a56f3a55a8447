/*
 * Runs the replay guard against a real database file in a temporary directory, made anew and
 * migrated for each test. The guard answers from memory and writes later, so the tests look at
 * both sides: what admit returns, and what a second connection or a reopened database finds in the
 * file. Times are passed in as numbers, which lets a test move the clock without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../storage/database';
import { migrate } from '../storage/migrations';
import { ReplayGuard, SAVE_DELAY_MS } from './replayGuard';

const WINDOW = 5 * 60 * 1000;
const NOW = Date.UTC(2025, 0, 6, 9, 0, 0);

let dataDir: string;
let db: Db;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavo-replays-'));
  db = openDatabase(dataDir);
  migrate(db);
});

afterEach(() => {
  // A test may end with the database already closed, as the failure test does.
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** What another process (the server after a crash) finds in the file. */
function savedStrings(): string[] {
  // A connection of its own sees only what has been committed to the file, not what the guard
  // still holds in memory.
  const reader = new Database(join(dataDir, 'server.db'), { readonly: true });
  try {
    return reader.prepare<[], string>('SELECT random FROM replay_random ORDER BY random').pluck().all();
  } finally {
    reader.close();
  }
}

describe('ReplayGuard with a database', () => {
  it('saves the strings accepted close together in one go, within the save delay', () => {
    // Only the timers are faked, enough to hold back the delayed save until the test advances
    // them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const guard = new ReplayGuard(WINDOW, db, NOW);
      for (const random of ['aaaa0001', 'aaaa0002', 'aaaa0003'])
        expect(guard.admit(random, NOW, NOW)).toBe(true);
      expect(savedStrings()).toEqual([]);
      vi.advanceTimersByTime(SAVE_DELAY_MS);
      expect(savedStrings()).toEqual(['aaaa0001', 'aaaa0002', 'aaaa0003']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('saves what is still waiting when flushed, so a string admitted just before closing outlives it', () => {
    const guard = new ReplayGuard(WINDOW, db, NOW);
    guard.admit('bbbb0001', NOW, NOW);
    guard.flush();
    db.close();

    db = openDatabase(dataDir);
    // One minute later is well inside the five-minute window, so the saved string must still be
    // refused.
    const restarted = new ReplayGuard(WINDOW, db, NOW + 60_000);
    expect(restarted.admit('bbbb0001', NOW, NOW + 60_000)).toBe(false);
    expect(restarted.admit('bbbb0002', NOW, NOW + 60_000)).toBe(true);
    restarted.flush();
  });

  it('decides from memory at once, before anything is written', () => {
    const guard = new ReplayGuard(WINDOW, db, NOW);
    expect(guard.admit('cccc0001', NOW, NOW)).toBe(true);
    expect(guard.admit('cccc0001', NOW, NOW + 1)).toBe(false);
    guard.flush();
  });

  it('keeps the strings in memory and reports the failure when the database cannot take them', () => {
    const failures: unknown[] = [];
    const guard = new ReplayGuard(WINDOW, db, NOW, (err) => failures.push(err));
    guard.admit('dddd0001', NOW, NOW);
    // Closing the database under the guard makes the coming flush fail; the error must reach the
    // callback, not the caller.
    db.close();
    guard.flush();
    expect(failures).toHaveLength(1);
    expect(guard.admit('dddd0001', NOW, NOW + 1)).toBe(false);
  });
});
