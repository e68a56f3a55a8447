import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword } from '../accounts/passwordHash';
import type { ServerMode } from '../core/context';
import { isLoopback, isLoopbackHost } from '../dev/loopback';
import type { Db } from '../storage/database';
import {
  CONSOLE_LOGIN_LIMITS,
  CONSOLE_LOGIN_REFUSED,
  ConsoleLoginThrottle,
  type ConsoleLoginLimits,
} from './loginThrottle';
import { PASSWORD_REVIEWER, REVIEWER_PASSWORD_MIN, ReviewerStore } from './reviewers';

export { LOCAL_REVIEWER, PASSWORD_REVIEWER } from './reviewers';

export const SESSION_COOKIE = 'kavo_console';
/** Set by 退出 on this machine: the next page asks before opening a new local session. */
const SIGNED_OUT_COOKIE = 'kavo_console_out';
export const CONSOLE_PATH = '/console';
const SESSION_MS = 8 * 60 * 60 * 1000;

/** What a session stands on; each is checked again on every request. */
export type SessionKind = 'local' | 'password' | 'reviewer';

export interface ConsoleSession {
  kind: SessionKind;
  reviewer: string;
  reviewerId: number | null;
  /** Sent back with every form; a page of another site cannot read it. */
  csrf: string;
  expiresAt: number;
}

interface SessionRow {
  kind: SessionKind;
  reviewer: string;
  reviewer_id: number | null;
  csrf: string;
  expires_at: number;
}

export type LoginOutcome =
  { ok: true; session: ConsoleSession } | { ok: false; throttled: boolean; message: string };

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The console's cookies: its own path only, out of reach of scripts and of other sites' requests. */
const cookieOptions = (maxAge?: number): CookieSerializeOptions => ({
  path: CONSOLE_PATH,
  httpOnly: true,
  sameSite: 'strict',
  ...(maxAge === undefined ? {} : { maxAge }),
});

/**
 * Refuses, in production, a shared console password that is short enough to guess. Throws naming the
 * setting; an empty one (console off) passes.
 */
export function checkConsolePassword(mode: ServerMode, password: string | undefined): void {
  const length = [...(password ?? '')].length;
  if (mode === 'production' && length > 0 && length < REVIEWER_PASSWORD_MIN) {
    throw new Error(
      `SERVER_MODE=production refuses a CONSOLE_PASSWORD of ${length} characters; set one of at least ${REVIEWER_PASSWORD_MIN}, or leave it empty and add named reviewers (npm run reviewer -- add NAME)`,
    );
  }
}

/**
 * Who may use the review console. On this machine in development mode anyone at the keyboard may; otherwise
 * a named reviewer account, or the shared password CONSOLE_PASSWORD (kept as its scrypt hash only), which
 * is recorded as "审核员". A member's log-in token opens nothing here: the console knows only its own
 * session cookie. Sessions live in the server's database (`console_session`, by the digest of their
 * token), so a restart keeps reviewers logged in until their sessions expire.
 */
export class ConsoleAccess {
  readonly reviewers: ReviewerStore;
  private readonly throttle: ConsoleLoginThrottle;

  constructor(
    private readonly db: Db,
    private readonly mode: ServerMode,
    private readonly passwordHash: string | null,
    private readonly now: () => number,
    limits: ConsoleLoginLimits = CONSOLE_LOGIN_LIMITS,
  ) {
    this.reviewers = new ReviewerStore(db, now);
    this.throttle = new ConsoleLoginThrottle(limits, now);
    this.db.prepare('DELETE FROM console_session WHERE expires_at <= ?').run(now());
  }

  /** In production without a password or an active reviewer account the console does not exist. */
  get enabled(): boolean {
    return this.mode === 'development' || this.canLogIn;
  }

  /** Whether the log-in form can open anything. */
  get canLogIn(): boolean {
    return this.passwordHash !== null || this.reviewers.hasActive();
  }

  get hasPassword(): boolean {
    return this.passwordHash !== null;
  }

  /** A request from this machine that names it as its host, in development mode. */
  isLocalDeveloper(request: FastifyRequest): boolean {
    return (
      this.mode === 'development' &&
      isLoopback(request.socket.remoteAddress) &&
      isLoopbackHost(request.headers.host)
    );
  }

