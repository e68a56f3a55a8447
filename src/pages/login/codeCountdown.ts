import { useEffect, useState } from 'react';

export const GET_CODE_TEXT = '获取验证码';
export const CODE_WAIT_SECONDS = 60;
const TICK_MS = 1000;

export interface CountdownState {
  waitingCode: boolean;
  /** Seconds shown while waiting. */
  waitingCount: number;
}

const IDLE: CountdownState = { waitingCode: false, waitingCount: CODE_WAIT_SECONDS };

/** What the get-code control reads: the remaining seconds while waiting, otherwise the request text. */
export function getCodeLabel(state: CountdownState): string {
  return state.waitingCode ? `${state.waitingCount}s后重新获取` : GET_CODE_TEXT;
}

/**
 * The wait between two SMS codes: 60 shown at once, one less every second, and free again 59 s after the
 * start (the tick whose number would reach 1 ends it, so the last number shown is 2).
 */
export class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private state: CountdownState = IDLE;
  private disposed = false;

  constructor(private readonly onChange: (state: CountdownState) => void = () => undefined) {}

  get current(): CountdownState {
    return this.state;
  }

  /** Does nothing while already counting, or once the page that owns it has gone. */
  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.set({ waitingCode: true, waitingCount: CODE_WAIT_SECONDS });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Taken into use by a mounted page (again, after a development double mount). */
  attach(): void {
    this.disposed = false;
  }

  /** Stops for good: a code request that completes after its page has closed starts no timer. */
  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  private tick(): void {
    const next = this.state.waitingCount - 1;
    if (next <= 1) {
      this.clear();
      this.set(IDLE);
    } else {
      this.set({ waitingCode: true, waitingCount: next });
    }
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(state: CountdownState): void {
    this.state = state;
    this.onChange(state);
  }
}

/** A countdown owned by one page: every newly opened page starts without one. */
export function useCodeCountdown(): [CountdownState, CodeCountdown] {
  const [state, setState] = useState<CountdownState>(IDLE);
  const [countdown] = useState(() => new CodeCountdown(setState));
  useEffect(() => {
    countdown.attach();
    return () => countdown.dispose();
  }, [countdown]);
  return [state, countdown];
}
