/**
 * Decides when the SQLite worker copies the write-ahead log back into the database file: once no
 * request has arrived for `delayMs` after the last write. Each request puts it off again, so the copy
 * never runs inside a member's save; SQLite's own automatic checkpoint stays on as the bound for a
 * long run of writes without a pause.
 */
export class IdleCheckpoint {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = 0;
  private written = false;

  constructor(
    private readonly delayMs: number,
    private readonly checkpoint: () => void,
  ) {}

  /** A request has arrived: nothing is copied while it waits or runs. */
  requestArrived(): void {
    this.running++;
    this.cancel();
  }

  /** A request is done; `wrote`: it may have changed the database. */
  requestDone(wrote: boolean): void {
    this.running = Math.max(0, this.running - 1);
    if (wrote) this.written = true;
    if (this.running === 0 && this.written) this.arm();
  }

  private arm(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.running > 0 || !this.written) return;
      this.written = false;
      this.checkpoint();
    }, this.delayMs);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
