/*
 * Checks the seven-day sign-in window and the sign-in action against canned server answers. The
 * clock is fixed at `TODAY`, so labels and positions can be written out literally. Tests load a
 * count with `sync`, then press `sign` and compare the window, the running count, the toasts shown
 * and the requests sent. Failure cases expect the earlier window to remain, and a rejected log-in
 * to send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../api';
import type { LoginRecord } from '../api';
import { deferred, envelope } from '../test/fakeServer';
import { fakeRequests } from '../test/fakeServer';
import { ALREADY_SIGNED, SIGNED, signWindow, SignStore } from './SignStore';
import { MemberScope } from './MemberScope';

// A Friday; the window crosses the turn of the month.
const TODAY = new Date(2024, 4, 3, 9, 30);
const MEMBER: LoginRecord = { token: 'T', user: { uid: '100007' } };

/**
 * The log-in succeeds unless a test passes its own. Returning the pipeline's parts beside the
 * store lets a test set the answers and inspect requests and toasts.
 */
function setup(login: () => Promise<LoginRecord> = () => Promise.resolve(MEMBER)) {
  const pipeline = fakeRequests();
  const store = new SignStore({
    requests: pipeline.requests,
    login,
    toaster: pipeline.toaster,
    members: new MemberScope(),
    now: () => TODAY,
  });
  return { ...pipeline, store };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
});

describe('the seven-day window', () => {
  // The count includes today only when `today` is "1". With 3 and "0", three signed days precede
  // today, at index 3; with 3 and "1", today is the third signed day, at index 2. At most six days
  // come before today, so a count of 10 puts it last, at index 6.
  it.each<[number, string, string[], number[]]>([
    [0, '0', ['今天', '5.04', '5.05', '5.06', '5.07', '5.08', '5.09'], []],
    [3, '0', ['4.30', '5.01', '5.02', '今天', '5.04', '5.05', '5.06'], [0, 1, 2]],
    [3, '1', ['5.01', '5.02', '今天', '5.04', '5.05', '5.06', '5.07'], [0, 1, 2]],
    [10, '1', ['4.27', '4.28', '4.29', '4.30', '5.01', '5.02', '今天'], [0, 1, 2, 3, 4, 5, 6]],
    [10, '0', ['4.27', '4.28', '4.29', '4.30', '5.01', '5.02', '今天'], [0, 1, 2, 3, 4, 5]],
  ])('count %i, today "%s"', async (count, today, labels, signed) => {
    const { fake, store } = setup();
    fake.handler = () => ({ json: envelope({ count: String(count), today }) });
    await store.sync();
    const list = store.getSignList();
    expect(list.map((d) => d.date)).toEqual(labels);
    // Scores follow the position in the window, 5 to 11, whatever the dates or the count.
    expect(list.map((d) => d.score)).toEqual([5, 6, 7, 8, 9, 10, 11]);
    // Collects the indexes of the signed days, to compare with the last column of the table.
    expect(list.flatMap((d, i) => (d.signed ? [i] : []))).toEqual(signed);
    expect(store.getContinuousSigned()).toBe(count);
    expect(store.getSignedToday()).toBe(today === '1');
  });

  it('writes single-digit months without and days with a leading zero', () => {
    // With one signed day and today not yet signed, yesterday comes first and today second.
    expect(
      signWindow(1, false, new Date(2024, 11, 17))
        .map((d) => d.date)
        .slice(0, 2),
    ).toEqual(['12.16', '今天']);
    expect(signWindow(0, false, new Date(2024, 2, 4))[1]?.date).toBe('3.05');
  });
});

describe('SignStore.sync', () => {
  it('sends the member uid first and a failure keeps the window', async () => {
    const { fake, store } = setup();
    fake.handler = () => ({ json: envelope({ count: '3', today: '1' }) });
    await store.sync();
    // `Object.keys` returns these names in insertion order, so this pins the order of the fields
    // in the body, not just their presence.
    expect(Object.keys(fake.posted[0]?.json ?? {})).toEqual(['uid', 'package', 'class', 'token']);
    expect(fake.posted[0]?.json).toMatchObject({ uid: '100007', class: 'GET_SIGN_COUNT' });
    const window = store.getSignList();
    fake.handler = () => ({ json: envelope(undefined, '500', '服务器忙') });
    await store.sync();
    // The same array, not an equal one: a failed answer must not rebuild the window.
    expect(store.getSignList()).toBe(window);
  });

  it('does nothing when the member leaves the log-in page without logging in', async () => {
    // Both calls below must swallow this rejection; if either passed it on, its await would fail
    // the test.
    const { fake, store } = setup(() => Promise.reject(new Error('请先登录！')));
    await store.sync();
    await store.sign();
    expect(fake.posted).toEqual([]);
    expect(store.getSignList()).toEqual([]);
  });
});

describe('SignStore.sign', () => {
  it('signs once: today turns signed, the days stay, a second press sends nothing', async () => {
    const { fake, store, toaster } = setup();
    fake.handler = () => ({ json: envelope({ count: '3', today: '0' }) });
    await store.sync();
    const labels = store.getSignList().map((d) => d.date);
    fake.handler = () => ({ json: envelope() });
    await store.sign();
    expect(store.getSignList().map((d) => d.date)).toEqual(labels);
    // Three signed days plus today make four. Today stays at index 3, so the labels do not shift
    // when the count goes from 3 to 4.
    expect(store.getSignList().map((d) => d.signed)).toEqual([true, true, true, true, false, false, false]);
    expect(store.getContinuousSigned()).toBe(4);
    await store.sign();
    // One `ADD_SIGN` for two presses: the second is answered by the toast alone.
    expect(fake.classes()).toEqual(['GET_SIGN_COUNT', 'ADD_SIGN']);
    expect(toaster.shown.map((t) => [t.kind, t.text])).toEqual([
      ['plain', SIGNED],
      ['plain', ALREADY_SIGNED],
    ]);
  });

  it('a failed sign-in leaves the window and the state unchanged', async () => {
    const { fake, store, toaster } = setup();
    fake.handler = () => ({ json: envelope({ count: '2', today: '0' }) });
    await store.sync();
    const window = store.getSignList();
    fake.handler = () => ({ json: envelope(undefined, '500', '签到失败') });
    await store.sign();
    expect(store.getSignList()).toBe(window);
    expect([store.getSignedToday(), store.getContinuousSigned()]).toEqual([false, 2]);
    expect(toaster.texts()).toEqual(['签到失败']);
  });

  it('two presses before the first answer count the day once', async () => {
    const { fake, store } = setup();
    const held = deferred<{ json: unknown }>();
    // Every request gets the same promise, so a single resolve answers however many the two
    // presses have posted.
    fake.handler = () => held.promise;
    const first = store.sign();
    const second = store.sign();
    held.resolve({ json: envelope() });
    await Promise.all([first, second]);
    // No `sync` ran before, so this count comes from the presses alone; counting each press would
    // give 2.
    expect(store.getContinuousSigned()).toBe(1);
  });
});
