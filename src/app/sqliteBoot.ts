import { WorkerSqliteDriver } from '../platform/sqlite';

/**
 * The browser's SQLite driver, its worker started while this module is evaluated. The entry imports
 * this module first, so the worker fetches SQLite's script and WebAssembly while the main thread is
 * still evaluating and drawing the app, instead of after it.
 */
export const sqliteDriver = new WorkerSqliteDriver();
sqliteDriver.start();
