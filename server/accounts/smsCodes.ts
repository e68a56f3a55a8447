import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError, Status } from '../core/status';
import type { Db } from '../storage/database';
import {
  DEFAULT_RATE_LIMITS,
  SMS_TOO_FREQUENT,
  TOO_MANY_REQUESTS,
  WindowCounter,
  type RateLimits,
} from './rateLimits';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;

/** Hands a code to the member: an SMS gateway in production, the console and the dev inbox locally. */
export type SmsSender = (mobile: string, code: string) => void | Promise<void>;

export interface SentCode {
  mobile: string;
  code: string;
  sentAt: number;
  expiresAt: number;
}

interface CodeRow {
  requester: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
}

/**
 * SMS codes, valid five minutes and single use: any current code of a number logs in, and the first right
 * one uses up them all.
 *
 * What one client address does to a number stays with that address, so that a stranger cannot lock the
 * owner out: each address has its own current code per number (a new one replaces only its own), its own
 * minute between codes while the last is unused, its own five codes an hour, and its own five wrong tries,
 * after which its code is void and it must ask for a new one. Flooding is bounded across addresses: a
 * number is sent at most `smsPerNumber` codes an hour whoever asks, takes at most `codeFailuresPerNumber`
 * wrong codes before all of its codes are void, and each address has its own totals over all numbers.
 *
 * Only keyed hashes of codes and of addresses are stored; the key lives in memory, so a restart voids the
 * codes still outstanding, and the counts kept in memory go with them.
 */
