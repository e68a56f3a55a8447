import { ApiError, Status } from '../core/status';

/** How many events a key may have in one window. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

/**
 * The limits of the account operations; each can be set per server (a journey suite shares one address).
 * "Per address" limits see a mobile carrier's address, shared by every member behind it: they are sized for
 * a few hundred members there, and bound flooding from one address rather than one member's mistakes.
 */
export interface RateLimits {
  /** Wrong passwords for one number from one address before that address has to wait; each further one doubles it. */
  passwordFailuresBeforeWait: number;
  /** The first wait after those failures; it doubles with each further failure, up to `passwordMaxWaitMs`. */
  passwordFirstWaitMs: number;
  passwordMaxWaitMs: number;
  /** Wrong passwords for one number from all addresses together, before the number waits whoever tries. */
  passwordFailuresPerNumber: WindowLimit;
  /** Wrong passwords from one client address, whatever the numbers. */
  passwordFailuresPerAddress: WindowLimit;
  /** Codes sent to one number for one address while that address's last one is still unused. */
  smsResendAfterMs: number;
  /** Codes one address may have sent to one number. */
  smsPerNumberFromAddress: WindowLimit;
  /** Codes sent to one number, whoever asks. */
  smsPerNumber: WindowLimit;
  /** Codes one address may have sent, whatever the numbers. */
  smsPerAddress: WindowLimit;
  /** Wrong SMS codes from one client address, whatever the numbers. */
  codeFailuresPerAddress: WindowLimit;
  /** Wrong SMS codes for one number from all addresses together, before all of its codes are void. */
  codeFailuresPerNumber: WindowLimit;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  passwordFailuresBeforeWait: 5,
  passwordFirstWaitMs: 30 * 1000,
  passwordMaxWaitMs: HOUR,
  passwordFailuresPerNumber: { max: 20, windowMs: 15 * MINUTE },
  passwordFailuresPerAddress: { max: 300, windowMs: 15 * MINUTE },
  smsResendAfterMs: MINUTE,
  smsPerNumberFromAddress: { max: 5, windowMs: HOUR },
  smsPerNumber: { max: 10, windowMs: HOUR },
  smsPerAddress: { max: 300, windowMs: HOUR },
  codeFailuresPerAddress: { max: 300, windowMs: 15 * MINUTE },
  codeFailuresPerNumber: { max: 30, windowMs: HOUR },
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

interface Run {
  failures: number;
  last: number;
}

/**
 * Password guessing. Wrong passwords for a number from one address make that address wait (five free,
 * then 30 s doubling up to an hour), so a stranger's guesses never shut the owner out elsewhere; many from
 * several addresses make the number wait for everyone; many from one address over any numbers make that
 * address wait. A right SMS code clears the number (`clearNumber`).
 */
export class PasswordThrottle {
  /** Runs of wrong passwords by number, then by address. */
  private readonly runs = new Map<string, Map<string, Run>>();
  private readonly byAddress: WindowCounter;
  private readonly byNumber: WindowCounter;

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number,
  ) {
    this.byAddress = new WindowCounter(limits.passwordFailuresPerAddress, now);
    this.byNumber = new WindowCounter(limits.passwordFailuresPerNumber, now);
  }

  /** Throws the refusal while the number or the address has to wait; a right password would be refused too. */
  check(mobile: string, address: string): void {
    if (
      this.byAddress.reached(address) ||
      this.byNumber.reached(mobile) ||
      this.waitLeft(mobile, address) > 0
    ) {
      throw new ApiError(Status.WRONG_PASSWORD, TOO_MANY_PASSWORD_FAILURES);
    }
  }

  failed(mobile: string, address: string): void {
    let ofNumber = this.runs.get(mobile);
    if (!ofNumber) {
      if (this.runs.size > 10_000) this.prune();
      ofNumber = new Map();
      this.runs.set(mobile, ofNumber);
    }
    const run = ofNumber.get(address);
    ofNumber.set(address, { failures: (run?.failures ?? 0) + 1, last: this.now() });
    this.byAddress.add(address);
    this.byNumber.add(mobile);
  }

  /** A right password from this address: its run starts afresh. */
  succeeded(mobile: string, address: string): void {
    const ofNumber = this.runs.get(mobile);
    ofNumber?.delete(address);
    if (ofNumber?.size === 0) this.runs.delete(mobile);
  }

  /** The owner proved the number by SMS: every wait on it ends. */
  clearNumber(mobile: string): void {
    this.runs.delete(mobile);
    this.byNumber.clear(mobile);
  }

  /** Milliseconds this address still has to wait before its next try on the number. */
  waitLeft(mobile: string, address: string): number {
    const run = this.runs.get(mobile)?.get(address);
    return run ? this.waitAfter(run) : 0;
  }

  private waitAfter(run: Run): number {
    const over = run.failures - this.limits.passwordFailuresBeforeWait;
    if (over < 0) return 0;
    const wait = Math.min(this.limits.passwordFirstWaitMs * 2 ** over, this.limits.passwordMaxWaitMs);
    return Math.max(0, run.last + wait - this.now());
  }

  /** Drops the runs of numbers nobody has tried for longer than the longest wait. */
  private prune(): void {
    const at = this.now();
    for (const [mobile, ofNumber] of this.runs) {
      for (const [address, run] of ofNumber) {
        if (at - run.last > this.limits.passwordMaxWaitMs) ofNumber.delete(address);
      }
      if (ofNumber.size === 0) this.runs.delete(mobile);
    }
  }
}
