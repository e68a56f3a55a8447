import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Member, MemberRepository } from '../accounts/members';
import type { Session, SessionStore } from '../accounts/sessions';
import type { PasswordThrottle } from '../accounts/rateLimits';
import type { DevelopmentInbox, SmsCodeStore } from '../accounts/smsCodes';
import type { Db } from '../storage/database';
import type { ServerSettings } from '../storage/serverSettings';
import type { ServerEvents } from './events';

export type ServerMode = 'development' | 'production';

/** Everything an operation may use; created once per server. */
export interface ServerServices {
  db: Db;
  mode: ServerMode;
  /** Milliseconds since the epoch; replaced by a fake clock in tests. */
  now: () => number;
  members: MemberRepository;
  sessions: SessionStore;
  smsCodes: SmsCodeStore;
  /** Wrong passwords per number and per client address. */
  passwords: PasswordThrottle;
  /** Present in development mode only: the codes that would have gone out by SMS. */
  inbox: DevelopmentInbox | null;
  settings: ServerSettings;
  events: ServerEvents;
  log: FastifyBaseLogger;
  /** The address under which an object of the bucket can be fetched (avatars, task pictures). */
  objectUrl(objectName: string): string;
  /** Absolute or root-relative address of a page of the programme's web site. */
  siteUrl(path: string): string;
}

/** A JSON request body: the record's fields by name. */
export type RequestBody = Readonly<Record<string, unknown>>;

export interface RequestContext {
  services: ServerServices;
  packageName: string;
  className: string;
  /** The client's IP address as the server sees it; the key of per-address limits. */
  clientAddress: string;
}

export interface MemberContext extends RequestContext {
  member: Member;
  session: Session;
}

export interface OptionalMemberContext extends RequestContext {
  member: Member | null;
  session: Session | null;
}

/**
 * What a handler returns (or the promise of it resolves to) becomes `result`; `undefined` means a success
 * without `result`.
 */
export type HandlerResult = unknown;

/** An operation without token. */
export interface OpenOperation {
  token: 'none';
  handle(ctx: RequestContext, body: RequestBody): HandlerResult;
}

/** An operation that needs a valid log-in token; the core refuses it with "920" otherwise. */
export interface TokenOperation {
  token: 'required';
  handle(ctx: MemberContext, body: RequestBody): HandlerResult;
}

/** An operation that answers everybody but knows the member when a valid token comes along. */
export interface OptionalTokenOperation {
  token: 'optional';
  handle(ctx: OptionalMemberContext, body: RequestBody): HandlerResult;
}

export type Operation = OpenOperation | TokenOperation | OptionalTokenOperation;

export const open = (handle: OpenOperation['handle']): OpenOperation => ({ token: 'none', handle });
export const withToken = (handle: TokenOperation['handle']): TokenOperation => ({
  token: 'required',
  handle,
});
export const withOptionalToken = (handle: OptionalTokenOperation['handle']): OptionalTokenOperation => ({
  token: 'optional',
  handle,
});

/**
 * One server module: its operations under one package, and optionally its start-up work, plain HTTP routes
 * and loopback-only development routes (mounted under /dev). Its tables are steps of storage/migrations.ts.
 */
export interface ServerModule {
  /** "app_client.businessapp." followed by the module name. */
  package: string;
  operations: Readonly<Record<string, Operation>>;
  /** Run once at start, after the schema steps; for seed data and event listeners. */
  init?(services: ServerServices): void;
  routes?(app: FastifyInstance, services: ServerServices): void;
  devRoutes?(dev: FastifyInstance, services: ServerServices): void;
}
