import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../../api';
import { NavigationRouteId } from '../../config/routes';
import { MemoryDialogs } from '../../platform/ui/dialogs';
import { MemoryKeyValueStore } from '../../platform/storage/keyValueStore';
import { deferred, envelope, fakeRequests } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { MemberScope } from '../../stores/MemberScope';
import { ScoreStore } from '../../stores/ScoreStore';
import { ScaleAuthModel } from './ScaleAuthModel';
import { elapse, untilQuiet } from '../../test/until';

/**
 * The gate over the real points store and pipeline; each balance request waits until the test answers
 * it (`arrive`, `fail`), oldest first.
 */
function setup(options: { member?: string; login?: () => Promise<unknown> } = {}) {
  const { fake, toaster, requests } = fakeRequests({ log: () => undefined });
  const members = new MemberScope();
  const member = options.member === undefined ? '100001' : options.member;
  // An empty string stands for a visitor, with nobody held and nothing stored; leaving the option
  // out gives member 100001.
  if (member !== '') members.hold(member);
  const held: ReturnType<typeof deferred<FakeReply>>[] = [];
  // Replies are queued in the order the requests come in, so shifting the queue answers the oldest
  // one.
  fake.handler = () => {
    const reply = deferred<FakeReply>();
    held.push(reply);
    return reply.promise;
  };
  const scoreStore = new ScoreStore({ requests, members });
  const dialogs = new MemoryDialogs();
  const navigation = { navigateTo: vi.fn(() => Promise.resolve()) };
  const userStore = {
    get logined() {
      return members.current !== undefined;
    },
    login: vi.fn(
      options.login ??
        (() => {
          // `logined` reads the same scope, so holding a member here is what turns the visitor
          // into a logged-in one.
          members.hold('100002');
          return Promise.resolve({});
        }),
    ),
  };
  // The model only asks whether an entry exists, so the stored text is never parsed by it.
  const keyValue = new MemoryKeyValueStore(member === '' ? {} : { user: '{"token":"T"}' });
  const model = new ScaleAuthModel({
    keyValue,
    scoreStore,
    userStore,
    members,
    dialogs,
    toaster,
    navigation,
  });
  // A member's pause of 200 ms of faked time: the pipeline's lock looks again every 80 ms.
  const pause = () => elapse(200);
  return {
    model,
    members,
    scoreStore,
    fake,
    dialogs,
    toaster,
    navigation,
    userStore,
    /** Answers the oldest waiting balance request with this balance. */
    arrive: async (balance: number) => {
      // The first pause lets a request waiting for the lock reach the handler, the second lets its
      // answer travel back to the store. 200 ms covers two looks of the lock, at 80 and 160 ms.
      await pause();
      held.shift()?.resolve({ json: envelope({ currentScore: String(balance) }) });
      await pause();
    },
    fail: async () => {
      await pause();
      held.shift()?.resolve({ json: envelope(undefined, '500', '服务器忙') });
      await pause();
    },
    // Counts requests that reached the fake server, not calls of `sync`.
    loads: () => fake.classes().filter((c) => c === 'GET_MY_INTEGRAL').length,
    alerts: () => dialogs.opened.map((d) => [d.title, d.options?.content]),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetRequests();
});

