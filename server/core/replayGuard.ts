/**
 * Remembers the random strings of accepted requests for as long as their timestamp would still be accepted,
 * so a captured request cannot be sent a second time.
 */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private lastPrune = Number.NEGATIVE_INFINITY;

  /** @param windowMs how far a timestamp may lie from the server's clock, either way */
  constructor(private readonly windowMs: number) {}

  /** True when the random string is new (and records it); false for a replay. */
  admit(random: string, timestampMs: number, nowMs: number): boolean {
    this.prune(nowMs);
    const until = this.seen.get(random);
    if (until !== undefined && until >= nowMs) return false;
    this.seen.set(random, timestampMs + this.windowMs);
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
  }
}
