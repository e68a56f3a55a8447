import { vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite';

/** Silences the diagnostic log and lets a test read the labels and plain lines it wrote. */
export function captureLog(): { lines: () => string[]; spy: MockInstance<typeof console.log> } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  spy.mockClear();
  const lines = () => spy.mock.calls.map((call) => String(call[0]));
  return { lines, spy };
}

/** A driver whose opens wait until the test lets them finish (or fail). */
export class GatedDriver implements SqliteDriver {
  opens = 0;
  private gates: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(private readonly inner: SqliteDriver) {}

  async open(fileName: string): Promise<SqliteConnection> {
    this.opens++;
    await new Promise<void>((resolve, reject) => this.gates.push({ resolve, reject }));
    return this.inner.open(fileName);
  }

  release(): void {
    this.gates.shift()?.resolve();
  }

  fail(error: Error): void {
    this.gates.shift()?.reject(error);
  }
}
