import { isDatabaseBusy, type Db } from '../storage/database';

/**
 * Remembers the random strings of accepted requests for as long as their timestamp would still be accepted,
 * so a captured request cannot be sent a second time. With a database the strings outlive a restart, so a
 * request captured before it is refused after it too: they are kept in memory, written through to the
 * database and read back at start. A write the database is too busy for is passed over (the memory still
 * holds the string), so a lock held by another process never turns a read-only request away.
 */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private lastPrune = Number.NEGATIVE_INFINITY;
  private readonly statements;

  /**
   * @param windowMs how far a timestamp may lie from the server's clock, either way
   * @param db where the strings are kept; without one they live in memory only
   * @param nowMs the clock at start, to read back only strings still in their window
   */
  constructor(
    private readonly windowMs: number,
    db?: Db,
    nowMs = Date.now(),
  ) {
    this.statements = db
      ? {
          keep: db.prepare<[string, number]>(
            `INSERT INTO replay_random (random, valid_until) VALUES (?, ?)
             ON CONFLICT(random) DO UPDATE SET valid_until = excluded.valid_until`,
          ),
          prune: db.prepare<[number]>('DELETE FROM replay_random WHERE valid_until < ?'),
        }
      : null;
    if (db) {
      const rows = db
        .prepare<[number], { random: string; valid_until: number }>(
          'SELECT random, valid_until FROM replay_random WHERE valid_until >= ?',
        )
        .all(nowMs);
      for (const row of rows) this.seen.set(row.random, row.valid_until);
    }
  }

  /** True when the random string is new (and records it); false for a replay. */
  admit(random: string, timestampMs: number, nowMs: number): boolean {
    this.prune(nowMs);
    const until = this.seen.get(random);
    if (until !== undefined && until >= nowMs) return false;
    this.seen.set(random, timestampMs + this.windowMs);
    this.write(() => this.statements?.keep.run(random, timestampMs + this.windowMs));
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  private prune(nowMs: number): void {
    if (nowMs - this.lastPrune < this.windowMs / 10) return;
    this.lastPrune = nowMs;
    for (const [random, until] of this.seen) {
      if (until < nowMs) this.seen.delete(random);
    }
    this.write(() => this.statements?.prune.run(nowMs));
  }

  private write(run: () => unknown): void {
    try {
      run();
    } catch (err) {
      if (!isDatabaseBusy(err)) throw err;
    }
  }
}
