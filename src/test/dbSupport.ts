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

/** The diagnostic log entries (label, value, label again) among the captured console lines. */
export function logEntries(spy: MockInstance<typeof console.log>): { label: string; value: unknown }[] {
  const calls = spy.mock.calls.map((call) => call[0] as unknown);
  const entries: { label: string; value: unknown }[] = [];
  for (let i = 0; i + 2 < calls.length; i++) {
    const head = calls[i];
    if (typeof head === 'string' && head.endsWith('*') && calls[i + 2] === head) {
      entries.push({ label: head.replace(/\*+$/, ''), value: calls[i + 1] });
      i += 2;
    }
  }
  return entries;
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
