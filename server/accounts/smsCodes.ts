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

/** Hands a code to the member: an SMS gateway in production, the console and the dev inbox locally. */
export type SmsSender = (mobile: string, code: string) => void | Promise<void>;

export interface SentCode {
  mobile: string;
  code: string;
  sentAt: number;
  expiresAt: number;
}

/**
 * One current code per mobile number (a new one replaces the old), valid five minutes, single use, and void
 * after five wrong tries. Guessing is bounded by what a number may be sent (one code a minute while the last
 * is unused, a few an hour) and by the wrong codes one client address may try; a wrong guess voids only the
 * code, so nobody can lock a member out of the number's next code. Only a keyed hash is stored; the key
 * lives in memory, so a restart voids the codes still outstanding.
 */
export class SmsCodeStore {
  private readonly key = randomBytes(32);
  private readonly sentToNumber: WindowCounter;
  private readonly sentFromAddress: WindowCounter;
  private readonly wrongFromAddress: WindowCounter;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly send: SmsSender,
    private readonly limits: RateLimits = DEFAULT_RATE_LIMITS,
  ) {
    this.sentToNumber = new WindowCounter(limits.smsPerNumber, now);
    this.sentFromAddress = new WindowCounter(limits.smsPerAddress, now);
    this.wrongFromAddress = new WindowCounter(limits.codeFailuresPerAddress, now);
  }

  async issue(mobile: string, address = ''): Promise<void> {
    const at = this.now();
    const last = this.current(mobile);
    if (last && last.expires_at > at && at - last.sent_at < this.limits.smsResendAfterMs) {
      throw new ApiError(Status.VERIFICATION_FAILED, SMS_TOO_FREQUENT);
    }
    if (this.sentToNumber.reached(mobile) || this.sentFromAddress.reached(address)) {
      throw new ApiError(Status.VERIFICATION_FAILED, SMS_TOO_FREQUENT);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.send(mobile, code);
    this.sentToNumber.add(mobile);
    this.sentFromAddress.add(address);
    this.db
      .prepare(
        `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_attempts = 0`,
      )
      .run(mobile, this.hash(mobile, code), at, at + CODE_LIFETIME_MS);
  }

  /**
   * Checks the code without using it up, so a request can refuse its other fields first and the member
   * keeps the code; a wrong code counts as a try and throws the refusal. Call it outside a transaction, or a
   * rollback would forget the failed try.
   */
  verify(mobile: string, code: string, address = ''): void {
    if (this.wrongFromAddress.reached(address))
      throw new ApiError(Status.VERIFICATION_FAILED, TOO_MANY_REQUESTS);
    const row = this.current(mobile);
    if (!row) throw new ApiError(Status.VERIFICATION_FAILED, '请先获取验证码');
    if (row.expires_at <= this.now()) {
      this.remove(mobile);
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码已过期，请重新获取');
    }
    const given = Buffer.from(this.hash(mobile, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      this.wrongFromAddress.add(address);
      if (row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS) {
        this.remove(mobile);
        throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误次数过多，请重新获取');
      }
      this.db
        .prepare('UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE mobile = ?')
        .run(mobile);
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误');
    }
  }

  /** Verifies the code and uses it up. */
  consume(mobile: string, code: string, address = ''): void {
    this.verify(mobile, code, address);
    this.remove(mobile);
  }

  deleteExpired(): void {
    this.db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(this.now());
  }

  private current(mobile: string) {
    return this.db
      .prepare<[string], { code_hash: string; sent_at: number; expires_at: number; failed_attempts: number }>(
        'SELECT code_hash, sent_at, expires_at, failed_attempts FROM sms_code WHERE mobile = ?',
      )
      .get(mobile);
  }

  private remove(mobile: string): void {
    this.db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(mobile);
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
