import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError, Status } from '../core/status';
import type { Db } from '../storage/database';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;
/**
 * Wrong codes a number may see in one hour, whatever codes they were typed against: voiding a code after
 * five tries alone would let a guesser ask for a new code and go on, a million guesses away from any account.
 */
export const MAX_FAILURES_PER_WINDOW = 10;
export const FAILURE_WINDOW_MS = 60 * 60 * 1000;
export const TOO_MANY_FAILURES = '验证码错误次数过多，请1小时后再试';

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
 * after five wrong tries; after ten wrong tries within an hour the number gets no code and passes no check
 * until the hour is over, so codes cannot be guessed. Only a keyed hash is stored; the key lives in memory,
 * so a restart voids the codes still outstanding.
 */
export class SmsCodeStore {
  private readonly key = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly send: SmsSender,
  ) {}

  async issue(mobile: string): Promise<void> {
    this.refuseWhileLocked(mobile);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const at = this.now();
    await this.send(mobile, code);
    this.db
      .prepare(
        `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_attempts = 0`,
      )
      .run(mobile, this.hash(mobile, code), at, at + CODE_LIFETIME_MS);
  }

  /**
   * Uses up the code when it is right; otherwise counts the try and throws the refusal. Call it outside a
   * transaction, or a rollback would forget the failed try.
   */
  consume(mobile: string, code: string): void {
    this.refuseWhileLocked(mobile);
    const row = this.db
      .prepare<[string], { code_hash: string; expires_at: number; failed_attempts: number }>(
        'SELECT code_hash, expires_at, failed_attempts FROM sms_code WHERE mobile = ?',
      )
      .get(mobile);
    if (!row) throw new ApiError(Status.VERIFICATION_FAILED, '请先获取验证码');
    if (row.expires_at <= this.now()) {
      this.remove(mobile);
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码已过期，请重新获取');
    }
    const given = Buffer.from(this.hash(mobile, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      if (this.countFailure(mobile) >= MAX_FAILURES_PER_WINDOW) {
        this.remove(mobile);
        throw new ApiError(Status.VERIFICATION_FAILED, TOO_MANY_FAILURES);
      }
      if (row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS) {
        this.remove(mobile);
        throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误次数过多，请重新获取');
      }
      this.db
        .prepare('UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE mobile = ?')
        .run(mobile);
      throw new ApiError(Status.VERIFICATION_FAILED, '验证码错误');
    }
    this.remove(mobile);
    this.db.prepare('DELETE FROM sms_failure WHERE mobile = ?').run(mobile);
  }

  deleteExpired(): void {
    this.db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(this.now());
    this.db.prepare('DELETE FROM sms_failure WHERE window_start <= ?').run(this.now() - FAILURE_WINDOW_MS);
  }

  /** The wrong codes of the number in its current hour, this one included. */
  private countFailure(mobile: string): number {
    const at = this.now();
    return this.db
      .prepare<[string, number, number, number], { failures: number }>(
        `INSERT INTO sms_failure (mobile, window_start, failures) VALUES (?, ?, 1)
         ON CONFLICT(mobile) DO UPDATE SET
           failures = CASE WHEN window_start <= ? THEN 1 ELSE failures + 1 END,
           window_start = CASE WHEN window_start <= ? THEN excluded.window_start ELSE window_start END
         RETURNING failures`,
      )
      .get(mobile, at, at - FAILURE_WINDOW_MS, at - FAILURE_WINDOW_MS)!.failures;
  }

  private refuseWhileLocked(mobile: string): void {
    const row = this.db
      .prepare<[string, number], { failures: number }>(
        'SELECT failures FROM sms_failure WHERE mobile = ? AND window_start > ?',
      )
      .get(mobile, this.now() - FAILURE_WINDOW_MS);
    if (row && row.failures >= MAX_FAILURES_PER_WINDOW) {
      throw new ApiError(Status.VERIFICATION_FAILED, TOO_MANY_FAILURES);
    }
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
