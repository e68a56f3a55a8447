import { WorkerSqliteDriver } from '../platform/sqlite/sqlite';
import { takeStartedWorker } from './sqliteStart';

/**
 * The browser's SQLite driver, over the worker the page started before the entry arrived
 * (`sqliteStart`, loaded by index.html as a script of its own).
 */
export const sqliteDriver = new WorkerSqliteDriver(takeStartedWorker);
sqliteDriver.start();
