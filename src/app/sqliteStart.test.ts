/*
 * Checks how the SQLite worker passes from the page's inline script to the driver's side. A
 * recording class replaces `Worker`, so each construction can be counted and its arguments read.
 * The script and `takeStartedWorker` share one window property, which the first fills and the
 * second empties. The cases cover a normal take-over, an early failure, a page without the script
 * and a browser that cannot start workers.
 */
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_STARTED_WORKER as STARTER_GLOBAL, sqliteStarterScript } from '../../config/firstScreen.mjs';
import { PAGE_STARTED_WORKER, takeStartedWorker } from './sqliteStart';

/** A worker that records how it was made; jsdom has none. */
class RecordingWorker extends EventTarget {
  static made: RecordingWorker[] = [];
  constructor(
    readonly url: string | URL,
    readonly options?: WorkerOptions,
  ) {
    super();
    RecordingWorker.made.push(this);
  }
}

/** Runs the page's inline starter as the browser would, at the top of the head. */
function runStarter(): void {
  // Code run this way sees globals but not this module's scope, so the script finds the stubbed
  // `Worker` and leaves its result where `takeStartedWorker` looks.
  runInThisContext(sqliteStarterScript('/assets/sqliteWorker-abc.js'));
}

describe('the SQLite worker the page starts', () => {
  beforeEach(() => {
    RecordingWorker.made = [];
    vi.stubGlobal('Worker', RecordingWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Unstubbing does not cover this property, since the script writes it directly. A worker left
    // here would be taken by the next test, and the null left by a take-over would fail the check
    // for undefined below.
    delete (window as unknown as Record<string, unknown>)[PAGE_STARTED_WORKER];
  });

  it('is started by the inline script and taken over by the driver, once', () => {
    expect(STARTER_GLOBAL).toBe(PAGE_STARTED_WORKER);
    runStarter();
    expect(RecordingWorker.made).toHaveLength(1);
    expect(RecordingWorker.made[0]).toMatchObject({
      url: '/assets/sqliteWorker-abc.js',
      options: { type: 'module', name: 'sqlite' },
    });
    expect(takeStartedWorker()).toBe(RecordingWorker.made[0]);
    // A second driver (after a failed one) starts a fresh worker of its own.
    const fresh = takeStartedWorker();
    expect(fresh).not.toBe(RecordingWorker.made[0]);
    expect(RecordingWorker.made).toHaveLength(2);
  });

  it('hands a start failure that came before the driver listened on to the driver', async () => {
    runStarter();
    const started = RecordingWorker.made[0]!;
    const early = new ErrorEvent('error', { message: 'could not fetch', cancelable: true });
    started.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(true);
    const worker = takeStartedWorker();
    // The listener must be added in the same synchronous run as the take-over: the kept failure is
    // dispatched again in a microtask, so an `await` in between would miss it.
    const seen = new Promise<string>((resolve) =>
      worker.addEventListener('error', (event) => resolve(event.message)),
    );
    await expect(seen).resolves.toBe('could not fetch');
  });

  it('is started by the app itself on a page without the starter', () => {
    const worker = takeStartedWorker();
    expect(RecordingWorker.made).toEqual([worker]);
    expect(String(RecordingWorker.made[0]!.url)).toMatch(/sqliteWorker/);
  });

  it('leaves nothing when the browser cannot start a worker: the app then tries itself', () => {
    vi.stubGlobal('Worker', function NoWorker() {
      throw new Error('workers are off');
    });
    expect(() => runStarter()).not.toThrow();
    expect((window as unknown as Record<string, unknown>)[PAGE_STARTED_WORKER]).toBeUndefined();
  });
});
