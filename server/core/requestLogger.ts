import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = Parameters<FastifyBaseLogger['child']>[1];
type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/** The part of a pino logger this module needs beyond Fastify's logger type. */
interface LevelAware {
  isLevelEnabled(level: string): boolean;
}

const levelAware = (logger: FastifyBaseLogger): logger is FastifyBaseLogger & LevelAware =>
  typeof (logger as Partial<LevelAware>).isLevelEnabled === 'function';

/**
 * The logger of one request. Fastify gives every request a child logger bound to its id, and a pino child
 * costs a few microseconds to build (bindings serialised, prototype chain set up) even when the level drops
 * every line the request would write, as "warn" drops Fastify's "incoming request" and "request completed".
 * This one builds that child only when a line is to be written, so the lines that are written still carry
 * the request's id; one that would be dropped costs a level check.
 */
class DeferredRequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger & LevelAware,
    private readonly bindings: Bindings,
  ) {}

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(value: string) {
    this.built().level = value;
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.built().child(bindings, options);
  }

  private write(level: LogLevel, args: unknown[]): void {
    // Once built, the child decides: its level may have been changed on its own.
    if (!this.made && !this.parent.isLevelEnabled(level)) return;
    const logger = this.built();
    (logger[level] as (...values: unknown[]) => void).apply(logger, args);
  }

  private built(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings);
    return this.made;
  }
}

/**
 * Fastify's `childLoggerFactory`: a deferred child for the ordinary request, the framework's own child
 * where a route sets a level or serializers of its own (rare, and then it is wanted at once).
 */
export const deferredRequestLogger: ChildLoggerFactory = (logger, bindings, options) => {
  const ownSettings = options.level !== undefined || options.serializers !== undefined;
  if (ownSettings || !levelAware(logger)) return logger.child(bindings, options);
  return new DeferredRequestLogger(logger, bindings);
};
