/** One write of one draft, taken when the write was asked for. */
export interface DraftSnapshot {
  /** The draft's row id: snapshots of the same draft replace each other while they wait. */
  key: string;
  /** Written even when the text is what the row already holds. */
  force: boolean;
}

export interface DraftWriterOptions<S extends DraftSnapshot> {
  /** The state to write, read at the moment the write is asked for; null: nothing to write. */
  capture(force: boolean): S | null;
  /** Writes one snapshot; reports its own failures and never rejects. */
  persist(snapshot: S): Promise<void>;
  /** Wait after the first unsaved change. */
  delayMs: number;
}

/**
 * Keeps a draft on disk while the member works, so that a killed app or a closed tab loses at most
 * the last moments. Changes are gathered for `delayMs` and written together; one write runs at a
 * time, and what changes during a write is written right after it. A snapshot is taken when a write
 * is asked for, so a store that moves on to another draft cannot lose what the previous one held.
 */
export class DraftWriter<S extends DraftSnapshot> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiting = new Map<string, S>();
  private running: Promise<void> | null = null;

  constructor(private readonly options: DraftWriterOptions<S>) {}

  /** A change happened: write within `delayMs`. Further changes before then join that write. */
  schedule(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.enqueue(false);
    }, this.options.delayMs);
  }

  /** Writes now, or right after the write under way; completes when the state of now is on disk. */
  flush(force = false): Promise<void> {
    this.cancelTimer();
    return this.enqueue(force);
  }

  /** A write is waiting or running. */
  get busy(): boolean {
    return this.timer !== null || this.running !== null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private enqueue(force: boolean): Promise<void> {
    const snapshot = this.options.capture(force);
    if (snapshot !== null) {
      const earlier = this.waiting.get(snapshot.key);
      if (earlier?.force) snapshot.force = true;
      this.waiting.delete(snapshot.key);
      this.waiting.set(snapshot.key, snapshot);
    }
    if (this.running === null && this.waiting.size > 0) this.running = this.drain();
    return this.running ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    try {
      for (let next = this.take(); next; next = this.take()) {
        try {
          await this.options.persist(next);
        } catch {
          // `persist` reports its own failures; a stray one must not stop the writes after it.
        }
      }
    } finally {
      this.running = null;
    }
  }

  private take(): S | undefined {
    const [key, snapshot] = this.waiting.entries().next().value ?? [];
    if (key !== undefined) this.waiting.delete(key);
    return snapshot;
  }
}
