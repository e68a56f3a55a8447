import type { SqliteConnection, SqliteDriver } from '../platform/sqlite/sqlite';
import type { TableDefinition } from '../platform/sqlite/schema';

// Store and page tests read the log beside the database.
export { captureLog, logEntries } from './logSupport';

/** A driver whose opens wait until the test lets them finish (or fail). */
export class GatedDriver implements SqliteDriver {
  opens = 0;
  private gates: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(private readonly inner: SqliteDriver) {}

  async open(fileName: string, tables?: readonly TableDefinition[]): Promise<SqliteConnection> {
    this.opens++;
    await new Promise<void>((resolve, reject) => this.gates.push({ resolve, reject }));
    return this.inner.open(fileName, tables);
  }

  release(): void {
    this.gates.shift()?.resolve();
  }

  fail(error: Error): void {
    this.gates.shift()?.reject(error);
  }
}
