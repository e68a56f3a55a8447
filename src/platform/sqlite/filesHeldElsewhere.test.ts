/*
 * Checks the retry loop around opening files that another holder still has, and the test that
 * recognises such a refusal. The loop runs on fake timers, with Date.now passed in as its clock,
 * so that pauses and deadline advance together and no real time is spent. Errors of another kind
 * must come through at once and unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isHeldElsewhere, whenFilesReleased } from './filesHeldElsewhere';

/**
 * Only the name decides whether the loop waits; the message is there for realism.
 */
function held(): Error {
  const error = new Error('Access Handles cannot be created if there is another open Access Handle');
  error.name = 'NoModificationAllowedError';
  return error;
}

describe('whenFilesReleased', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries again while the files are held elsewhere, and succeeds once they are let go', async () => {
    let tries = 0;
    const opened = whenFilesReleased(
      () => (++tries < 4 ? Promise.reject(held()) : Promise.resolve('pool')),
      5000,
      () => Date.now(),
    );
    // Three refusals cost pauses of 50, 100 and 200 ms, so the fourth try falls due exactly here.
    await vi.advanceTimersByTimeAsync(50 + 100 + 200);
    await expect(opened).resolves.toBe('pool');
    expect(tries).toBe(4);
  });

  it('gives up with the refusal once the wait has passed, for a window that keeps the files', async () => {
    let tries = 0;
    const opened = whenFilesReleased(
      () => {
        tries++;
        return Promise.reject(held());
      },
      1000,
      () => Date.now(),
    );
    // The expectation is attached before the clock moves: the promise rejects while the timers
    // advance, and would otherwise count as an unhandled rejection.
    const outcome = expect(opened).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    // Tries fall at 0, 50, 150, 350 and 750 ms. After the fifth, a further 400 ms would end at
    // 1150, past the deadline of 1000, so the refusal is thrown at 750.
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    // 50, 100, 200, 400 ms pauses fit in a second; the next one would not.
    expect(tries).toBe(5);
  });

  it.each([
    ['a damaged file', Object.assign(new Error('file is not a database'), { name: 'SQLite3Error' })],
    ['missing file system support', new Error('Missing required OPFS APIs.')],
  ])('does not wait on %s', async (_case, error) => {
    const attempt = vi.fn(() => Promise.reject(error));
    await expect(whenFilesReleased(attempt, 5000, () => Date.now())).rejects.toBe(error);
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});

describe('isHeldElsewhere', () => {
  it.each([
    [held(), true],
    [new DOMException('held', 'NoModificationAllowedError'), true],
    [new DOMException('gone', 'NotFoundError'), false],
    ['NoModificationAllowedError', false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isHeldElsewhere(error)).toBe(expected);
  });
});
