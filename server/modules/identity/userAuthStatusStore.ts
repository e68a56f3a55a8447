import type { ServerServices } from '../../core/context';
import type { ServerEvents } from '../../core/events';
import type { Db } from '../../storage/database';

/** Where a member's identity authentication stands: "-1" not submitted, "0" under review, "1" passed, "2" rejected. */
export const AUTH_STATUSES = ['-1', '0', '1', '2'] as const;
export type AuthStatus = (typeof AUTH_STATUSES)[number];

export const AUTH_NOT_SUBMITTED: AuthStatus = '-1';
export const AUTH_UNDER_REVIEW: AuthStatus = '0';
export const AUTH_PASSED: AuthStatus = '1';
export const AUTH_REJECTED: AuthStatus = '2';

export function isAuthStatus(value: unknown): value is AuthStatus {
  return typeof value === 'string' && (AUTH_STATUSES as readonly string[]).includes(value);
}

/** One row per member in `identity_auth_status`; a member without a row has not submitted anything. */
export class AuthStatusStore {
  constructor(
    private readonly db: Db,
    private readonly events?: ServerEvents,
  ) {}

  get(uid: string): AuthStatus {
    const row = this.db
      .prepare<[string], { status: string }>('SELECT status FROM identity_auth_status WHERE uid = ?')
      .get(uid);
    return row && isAuthStatus(row.status) ? row.status : AUTH_NOT_SUBMITTED;
  }

  /** Set by the identity submission ("0") and by its review ("1" or "2"). */
  set(uid: string, status: AuthStatus, at: number): void {
    const passedNow = status === AUTH_PASSED && this.get(uid) !== AUTH_PASSED;
    this.db
      .prepare(
        `INSERT INTO identity_auth_status (uid, status, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(uid) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
      )
      .run(uid, status, at);
    if (passedNow) this.events?.emit('member.identityPassed', { uid });
  }
}

const byServer = new WeakMap<ServerServices, AuthStatusStore>();

/** The status store of one server; shared, so the identity module may use it too. */
export function authStatusStore(services: ServerServices): AuthStatusStore {
  let found = byServer.get(services);
  if (!found) {
    found = new AuthStatusStore(services.db, services.events);
    byServer.set(services, found);
  }
  return found;
}
