/*
 * Assembles the programme's Fastify server: it checks the options, opens and migrates the
 * database, builds the services and registers the routes. The protocol, console and module routes
 * get the one `services` object, so they share a database, a clock and the rate-limit counters.
 * Order matters: the option checks run before anything is opened, and the first member and the
 * stored-password check come before the routes are registered. Once the database is open, a failed
 * step closes the app and the database and is rethrown.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { ensureFirstMember } from './accounts/firstMember';
import { hashPassword } from './accounts/passwordHash';
import { MemberRepository } from './accounts/members';
import { refusePublishedPasswords } from './accounts/publishedPassword';
import { SessionStore } from './accounts/sessions';
import { DEFAULT_RATE_LIMITS, PasswordThrottle } from './accounts/rateLimits';
import { DevelopmentInbox, SmsCodeStore, type SmsSender } from './accounts/smsCodes';
import type { ServerServices } from './core/context';
import { ServerEvents } from './core/events';
import { protocolRoutes } from './core/protocolRoutes';
import { ModuleRegistry } from './core/registry';
import { deferredRequestLogger } from './core/requestLogger';
import { ApiError, Status } from './core/status';
import { DEV_PREFIX, devRoutes } from './dev/devRoutes';
import { FaultHooks } from './dev/faultHooks';
import { checkConsolePassword, ConsoleAccess, CONSOLE_PATH } from './console/access';
import { consoleRoutes } from './console/routes';
import { ALL_MODULES } from './modules';
import { checkSecret, firstMemberFrom, refusePublishedDefaults, type ServerOptions } from './options';
import { openDatabase } from './storage/database';
import { migrate } from './storage/migrations';
import { ServerSettings } from './storage/serverSettings';
import { sitePages } from './web/sitePages';
import { staticFiles } from './web/staticFiles';

export type { ServerOptions } from './options';

export interface ProgrammeHandle {
  services: ServerServices;
  /** Set when this start created the first member in an empty database. */
  firstMember: { uid: string; mobile: string; invitationCode: string } | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    programme: ProgrammeHandle;
  }
}

/**
 * Used when there is neither an inbox nor an `smsSender`. Its throw lands in the `catch` of
 * `SmsCodeStore.issue`, which puts the earlier code back and counts nothing against the number.
 */
const noGateway: SmsSender = () => {
  throw new ApiError(Status.SERVICE_UNAVAILABLE, '短信服务暂不可用，请稍后再试');
};

/**
 * Leaves one slash at the join: `/files/` with `a.jpg` and `/files` with `/a.jpg` both give
 * `/files/a.jpg`. An empty base gives `/a.jpg`, a path from the site's root.
 */
const joinUrl = (base: string, path: string) =>
  `${base.replace(/\/+$/, '')}${path.startsWith('/') ? '' : '/'}${path}`;

/** Builds the local programme server, not yet listening; `close()` also closes its database. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  checkSecret(options.secret);
  const mode = options.mode ?? 'development';
  if (mode === 'production') refusePublishedDefaults(options.secret, firstMemberFrom(options.firstMember));
  checkConsolePassword(mode, options.consolePassword);
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const modules = options.modules ?? ALL_MODULES;
  const registry = new ModuleRegistry(modules);

  const logger = options.logger ?? false;
  // Without a logger Fastify hands every request its own no-op logger; a factory would only add a check.
  const trustProxy = options.trustProxy ?? false;
  const app = Fastify(
    logger ? { logger, trustProxy, childLoggerFactory: deferredRequestLogger } : { logger, trustProxy },
  );
  const db = openDatabase(options.dataDir);
  // Ties the database to the app's life; added before the `try`, so the close in its `catch` runs
  // it too.
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    migrate(db);

    // In development the inbox goes ahead of `options.smsSender`, which is then ignored;
    // production has no inbox and uses the given sender or `noGateway`.
    const inbox = mode === 'development' ? new DevelopmentInbox(now, print) : null;
    const limits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
    const services: ServerServices = {
      db,
      mode,
      now,
      members: new MemberRepository(db),
      sessions: new SessionStore(db, now),
      smsCodes: new SmsCodeStore(db, now, inbox?.send ?? options.smsSender ?? noGateway, limits),
      passwords: new PasswordThrottle(limits, now),
      inbox,
      settings: new ServerSettings(db),
      events: new ServerEvents(),
      log: app.log,
      objectUrl: (name) => joinUrl(options.objectBaseUrl ?? '', name),
      siteUrl: (path) => joinUrl(options.siteUrl ?? '', path),
    };

    const first = await ensureFirstMember(services, () => firstMemberFrom(options.firstMember));
    // The earlier check sees only the configured password; this one is for members already stored,
    // for instance in a folder first used in development.
    if (mode === 'production') await refusePublishedPasswords(services);
    services.sessions.deleteExpired();
    // Rows that have not expired stay, but their hashes were made with the previous run's
    // in-memory key, so their codes no longer match.
    services.smsCodes.deleteExpired();
    for (const module of modules) module.init?.(services);

    app.decorate('programme', {
      services,
      firstMember: first
        ? { uid: first.uid, mobile: first.mobile, invitationCode: first.invitationCode }
        : null,
    });

    // The faults the journeys arm: development mode only, and only the routes they meet see them.
    const faults = mode === 'development' ? new FaultHooks(services) : null;
    faults?.watchRoutes(app);
    await app.register(protocolRoutes(services, registry, options.secret, faults?.protocol));
    await app.register(sitePages);
    if (faults) await app.register(devRoutes(services, modules, faults.plan), { prefix: DEV_PREFIX });
    // Only the hash of the reviewer password is kept past this point.
    const consoleHash = options.consolePassword ? await hashPassword(options.consolePassword) : null;
    const access = new ConsoleAccess(db, mode, consoleHash, now);
    await app.register(consoleRoutes(services, access), { prefix: CONSOLE_PATH });
    for (const module of modules) {
      if (module.routes) await app.register(async (scope) => module.routes?.(scope, services));
    }
    await app.register(staticFiles(options.staticDir ?? 'dist'));
    return app;
  } catch (err) {
    // Closing runs the `onClose` hook and with it `db.close()`. An error from closing is swallowed
    // so that the caller gets the one that stopped the start, and the `db.open` test covers a
    // close that failed before reaching the hook.
    await app.close().catch(() => undefined);
    if (db.open) db.close();
    throw err;
  }
}
