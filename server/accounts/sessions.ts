import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../storage/database';

/** A log-in lasts this long after its last use, like a phone app that stays logged in while it is used. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Extending the expiry on every request would write on every read; once an hour is enough. */
const RENEW_AFTER_MS = 3600 * 1000;

export interface Session {
  uid: string;
  tokenHash: string;
}

/** Only the SHA-256 of a token is kept, so the database alone does not let anyone act as a member. */
function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_FORM = /^[0-9a-f]{64}$/;

export class SessionStore {
  // Every request with a token reads its session: these are prepared once, not on each request.
  private readonly find;
  private readonly renew;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.find = db.prepare<[string], { uid: number; expires_at: number }>(
      'SELECT uid, expires_at FROM session WHERE token_hash = ?',
    );
    this.renew = db.prepare<[number, string]>('UPDATE session SET expires_at = ? WHERE token_hash = ?');
    this.remove = db.prepare<[string]>('DELETE FROM session WHERE token_hash = ?');
  }

  /** A new token of 256 random bits for the member. */
  open(uid: string): string {
    const token = randomBytes(32).toString('hex');
    const at = this.now();
    this.db
      .prepare('INSERT INTO session (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), uid, at, at + SESSION_LIFETIME_MS);
    return token;
  }

  /** The session of a valid, unexpired token, renewing its lifetime; null otherwise. */
  resolve(token: string): Session | null {
    if (!TOKEN_FORM.test(token)) return null;
    const tokenHash = hashToken(token);
    const row = this.find.get(tokenHash);
    const at = this.now();
    if (!row) return null;
    if (row.expires_at <= at) {
      this.remove.run(tokenHash);
      return null;
    }
    if (row.expires_at - at < SESSION_LIFETIME_MS - RENEW_AFTER_MS) {
      this.renew.run(at + SESSION_LIFETIME_MS, tokenHash);
    }
    return { uid: String(row.uid), tokenHash };
  }

  close(session: Session): void {
    this.remove.run(session.tokenHash);
  }

  /** Ends every log-in of the member except `keep` (the one making the change), e.g. after a password change. */
  closeAllOf(uid: string, keep?: Session): void {
    this.db.prepare('DELETE FROM session WHERE uid = ? AND token_hash <> ?').run(uid, keep?.tokenHash ?? '');
  }

  deleteExpired(): void {
    this.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(this.now());
  }
}