export class SmsCodeStore {
  private readonly key = randomBytes(32);
  private readonly sentToNumber: WindowCounter;
  private readonly sentToNumberFrom: WindowCounter;
  private readonly sentFromAddress: WindowCounter;
  private readonly wrongFromAddress: WindowCounter;
  private readonly wrongForNumber: WindowCounter;
  private readonly wrongForNumberFrom: WindowCounter;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly send: SmsSender,
    private readonly limits: RateLimits = DEFAULT_RATE_LIMITS,
  ) {
    this.sentToNumber = new WindowCounter(limits.smsPerNumber, now);
    this.sentToNumberFrom = new WindowCounter(limits.smsPerNumberFromAddress, now);
    this.sentFromAddress = new WindowCounter(limits.smsPerAddress, now);
    this.wrongFromAddress = new WindowCounter(limits.codeFailuresPerAddress, now);
    this.wrongForNumber = new WindowCounter(limits.codeFailuresPerNumber, now);
    // Cleared by a new code for the address: five tries per code it asks for.
    this.wrongForNumberFrom = new WindowCounter({ max: MAX_FAILED_ATTEMPTS, windowMs: HOUR_MS }, now);
  }

  async issue(mobile: string, address = ''): Promise<void> {
    const at = this.now();
    const requester = this.requester(address);
    const pair = `${mobile}|${requester}`;
    const last = this.codesOf(mobile).find((row) => row.requester === requester);
    if (last && last.expires_at > at && at - last.sent_at < this.limits.smsResendAfterMs) {
      throw new ApiError(Status.VERIFICATION_FAILED, SMS_TOO_FREQUENT);
    }
    if (
      this.sentToNumberFrom.reached(pair) ||
      this.sentToNumber.reached(mobile) ||
      this.sentFromAddress.reached(address)
    ) {
      throw new ApiError(Status.VERIFICATION_FAILED, SMS_TOO_FREQUENT);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Stored before it goes out, and counted only once both have happened: a code that could not be kept
    // (a full disk) is neither sent nor held against the number.
    this.db
      .prepare(
        `INSERT INTO sms_code (mobile, requester, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(mobile, requester) DO UPDATE SET code_hash = excluded.code_hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
      )
      .run(mobile, requester, this.hash(mobile, code), at, at + CODE_LIFETIME_MS);
    try {
      await this.send(mobile, code);
    } catch (err) {
      this.restore(mobile, requester, last);
      throw err;
    }
    this.sentToNumberFrom.add(pair);
    this.sentToNumber.add(mobile);
    this.sentFromAddress.add(address);
    // A fresh code comes with fresh tries.
    this.wrongForNumberFrom.clear(pair);
  }

  /**
   * Checks the code without using it up, so a request can refuse its other fields first and the member
   * keeps the code; a wrong code counts as a try and throws the refusal. Call it outside a transaction, or a
   * rollback would forget the failed try.
   */
  verify(mobile: string, code: string, address = ''): void {
    const requester = this.requester(address);
    const pair = `${mobile}|${requester}`;
    if (this.wrongFromAddress.reached(address))
      throw new ApiError(Status.VERIFICATION_FAILED, TOO_MANY_REQUESTS);
    if (this.wrongForNumberFrom.reached(pair))
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误次数过多，请重新获取');
    const at = this.now();
    const rows = this.codesOf(mobile);
    const live = rows.filter((row) => row.expires_at > at);
    if (live.length === 0) {
      if (rows.length === 0) throw new ApiError(Status.VERIFICATION_FAILED, '请先获取验证码');
      this.removeAll(mobile);
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码已过期，请重新获取');
    }
    const given = Buffer.from(this.hash(mobile, code), 'hex');
    if (live.some((row) => timingSafeEqual(given, Buffer.from(row.code_hash, 'hex')))) return;

    this.wrongFromAddress.add(address);
    this.wrongForNumberFrom.add(pair);
    this.wrongForNumber.add(mobile);
    if (this.wrongForNumber.reached(mobile)) {
      // Guessed at from many addresses: every code of the number goes, each address asks anew.
      this.removeAll(mobile);
      this.wrongForNumber.clear(mobile);
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误次数过多，请重新获取');
    }
    if (this.wrongForNumberFrom.reached(pair)) {
      this.db.prepare('DELETE FROM sms_code WHERE mobile = ? AND requester = ?').run(mobile, requester);
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误次数过多，请重新获取');
    }
    throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误');
  }

  /** Verifies the code and uses up every code of the number. */
  consume(mobile: string, code: string, address = ''): void {
    this.verify(mobile, code, address);
    this.removeAll(mobile);
    this.wrongForNumber.clear(mobile);
    this.wrongForNumberFrom.clear(`${mobile}|${this.requester(address)}`);
  }

  deleteExpired(): void {
    this.db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(this.now());
  }

  private codesOf(mobile: string): CodeRow[] {
    return this.db
      .prepare<[string], CodeRow>(
        'SELECT requester, code_hash, sent_at, expires_at FROM sms_code WHERE mobile = ?',
      )
      .all(mobile);
  }

  /** Puts back the code a failed send replaced, or removes the new one. */
  private restore(mobile: string, requester: string, previous: CodeRow | undefined): void {
    if (previous) {
      this.db
        .prepare(
          'UPDATE sms_code SET code_hash = ?, sent_at = ?, expires_at = ? WHERE mobile = ? AND requester = ?',
        )
        .run(previous.code_hash, previous.sent_at, previous.expires_at, mobile, requester);
    } else {
      this.db.prepare('DELETE FROM sms_code WHERE mobile = ? AND requester = ?').run(mobile, requester);
    }
  }

  private removeAll(mobile: string): void {
    this.db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(mobile);
  }

  /** The address as stored: a keyed hash, so the table never holds who asked. */
  private requester(address: string): string {
    return createHmac('sha256', this.key).update(`address:${address}`, 'utf8').digest('hex').slice(0, 32);
  }

  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.key).update(`${mobile}:${code}`, 'utf8').digest('hex');
  }
}

/** The development stand-in for an SMS gateway: prints the code and keeps the latest one per number. */
export class DevelopmentInbox {
  private readonly latest = new Map<string, SentCode>();

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void,
  ) {}

  readonly send: SmsSender = (mobile, code) => {
    const sentAt = this.now();
    this.latest.set(mobile, { mobile, code, sentAt, expiresAt: sentAt + CODE_LIFETIME_MS });
    this.print(`[短信] ${mobile} 验证码 ${code}（5分钟内有效）`);
  };

  latestFor(mobile: string): SentCode | null {
    return this.latest.get(mobile) ?? null;
  }
}
