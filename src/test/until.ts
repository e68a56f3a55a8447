import { act } from '@testing-library/react';
import { vi } from 'vitest';

// Taken before any test fakes the timers: a try waits a little real time even then, so that work on
// real I/O (the database, a reply) can end while the faked clock stands still.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

const PAUSE_MS = 5;

/**
 * Waits for an outcome: calls `check` until it returns without throwing, and gives back what it
 * returned. Between tries React's updates are flushed and, with fake timers on, the timers due now run
 * (time itself does not move on: a test that counts milliseconds moves them itself). Fails with the
 * last error of `check` after `timeout` ms of tries.
 */
export async function until<T>(check: () => T | Promise<T>, timeout = 5000): Promise<T> {
  let tries = Math.ceil(timeout / PAUSE_MS);
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (--tries <= 0) throw error;
    }
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => realSetTimeout(resolve, PAUSE_MS));
    });
  }
}

/**
 * Moves faked time on by `ms` inside React's `act`, running the timers that fall due on the way and
 * the work they start. For a test that counts milliseconds; it waits for nothing else.
 */
export async function elapse(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Completes once the work started so far has run as far as it can without time moving on: the timers
 * due now (with fake timers on), then every promise continuation queued, and those they queue in turn
 * (a real macrotask comes only after all of them). Work waiting on a later timer or on real I/O is not
 * covered. For a test that proves something did not happen: the moment it would have happened is past.
 */
export async function untilQuiet(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  });
}
