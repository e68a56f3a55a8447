import type { SqliteConnection, SqliteDriver } from '../platform/sqlite/sqlite';
import { lazyModule } from '../platform/lazyModule';

/** The driver's code: the worker it talks to is started by the page itself (see `sqliteStart`). */
const driverCode = lazyModule(async () => {
  const [{ WorkerSqliteDriver }, { takeStartedWorker }] = await Promise.all([
    import('../platform/sqlite/sqlite'),
    import('./sqliteStart'),
  ]);
  const driver = new WorkerSqliteDriver(takeStartedWorker);
  driver.start();
  return driver;
});

/**
 * The browser's SQLite driver. The page's inline starter has started the worker before the entry
 * arrived, so the driver's own code is not needed for the first screen: it loads with the first open,
 * which the entry asks for at once. The worker's times are those of the driver once it is there.
 */
export const sqliteDriver: SqliteDriver & { readonly workerTime?: number; readonly idleWorkerTime?: number } =
  {
    open: async (fileName, tables): Promise<SqliteConnection> =>
      (await driverCode.load()).open(fileName, tables),
    get workerTime() {
      return driverCode.loaded?.workerTime;
    },
    get idleWorkerTime() {
      return driverCode.loaded?.idleWorkerTime;
    },
  };
