import { AppUtils } from '../platform/AppUtils';
import type { SqliteDriver } from '../platform/sqlite/sqlite';
import { Channel } from '../lib/Channel';
import { config as defaultConfig } from './config';
import type { DbConfig } from './config';
import type { DbConnection } from './DbConnection';

/**
 * The user-timing mark set when the drafts database first answers: opened, schema in place, ready
 * for the app's queries. The start-up benchmark reads it beside the first paint.
 */
export const DB_READY_MARK = 'db-ready';

/** Anything a repository can take its connection from. */
export interface ConnectionSource {
  readonly connection: Promise<DbConnection>;
}

/** The failure's message, with the platform's own error behind it when there is one. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause instanceof Error
    ? `${error.message} (${error.cause.name}: ${error.cause.message})`
    : error.message;
}

/** A promise nobody may end up waiting for must not be reported as an unhandled failure. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * The application's one task database: opened on the first read of `connection`, then held for
 * the rest of the process.
 */
export class Database implements ConnectionSource {
  /** Opening has been started. */
  started = false;
  /** Carries the connection once opening has completed. */
  readonly connected = new Channel<DbConnection>();
  private held: DbConnection | null = null;
  private heldLogged = false;
  private opening: Promise<DbConnection> | null = null;

  /**
   * `logValues`: the statements' values go to the log too; for a debug build only, since drafts hold
   * personal data.
   */
  constructor(
    private readonly driver: SqliteDriver,
    private readonly settings: DbConfig = defaultConfig,
    private readonly logValues = false,
  ) {}

  /**
   * The open connection. A read while the open is under way waits for that same open and shares
   * its outcome, the connection or the open's error; a failed open is not retried in this run.
   * Reads are logged until the connection is there and once after; repositories read it for every
   * operation, and a held connection has nothing new to say.
   */
  get connection(): Promise<DbConnection> {
    if (this.held) {
      if (!this.heldLogged) {
        this.heldLogged = true;
        AppUtils.log('db connect: ', this.settings.database);
        console.log('connected');
      }
      return Promise.resolve(this.held);
    }
    AppUtils.log('db connect: ', this.settings.database);
    console.log('unconnected');
    if (this.started && this.opening) {
      AppUtils.log('db connecting: ', this.settings.database);
      return this.opening;
    }
    this.started = true;
    const { entities: _entities, ...shown } = this.settings;
    AppUtils.log('db not connected: ', shown);
    this.opening = quiet(this.open());
    return this.opening;
  }

  private async open(): Promise<DbConnection> {
    const log = this.settings.logging === 'all' ? AppUtils.log : null;
    try {
      // The code that speaks to the file is not needed for the app's first screen: it loads beside the
      // open, which is asked for at once. The driver brings the tables up to the record definitions as
      // it opens the file, in the same request.
      const tables = this.settings.synchronize
        ? this.settings.entities.map((entity) => entity.table)
        : undefined;
      const [{ DbConnection }, opened] = await Promise.all([
        import('./DbConnection'),
        this.driver.open(this.settings.database, tables),
      ]);
      const connection = new DbConnection(opened, log, this.logValues);
      this.held = connection;
      performance.mark(DB_READY_MARK);
      this.connected.publish(connection);
      return connection;
    } catch (error) {
      AppUtils.log('db open failed: ', describeFailure(error));
      throw error;
    }
  }
}

/**
 * The process-wide holder of the task database. The composition root gives it the platform's
 * driver once (`DB.configure`); repositories take their connection from `DB.connection`.
 */
export class DB {
  private static instance: Database | null = null;

  /** Starts a new database holder on the driver; the previous one, if any, is let go. */
  static configure(driver: SqliteDriver, settings?: DbConfig, logValues = false): Database {
    DB.instance = new Database(driver, settings, logValues);
    return DB.instance;
  }

  /** Forgets the holder: the next `connection` fails as not configured. For tests. */
  static reset(): void {
    DB.instance = null;
  }

  static get connection(): Promise<DbConnection> {
    if (!DB.instance) return quiet(Promise.reject(new Error('database not configured')));
    return DB.instance.connection;
  }

  static get connected(): Channel<DbConnection> {
    if (!DB.instance) throw new Error('database not configured');
    return DB.instance.connected;
  }

  static get started(): boolean {
    return DB.instance?.started ?? false;
  }
}
