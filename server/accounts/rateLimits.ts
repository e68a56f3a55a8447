import { ApiError, Status } from '../core/status';

/** How many events a key may have in one window. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

/** The limits of the account operations; each can be set per server (a journey suite shares one address). */
export interface RateLimits {
  /** Wrong passwords of one number in a row before it has to wait; each further one doubles the wait. */
  passwordFailuresBeforeWait: number;
  /** The first wait after those failures; it doubles with each further failure, up to `passwordMaxWaitMs`. */
  passwordFirstWaitMs: number;
  passwordMaxWaitMs: number;
  /** Wrong passwords from one client address. */
  passwordFailuresPerAddress: WindowLimit;
  /** Codes sent to one number while an earlier one is still unused. */
  smsResendAfterMs: number;
  smsPerNumber: WindowLimit;
  smsPerAddress: WindowLimit;
  /** Wrong SMS codes from one client address, whatever the numbers. */
  codeFailuresPerAddress: WindowLimit;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  passwordFailuresBeforeWait: 5,
  passwordFirstWaitMs: 30 * 1000,
  passwordMaxWaitMs: HOUR,
  passwordFailuresPerAddress: { max: 30, windowMs: 15 * MINUTE },
  smsResendAfterMs: MINUTE,
  smsPerNumber: { max: 5, windowMs: HOUR },
  smsPerAddress: { max: 30, windowMs: HOUR },
  codeFailuresPerAddress: { max: 30, windowMs: 15 * MINUTE },
};

export const TOO_MANY_PASSWORD_FAILURES = '密码错误次数过多，请稍后再试';
export const SMS_TOO_FREQUENT = '验证码发送过于频繁，请稍后再试';
export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试';

/**
 * Counts events per key within a fixed window that starts with the key's first event. Kept in memory:
 * a restart forgets the counts, which can only help whoever was limited, never let a guess through twice.
 */
export class WindowCounter {
  private readonly entries = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: WindowLimit,
    private readonly now: () => number,
  ) {}

  /** Events of the key in its current window. */
  count(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    if (this.now() - entry.start >= this.limit.windowMs) {
      this.entries.delete(key);
      return 0;
    }
    return entry.count;
  }

  reached(key: string): boolean {
    return this.count(key) >= this.limit.max;
  }

  add(key: string): void {
    const count = this.count(key);
    if (count === 0) this.entries.set(key, { start: this.now(), count: 1 });
    else this.entries.set(key, { start: this.entries.get(key)?.start ?? this.now(), count: count + 1 });
    if (this.entries.size > 10_000) this.prune();
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(): void {
    const at = this.now();
    for (const [key, entry] of this.entries) {
      if (at - entry.start >= this.limit.windowMs) this.entries.delete(key);
    }
  }
}

/** Password guessing: a number waits after a run of wrong passwords, an address after many of them. */
export class PasswordThrottle {
  private readonly runs = new Map<string, { failures: number; last: number }>();
  private readonly byAddress: WindowCounter;

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number,
  ) {
    this.byAddress = new WindowCounter(limits.passwordFailuresPerAddress, now);
  }

  /** Throws the refusal while the number or the address has to wait; a right password would be refused too. */
  check(mobile: string, address: string): void {
    if (this.byAddress.reached(address) || this.waitLeft(mobile) > 0) {
      throw new ApiError(Status.WRONG_PASSWORD, TOO_MANY_PASSWORD_FAILURES);
    }
  }

  failed(mobile: string, address: string): void {
    const run = this.runs.get(mobile);
    this.runs.set(mobile, { failures: (run?.failures ?? 0) + 1, last: this.now() });
    this.byAddress.add(address);
  }

  succeeded(mobile: string): void {
    this.runs.delete(mobile);
  }

  /** Milliseconds the number still has to wait before its next try. */
  waitLeft(mobile: string): number {
    const run = this.runs.get(mobile);
    if (!run) return 0;
    const over = run.failures - this.limits.passwordFailuresBeforeWait;
    if (over < 0) return 0;
    const wait = Math.min(this.limits.passwordFirstWaitMs * 2 ** over, this.limits.passwordMaxWaitMs);
    return Math.max(0, run.last + wait - this.now());
  }
}
