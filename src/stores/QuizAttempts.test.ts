/*
 * Checks that quiz attempts are counted per local calendar day and that storage trouble does not
 * block the member. `setup` pairs an in-memory store with a clock the test can move, so a change
 * of day needs no waiting. Entries are also read and seeded by their literal keys, which pins the
 * stored format.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/storage/keyValueStore';
import { attemptsKey, QuizAttempts } from './QuizAttempts';

describe('attemptsKey', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 30), 'Thu Mar 05 2026dati'],
    [new Date(2026, 11, 23, 23, 59), 'Wed Dec 23 2026dati'],
    [new Date(2027, 0, 1, 0, 0), 'Fri Jan 01 2027dati'],
  ])('names the local day of %s', (now, key) => {
    expect(attemptsKey(now)).toBe(key);
  });
});

describe('QuizAttempts', () => {
  function setup(entries: Record<string, string> = {}) {
    const keyValue = new MemoryKeyValueStore(entries);
    let now = new Date(2026, 2, 5, 23, 50);
    const attempts = new QuizAttempts({ keyValue, now: () => now, log: () => undefined });
    return { keyValue, attempts, setNow: (d: Date) => (now = d) };
  }

  it('counts three attempts a day, refuses the fourth, and starts again at 0 the next day', async () => {
    const { keyValue, attempts, setNow } = setup();
    expect(await attempts.today()).toBe(0);
    expect([await attempts.take(), await attempts.take(), await attempts.take()]).toEqual([true, true, true]);
    expect(await attempts.take()).toBe(false);
    expect(await keyValue.getItem('Thu Mar 05 2026dati')).toBe('3');

    // Fifteen minutes later the local date, and with it the key, is a new one. Nothing resets the
    // old count: `today` finds no entry under the new key and reads that as 0.
    setNow(new Date(2026, 2, 6, 0, 5));
    expect(await attempts.today()).toBe(0);
    expect(await attempts.take()).toBe(true);
    expect(await keyValue.getItem('Fri Mar 06 2026dati')).toBe('1');
    // The past day's entry stays.
    expect(await keyValue.getItem('Thu Mar 05 2026dati')).toBe('3');
  });

  it.each([
    ['not a number', 'abc', 0],
    ['negative', '-4', 0],
    ['already over the limit', '7', 7],
  ])('reads an entry that is %s', async (_what, stored, count) => {
    const { attempts } = setup({ 'Thu Mar 05 2026dati': stored });
    expect(await attempts.today()).toBe(count);
  });

  it('still lets the attempt go ahead when the count cannot be stored', async () => {
    const { keyValue, attempts } = setup();
    // `QuizAttempts` holds this same object, so its next write rejects; `take` logs the error and
    // still returns true.
    keyValue.setItem = () => Promise.reject(new Error('disk full'));
    expect(await attempts.take()).toBe(true);
  });
});
