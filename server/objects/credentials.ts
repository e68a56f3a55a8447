import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../storage/database';
import { memberUploadPath } from './objectKey';

/** Temporary storage credentials are valid this long, like a short STS session. */
export const STS_LIFETIME_MS = 15 * 60 * 1000;

/** What the client receives under `Credentials`. */
export interface IssuedCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  /** ISO 8601, UTC, whole seconds. */
  Expiration: string;
  uploadPath: string;
}

/** A key pair as the object endpoint checks it. */
export interface KnownCredentials {
  accessKeyId: string;
  /** Kept because it is the HMAC key of every request signed with it; never logged or shown. */
  accessKeySecret: string;
  uid: string;
  uploadPath: string;
  expiresAt: number;
  /** True when `token` is the security token issued with this key pair. */
  tokenMatches(token: string): boolean;
}

interface CredentialRow {
  access_key_id: string;
  access_key_secret: string;
  token_hash: string;
  uid: number;
  upload_path: string;
  expires_at: number;
}

/** The token travels with every upload, so only its hash is kept: the table alone cannot forge one. */
function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function isoSeconds(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.000Z$/, 'Z');
}

export class CredentialStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** A new key pair and token for the member, valid for STS_LIFETIME_MS from now. */
  issue(uid: string): IssuedCredentials {
    const at = this.now();
    // Whole seconds, so the expiry the client reads is exactly the one enforced here.
    const expiresAt = Math.floor((at + STS_LIFETIME_MS) / 1000) * 1000;
    const issued: IssuedCredentials = {
      AccessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      AccessKeySecret: randomBytes(24).toString('base64url'),
      SecurityToken: randomBytes(48).toString('base64url'),
      Expiration: isoSeconds(expiresAt),
      uploadPath: memberUploadPath(uid),
    };
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sts_credential WHERE expires_at < ?').run(at);
      this.db
        .prepare(
          `INSERT INTO sts_credential (access_key_id, access_key_secret, token_hash, uid, upload_path, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          issued.AccessKeyId,
          issued.AccessKeySecret,
          hashToken(issued.SecurityToken).toString('hex'),
          uid,
          issued.uploadPath,
          expiresAt,
        );
    })();
    return issued;
  }

  /** The key pair with this id, expired or not (the caller tells the two refusals apart); null if unknown. */
  find(accessKeyId: string): KnownCredentials | null {
    const row = this.db
      .prepare<[string], CredentialRow>('SELECT * FROM sts_credential WHERE access_key_id = ?')
      .get(accessKeyId);
    if (!row) return null;
    const expected = Buffer.from(row.token_hash, 'hex');
    return {
      accessKeyId: row.access_key_id,
      accessKeySecret: row.access_key_secret,
      uid: String(row.uid),
      uploadPath: row.upload_path,
      expiresAt: row.expires_at,
      tokenMatches: (token) => timingSafeEqual(hashToken(token), expected),
    };
  }

  deleteExpired(): void {
    this.db.prepare('DELETE FROM sts_credential WHERE expires_at < ?').run(this.now());
  }
}
