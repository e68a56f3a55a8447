/*
 * Checks five small helpers. Three are plain conversions or tests of a value and run from tables
 * of input and expected output. The sleep test runs on a fake clock, and the Channel tests collect
 * what the listeners hear in an array, so that both order and omissions show in one comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from './Channel';
import { errorMessage } from './errorMessage';
import { isRecord } from './isRecord';
import { replyText } from './replyText';
import { sleep } from './sleep';

describe('errorMessage', () => {
  it.each([
    ['an Error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a string', '网络错误', '网络错误'],
    ['a number', 404, '404'],
    ['null', null, 'null'],
    ['a record', { code: 1 }, '[object Object]'],
  ])('gives the text of %s', (_, thrown, text) => {
    expect(errorMessage(thrown)).toBe(text);
  });
});

describe('isRecord', () => {
  // The prototype-less object must pass, so an instanceof Object test would not do. A list and
  // null both have typeof "object" and must still be refused.
  it.each([
    [{}, true],
    [{ uid: 1 }, true],
    [Object.create(null) as object, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('replyText', () => {
  // Zero must show as "0", so a plain truthiness test on the value would break that row.
  it.each([
    ['a text', '1,200', '1,200'],
    ['an empty text', '', ''],
    ['a number', 1200.5, '1200.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['a missing member', undefined, ''],
    ['a record', { n: 1 }, ''],
    ['a boolean', true, ''],
  ])('shows %s as %j', (_, value, shown) => {
    expect(replyText(value)).toBe(shown);
  });
});

describe('sleep', () => {
  // Gives the real clock back even when the test fails; otherwise later timers in this file would
  // never fire by themselves.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves once its time has passed, not before', async () => {
    // Has to come before sleep is called, so that its timer is set on the fake clock.
    vi.useFakeTimers();
    let done = false;
    const slept = sleep(100).then(() => {
      done = true;
    });
    // The async form also lets promise callbacks run, so a sleep that ended early would already
    // have set done at 99.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await slept;
    expect(done).toBe(true);
  });
});

describe('Channel', () => {
  it('tells every listener until it unsubscribes', () => {
    const channel = new Channel<number>();
    const heard: string[] = [];
    const stopA = channel.subscribe((n) => heard.push(`a${n}`));
    channel.subscribe((n) => heard.push(`b${n}`));
    channel.publish(1);
    stopA();
    channel.publish(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('keeps telling the others when one listener throws', () => {
    const channel = new Channel<string>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    // The failing listener subscribes first. A Set is walked in insertion order, so the second one
    // hears "login" only if publish goes on after the throw.
    channel.subscribe(() => {
      throw new Error('listener failed');
    });
    channel.subscribe((value) => heard.push(value));
    channel.publish('login');
    expect(heard).toEqual(['login']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('lets a listener unsubscribe while it is being told', () => {
    const channel = new Channel<number>();
    const heard: number[] = [];
    // The callback may name stop because it first runs in publish, after the assignment. The first
    // publish gives 1 and 10, the second only 20.
    const stop = channel.subscribe((n) => {
      heard.push(n);
      stop();
    });
    channel.subscribe((n) => heard.push(n * 10));
    channel.publish(1);
    channel.publish(2);
    expect(heard).toEqual([1, 10, 20]);
  });
});
