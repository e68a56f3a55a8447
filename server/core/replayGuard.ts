import { isDatabaseBusy, type Db } from '../storage/database';

/**
 * How long an accepted string may wait in memory before it is written, with the others of that time, in one
 * transaction (a commit per request was a quarter of the server's time under load). Closing the server saves
 * what is still waiting, so only a crash within this delay can forget strings.
 */
export const SAVE_DELAY_MS = 50;
/** Strings written in one transaction at most. */
const MAX_BATCH = 1000;

function statementsOf(db: Db) {
  const keep = db.prepare<[string, number]>('INSERT INTO replay_random (random, valid_until) VALUES (?, ?)');
  return {
    keepAll: db.transaction((rows: readonly [string, number][]) => {
      for (const [random, until] of rows) keep.run(random, until);
    }),
    prune: db.prepare<[number]>('DELETE FROM replay_random WHERE valid_until < ?'),
  };
}

/**
 * Remembers the random strings of accepted requests for as long as their timestamp would still be accepted,
 * so a captured request cannot be sent a second time. With a database the strings outlive a restart, so a
 * request captured before it is refused after it too: they are kept in memory, which alone decides, and
 * written to the database within `SAVE_DELAY_MS` and at `flush()`, which the server calls when it closes.
 * They are read back at start. A write the database is too busy for is passed over (the memory still
 * holds the strings), so a lock held by another process never turns a read-only request away.
 */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private lastPrune = Number.NEGATIVE_INFINITY;
  private readonly statements: ReturnType<typeof statementsOf> | null;
  private pending: [random: string, validUntil: number][] = [];
  private saveTimer: NodeJS.Timeout | null = null;

  /**
   * @param windowMs how far a timestamp may lie from the server's clock, either way
   * @param db where the strings are kept; without one they live in memory only
   * @param nowMs the clock at start, to read back only strings still in their window
   * @param onWriteError told of a failed write other than a busy database; the strings stay in memory
   */
  constructor(
    private readonly windowMs: number,
    db?: Db,
    nowMs = Date.now(),
    private readonly onWriteError: (err: unknown) => void = (err) => console.error(err),
  ) {
    this.statements = db ? statementsOf(db) : null;
    if (db) {
      const rows = db
        .prepare<[number], { random: string; valid_until: number }>(
          'SELECT random, valid_until FROM replay_random WHERE valid_until >= ?',
        )
        .all(nowMs);
      // A string accepted again has a row for each time, but only the latest can still be in its window.
      for (const row of rows) this.seen.set(row.random, row.valid_until);
    }
  }

  /** True when the random string is new (and records it); false for a replay. */
  admit(random: string, timestampMs: number, nowMs: number): boolean {
    this.prune(nowMs);
    const until = this.seen.get(random);
    if (until !== undefined && until >= nowMs) return false;
    this.seen.set(random, timestampMs + this.windowMs);
    this.keep(random, timestampMs + this.windowMs);
    return true;
  }

  /** Writes the strings not yet in the database; the server calls it when it closes. */
  flush(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (!this.statements || this.pending.length === 0) return;
    const rows = this.pending;
    this.pending = [];
    const { keepAll } = this.statements;
    this.write(() => keepAll(rows));
  }

  get size(): number {
    return this.seen.size;
  }

  private keep(random: string, validUntil: number): void {
    if (!this.statements) return;
    this.pending.push([random, validUntil]);
    if (this.pending.length >= MAX_BATCH) this.flush();
    else this.saveTimer ??= setTimeout(() => this.flush(), SAVE_DELAY_MS);
  }

  private prune(nowMs: number): void {
    if (nowMs - this.lastPrune < this.windowMs / 10) return;
    this.lastPrune = nowMs;
    for (const [random, until] of this.seen) {
      if (until < nowMs) this.seen.delete(random);
    }
    this.flush();
    this.write(() => this.statements?.prune.run(nowMs));
  }

  private write(run: () => unknown): void {
    try {
      run();
    } catch (err) {
      if (!isDatabaseBusy(err)) this.onWriteError(err);
    }
  }
}
