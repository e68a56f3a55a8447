/*
 * Drives ScaleAuthModel through start and press with an in-memory key-value store, in-memory
 * dialogs and mocked score, user and navigation objects. The score store hands out promises that
 * stay open until a test calls arrive, so a test picks whether a balance lands before, during or
 * after a press. Timers are faked, which lets the five-second wait run without real time passing.
 * The outcome is read from the opened dialogs and the navigateTo calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRouteId } from '../../config/routes';
import { MemoryDialogs } from '../../platform/dialogs';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { ScaleAuthModel } from './ScaleAuthModel';

/** A balance whose loads end when the test says so. */
function setup(options: { stored?: boolean; logined?: boolean; login?: () => Promise<unknown> } = {}) {
  let score = 0;
  const loads: ((balance: number) => void)[] = [];
  const scoreStore = {
    getCurrentScore: () => score,
    sync: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // The balance is written before the promise resolves, because press reads
          // getCurrentScore right after its wait ends.
          loads.push((balance) => {
            score = balance;
            resolve();
          });
        }),
    ),
  };
  const dialogs = new MemoryDialogs();
  const navigation = { navigateTo: vi.fn(() => Promise.resolve()) };
  const userStore = {
    logined: options.logined ?? options.stored ?? true,
    login: vi.fn(options.login ?? (() => Promise.resolve({}))),
  };
  // With stored false there is no user entry, so start finds null and loads nothing. logined
  // follows stored unless it is given on its own.
  const keyValue = new MemoryKeyValueStore(options.stored === false ? {} : { user: '{"token":"T"}' });
  const model = new ScaleAuthModel({ keyValue, scoreStore, userStore, dialogs, navigation });
  return {
    model,
    scoreStore,
    dialogs,
    navigation,
    userStore,
    /** Ends the oldest pending load with this balance. */
    arrive: (balance: number) => loads.shift()?.(balance),
    alerts: () => dialogs.opened.map((d) => [d.title, d.options?.content]),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScaleAuth', () => {
  it.each([
    [1999, [['积分满2000才能申请', '您当前的积分是1999']], false],
    [2000, [], true],
  ])('with a balance of %i', async (balance, alerts, opens) => {
    // The balance lands before the press here, so the score is no longer 0 and press decides
    // without waiting: 1999 is below 2000 and alerts, 2000 itself passes.
    const s = setup();
    await s.model.start();
    s.arrive(balance);
    await s.model.press();
    expect(s.alerts()).toEqual(alerts);
    expect(s.navigation.navigateTo.mock.calls).toEqual(
      opens ? [[NavigationRouteId.AuditorApplyPage, { title: '检测认证师申请' }]] : [],
    );
  });

  it('a press while the balance loads decides as soon as it arrives', async () => {
    const s = setup();
    await s.model.start();
    const pressed = s.model.press();
    // 1200 ms is well inside the 5000 ms limit, so the press is still waiting on the open load.
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.navigation.navigateTo).not.toHaveBeenCalled();
    s.arrive(2500);
    await pressed;
    expect(s.navigation.navigateTo).toHaveBeenCalledTimes(1);
    // It waited for the load already on its way rather than asking a second time.
    expect(s.scoreStore.sync).toHaveBeenCalledTimes(1);
  });

  it('a member with 0 points gets the alert once the load has ended', async () => {
    const s = setup();
    await s.model.start();
    const pressed = s.model.press();
    s.arrive(0);
    await pressed;
    expect(s.alerts()).toEqual([['积分满2000才能申请', '您当前的积分是0']]);
  });

  it('a balance that never arrives stops the wait after 5 s', async () => {
    const s = setup();
    await s.model.start();
    let done = false;
    void s.model.press().then(() => (done = true));
    // At 4999 ms the limit timer is still pending. One more millisecond ends the race, and the
    // score that still reads 0 gives the alert.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(s.alerts()).toEqual([['积分满2000才能申请', '您当前的积分是0']]);
  });

  it('a visitor logs in first, then the balance loads and decides', async () => {
    const s = setup({ stored: false, logined: false });
    await s.model.start();
    expect(s.scoreStore.sync).not.toHaveBeenCalled();
    const pressed = s.model.press();
    // Advancing by 0 ms lets the log-in promise settle and the load begin. Before that there is no
    // pending load for arrive to end.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.userStore.login).toHaveBeenCalledTimes(1);
    s.arrive(3000);
    await pressed;
    expect(s.navigation.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('a visitor who walks away from the log-in sees nothing more', async () => {
    const s = setup({ stored: false, logined: false, login: () => Promise.reject(new Error('请先登录！')) });
    await s.model.press();
    expect(s.scoreStore.sync).not.toHaveBeenCalled();
    expect(s.dialogs.opened).toEqual([]);
    expect(s.navigation.navigateTo).not.toHaveBeenCalled();
  });

  it('ignores a second press while the first is still deciding', async () => {
    const s = setup();
    await s.model.start();
    const first = s.model.press();
    // This await would hang if the second press waited too, since the load ends on the line after
    // it.
    await s.model.press();
    s.arrive(2000);
    await first;
    expect(s.navigation.navigateTo).toHaveBeenCalledTimes(1);
  });
});