describe('ScaleAuth', () => {
  it.each([
    [1999, [['积分满2000才能申请', '您当前的积分是1999']], false],
    [2000, [], true],
    [0, [['积分满2000才能申请', '您当前的积分是0']], false],
  ])('with a balance of %i', async (balance, alerts, opens) => {
    // 1999 is one short and gives the alert; 2000 passes because the model compares with "less
    // than"; 0 is a real answer here and is reported as such.
    const s = setup();
    await s.model.start();
    await s.arrive(balance);
    await s.model.press();
    expect(s.alerts()).toEqual(alerts);
    expect(s.navigation.navigateTo.mock.calls).toEqual(
      opens ? [[NavigationRouteId.AuditorApplyPage, { title: '检测认证师申请' }]] : [],
    );
  });

  it('a press while the balance loads decides as soon as it arrives, without asking twice', async () => {
    const s = setup();
    await s.model.start();
    const pressed = s.model.press();
    // 1200 ms is well inside the 5000 ms a press waits, so the press is still pending, with
    // neither a decision nor a timeout.
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.navigation.navigateTo).not.toHaveBeenCalled();
    await s.arrive(2500);
    await pressed;
    expect(s.navigation.navigateTo).toHaveBeenCalledTimes(1);
    // The press took over the load that `start` had begun; a load of its own would make this 2.
    expect(s.loads()).toBe(1);
  });

  it('a failed load shows its failure and no balance, and the next press asks again', async () => {
    const s = setup();
    await s.model.start();
    const pressed = s.model.press();
    await s.fail();
    await pressed;
    expect(s.toaster.texts()).toEqual(['服务器忙']);
    expect(s.dialogs.opened).toEqual([]);
    // The failed load has cleared itself from the model and left no balance, so this press has to
    // send a new request.
    const again = s.model.press();
    await s.arrive(2781);
    await again;
    expect(s.navigation.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('a balance that has not arrived after 5 s is reported as loading, not as 0', async () => {
    const s = setup();
    await s.model.start();
    let done = false;
    void s.model.press().then(() => (done = true));
    // The limit's timer is set within the call of `press` itself, so 4999 ms leaves it one
    // millisecond short and the next step reaches 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(s.dialogs.opened).toEqual([]);
    expect(s.toaster.texts()).toEqual(['积分正在加载，请稍后再试']);
  });

  it('a visitor logs in first, then the balance loads and decides', async () => {
    const s = setup({ member: '' });
    await s.model.start();
    // Without a stored member `start` asks for nothing; the first request comes from the press,
    // after the log-in.
    expect(s.loads()).toBe(0);
    const pressed = s.model.press();
    await untilQuiet();
    expect(s.userStore.login).toHaveBeenCalledTimes(1);
    await s.arrive(3000);
    await pressed;
    expect(s.navigation.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('after a log-out, neither the balance held nor the one on its way decides for the next member', async () => {
    const s = setup();
    await s.model.start();
    await s.arrive(2781);
    // Member A's balance is held, and a second load of A's is still on its way when A logs out.
    void s.scoreStore.sync();
    // From here A's ticket no longer holds, and the press below has to log in as 100002.
    s.members.hold(undefined);
    const pressed = s.model.press();
    await untilQuiet();
    expect(s.userStore.login).toHaveBeenCalledTimes(1);
    // The oldest waiting request is A's second load. Its 2781 would open the page if it counted;
    // the 120 that follows answers the new member's request.
    await s.arrive(2781);
    expect(s.dialogs.opened).toEqual([]);
    await s.arrive(120);
    await pressed;
    expect(s.alerts()).toEqual([['积分满2000才能申请', '您当前的积分是120']]);
    expect(s.navigation.navigateTo).not.toHaveBeenCalled();
  });

  it('a visitor who walks away from the log-in sees nothing more', async () => {
    const s = setup({ member: '', login: () => Promise.reject(new Error('请先登录！')) });
    await s.model.press();
    expect(s.loads()).toBe(0);
    expect(s.dialogs.opened).toEqual([]);
    expect(s.navigation.navigateTo).not.toHaveBeenCalled();
  });

  it('ignores a second press while the first is still deciding', async () => {
    const s = setup();
    await s.model.start();
    const first = s.model.press();
    // Awaiting this one proves that it returns at once: no answer has been given yet, so a press
    // that was not ignored would hang here.
    await s.model.press();
    await s.arrive(2000);
    await first;
    expect(s.navigation.navigateTo).toHaveBeenCalledTimes(1);
  });
});
