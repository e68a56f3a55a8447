export const LOOKUP_WINDOW_MS = 1000;

/**
 * Lets a text through at most once per window: an offer with no window open runs at once and opens
 * one; offers inside the window wait, and when it closes the last of them runs (opening the next
 * window), so the text a member stops typing at is always looked up.
 */
export class LookupGate {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private waiting: string | undefined = undefined;

  constructor(
    private readonly run: (text: string) => void,
    private readonly windowMs = LOOKUP_WINDOW_MS,
  ) {}

  /** True when the text was let through at once; false when it waits for the window to close. */
  offer(text: string): boolean {
    if (this.timer !== undefined) {
      this.waiting = text;
      return false;
    }
    this.pass(text);
    return true;
  }

  private pass(text: string): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const next = this.waiting;
      this.waiting = undefined;
      if (next !== undefined) this.pass(next);
    }, this.windowMs);
    this.run(text);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
  }
}
