import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword } from '../accounts/passwordHash';
import type { ServerMode } from '../core/context';
import { isLoopback, isLoopbackHost } from '../dev/loopback';

export const SESSION_COOKIE = 'kavo_console';
export const CONSOLE_PATH = '/console';
const SESSION_MS = 8 * 60 * 60 * 1000;

/** The reviewer name recorded for decisions taken on this machine in development mode. */
export const LOCAL_REVIEWER = '本机开发者';
export const PASSWORD_REVIEWER = '审核员';

export interface ConsoleSession {
  reviewer: string;
  /** Sent back with every form; a page of another site cannot read it. */
  csrf: string;
  expiresAt: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * Who may use the review console. On this machine in development mode anyone at the keyboard may; otherwise
 * only with the reviewer password (kept as its scrypt hash only). A member's log-in token opens nothing here:
 * the console knows only its own session cookie. Sessions live in memory; a restart logs reviewers out.
 */
export class ConsoleAccess {
  private readonly sessions = new Map<string, ConsoleSession>();

  constructor(
    private readonly mode: ServerMode,
    private readonly passwordHash: string | null,
    private readonly now: () => number,
  ) {}

  /** In production without a password the console does not exist. */
  get enabled(): boolean {
    return this.mode === 'development' || this.passwordHash !== null;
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

  session(request: FastifyRequest): ConsoleSession | null {
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    if (!token) return null;
    const key = digest(token);
    const found = this.sessions.get(key);
    if (!found) return null;
    if (found.expiresAt <= this.now()) {
      this.sessions.delete(key);
      return null;
    }
    return found;
  }

  async checkPassword(password: string): Promise<boolean> {
    if (this.passwordHash === null || password === '') return false;
    return verifyPassword(password, this.passwordHash);
  }

  /** Starts a session and sets its cookie on the reply. */
  open(reply: FastifyReply, reviewer: string): ConsoleSession {
    for (const [key, s] of this.sessions) if (s.expiresAt <= this.now()) this.sessions.delete(key);
    const token = randomBytes(32).toString('base64url');
    const session = {
      reviewer,
      csrf: randomBytes(24).toString('base64url'),
      expiresAt: this.now() + SESSION_MS,
    };
    this.sessions.set(digest(token), session);
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=${token}; Path=${CONSOLE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}`,
    );
    return session;
  }

  close(request: FastifyRequest, reply: FastifyReply): void {
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    if (token) this.sessions.delete(digest(token));
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=; Path=${CONSOLE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`,
    );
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
