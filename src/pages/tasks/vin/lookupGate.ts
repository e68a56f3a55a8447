export const LOOKUP_WINDOW_MS = 1000;

/**
 * Lets a text through at most once per window: an offer with no window open runs at once and opens
 * one; offers inside the window are dropped (also the last one, which a later offer may follow).
 */
export class LookupGate {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly run: (text: string) => void,
    private readonly windowMs = LOOKUP_WINDOW_MS,
  ) {}

  /** True when the text was let through. */
  offer(text: string): boolean {
    if (this.timer !== undefined) return false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
    }, this.windowMs);
    this.run(text);
    return true;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