  /** True after 退出 on this machine, until the developer enters again. */
  signedOut(request: FastifyRequest): boolean {
    return request.cookies[SIGNED_OUT_COOKIE] === '1';
  }

  session(request: FastifyRequest): ConsoleSession | null {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return null;
    const key = digest(token);
    const row = this.db
      .prepare<[string], SessionRow>(
        'SELECT kind, reviewer, reviewer_id, csrf, expires_at FROM console_session WHERE token_digest = ?',
      )
      .get(key);
    if (!row) return null;
    const session: ConsoleSession = {
      kind: row.kind,
      reviewer: row.reviewer,
      reviewerId: row.reviewer_id,
      csrf: row.csrf,
      expiresAt: row.expires_at,
    };
    if (session.expiresAt <= this.now() || !this.stillStands(session, request)) {
      this.db.prepare('DELETE FROM console_session WHERE token_digest = ?').run(key);
      return null;
    }
    return session;
  }

  /** A session made in development on this machine opens nothing in production or from elsewhere. */
  private stillStands(session: ConsoleSession, request: FastifyRequest): boolean {
    if (session.kind === 'local') return this.isLocalDeveloper(request);
    if (session.kind === 'password') return this.passwordHash !== null;
    return session.reviewerId !== null && this.reviewers.isActive(session.reviewerId);
  }

  /**
   * Checks a log-in: a named account when `name` is given, the shared password otherwise. Failures are
   * counted per address and overall; past a limit the log-in is refused before any password is checked.
   */
  async logIn(reply: FastifyReply, address: string, name: string, password: string): Promise<LoginOutcome> {
    if (this.throttle.refuses(address)) return { ok: false, throttled: true, message: CONSOLE_LOGIN_REFUSED };
    if (password === '') return { ok: false, throttled: false, message: '请输入密码' };
    if (name !== '') {
      const reviewer = await this.reviewers.check(name, password);
      if (reviewer) return { ok: true, session: this.open(reply, 'reviewer', reviewer.name, reviewer.id) };
    } else if (this.passwordHash !== null && (await verifyPassword(password, this.passwordHash))) {
      return { ok: true, session: this.open(reply, 'password', PASSWORD_REVIEWER) };
    }
    this.throttle.failed(address);
    return { ok: false, throttled: false, message: '账号或密码不正确' };
  }

  /** Starts a session and sets its cookie on the reply. */
  open(
    reply: FastifyReply,
    kind: SessionKind,
    reviewer: string,
    reviewerId: number | null = null,
  ): ConsoleSession {
    const at = this.now();
    this.db.prepare('DELETE FROM console_session WHERE expires_at <= ?').run(at);
    const token = randomBytes(32).toString('base64url');
    const session: ConsoleSession = {
      kind,
      reviewer,
      reviewerId,
      csrf: randomBytes(24).toString('base64url'),
      expiresAt: at + SESSION_MS,
    };
    this.db
      .prepare(
        `INSERT INTO console_session (token_digest, kind, reviewer, reviewer_id, csrf, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(digest(token), kind, reviewer, reviewerId, session.csrf, session.expiresAt);
    reply
      .setCookie(SESSION_COOKIE, token, cookieOptions(SESSION_MS / 1000))
      .setCookie(SIGNED_OUT_COOKIE, '', cookieOptions(0));
    return session;
  }

  /** Ends the request's session; on this machine the next page then asks before opening another. */
  close(request: FastifyRequest, reply: FastifyReply): void {
    const token = request.cookies[SESSION_COOKIE];
    if (token) this.db.prepare('DELETE FROM console_session WHERE token_digest = ?').run(digest(token));
    reply.setCookie(SESSION_COOKIE, '', cookieOptions(0)).setCookie(SIGNED_OUT_COOKIE, '1', cookieOptions());
  }
}

/**
 * True when a POST comes from the console's own pages: the browser's fetch metadata and Origin, where sent,
 * must name this very origin, and the form must carry the session's token.
 */
export function isSameOriginPost(
  request: FastifyRequest,
  session: ConsoleSession,
  sentToken: unknown,
): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.headers.host ?? ''}`) return false;
  return typeof sentToken === 'string' && sameText(sentToken, session.csrf);
}
