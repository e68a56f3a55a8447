/*
 * Runs the same scenarios against several member-bound stores, checking that one member's data
 * never shows for the next. A case adapts its store to a common `load` and `figures` pair, so the
 * scenarios need not know which store they drive. `phone` builds a fresh store whose requests stay
 * parked until `answerAll` releases them, which lets a test change the member while an answer is
 * still outstanding. The closing block checks the `MemberScope` ticket and listener rules without
 * a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../api';
import type { LoginRecord } from '../api';
import { MemoryToaster } from '../platform/ui/toast';
import { deferred, envelope, fakeRequests } from '../test/fakeServer';
import type { FakeReply } from '../test/fakeServer';
import { CircleStore } from './CircleStore';
import { MemberScope } from './MemberScope';
import { ScoreStore } from './ScoreStore';
import { SignStore } from './SignStore';
import { ZelStore } from './ZelStore';

/** What member A's server answers, by operation; B's answers are B's own. */
const A_REPLIES: Record<string, Record<string, unknown>> = {
  GET_MY_INTEGRAL: { currentScore: '2781' },
  GET_INTEGRAL_LIST: { list: [{ taskName: '每日签到', taskTime: '2024-05-01', taskScore: '+5' }] },
  GET_CURRENT_RATE: {
    currentRate: '110',
    lastRate: '100',
    currentPrice: '27.81',
    currentScore: '2781',
    historyRate: [{ day: '2024-05-01', rate: '110' }],
  },
  GET_MY_ZEL: {
    currentZelNumber: '12.5',
    currentZelRate: '2',
    lastEarnings: '0.01',
    totalEarnings: '25',
    sevenDayRate: '3.65',
  },
  GET_SIGN_COUNT: { count: '3', today: '1' },
  GET_MY_RECOMMEND: {
    recommend_total_num: '4',
    recommend_today_num: '1',
    recommend_integral_num: '8000',
    invitation_code: 'AAAA01',
    invitation_link: 'https://example.test/zel/invite/AAAA01',
    invitation_user: '100001',
  },
};

/**
 * `figures` returns a plain list of values, so a snapshot taken before loading can be compared
 * with a later one by `toEqual`.
 */
interface StoreCase {
  name: string;
  make(deps: Deps): { load(): Promise<unknown>; figures(): unknown };
}

interface Deps {
  requests: ReturnType<typeof fakeRequests>['requests'];
  members: MemberScope;
  login: () => Promise<LoginRecord>;
}

/**
 * A new case needs figures that `A_REPLIES` moves away from their starting values, and an entry
 * there for each operation it requests. Otherwise the `not.toEqual(empty)` checks fail.
 */
const CASES: StoreCase[] = [
  {
    name: 'points, history and rates',
    make: ({ requests, members }) => {
      const store = new ScoreStore({ requests, members });
      return {
        // All three methods take their ticket before their first await, so a change of member
        // right after this call concerns all three answers.
        load: () => Promise.all([store.sync(), store.syncIntegralList(), store.syncRateRecords()]),
        figures: () => [
          store.getCurrentScore(),
          store.scoreLoaded,
          store.getIntegralList().length,
          store.getCurrentRate(),
          store.getLastRate(),
          store.getCurrentPrice(),
          store.getRateHistory().length,
        ],
      };
    },
  },
  {
    name: 'coin wallet',
    make: ({ requests, members }) => {
      const store = new ZelStore({ requests, members });
      return {
        load: () => store.sync(),
        figures: () => [
          store.getCurrentScore(),
          store.getCurrentZelRate(),
          store.getLastEarnings(),
          store.getTotalEarnings(),
          store.getSevenDayRate(),
        ],
      };
    },
  },
  {
    name: 'sign-in window',
    make: ({ requests, members, login }) => {
      const store = new SignStore({ requests, members, login, toaster: new MemoryToaster() });
      return {
        load: () => store.sync(),
        figures: () => [store.getContinuousSigned(), store.getSignedToday(), store.getSignList().length],
      };
    },
  },
  {
    name: 'circle figures',
    make: ({ requests, members }) => {
      const store = new CircleStore({ requests, members });
      return {
        load: () => store.sync(),
        figures: () => [
          store.getTotalSuggestions(),
          store.getTodaySuggestions(),
          store.getEarings(),
          store.getCode(),
          store.getInvitationLink(),
          store.getInvitationUser(),
        ],
      };
    },
  },
];

/** A phone where member A is logged in; each request waits until the test lets it through. */
function phone(storeCase: StoreCase) {
  const { fake, requests } = fakeRequests({ log: () => undefined });
  const members = new MemberScope();
  members.hold('100001');
  // One entry per request that has been posted but not yet answered.
  const held: { answer(replies: Record<string, Record<string, unknown>> | null): void }[] = [];
  fake.handler = (request) => {
    const reply = deferred<FakeReply>();
    const operation = String(request.json.class);
    held.push({
      answer: (replies) => reply.resolve({ json: envelope(replies ? replies[operation] : undefined) }),
    });
    return reply.promise;
  };
  // The uid is read when a store calls this, not when the phone is built, so after a change it
  // names the member logged in by then.
  const login = () => Promise.resolve({ token: 'T', user: { uid: members.current ?? '' } });
  const store = storeCase.make({ requests, members, login });
  // Taken before any load: this is the state a store must return to when the member changes.
  const empty = store.figures();
  /** Lets every waiting request through with these answers (null: a success without figures). */
  const answerAll = async (replies: Record<string, Record<string, unknown>> | null) => {
    // A single pass could miss a request that is posted only after an earlier promise settles,
    // such as the log-in. Ten rounds of 100 ms give such steps one second of fake time.
    for (let round = 0; round < 10; round++) {
      await vi.advanceTimersByTimeAsync(100);
      // `splice(0)` takes the entries out as it hands them over, so no request is answered twice
      // and later arrivals wait for the next round.
      for (const request of held.splice(0)) request.answer(replies);
    }
  };
  return { members, store, empty, answerAll };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetRequests();
});

describe.each(CASES)('the $name of one member never reach the next', (storeCase) => {
  it.each([
    ['a log-out', undefined],
    ['another member logging in', '100002'],
  ])('%s empties the store', async (_what, next) => {
    const { members, store, empty, answerAll } = phone(storeCase);
    const loaded = store.load();
    await answerAll(A_REPLIES);
    await loaded;
    // Proves the load did fill the store; without it, a store that never loaded would pass the
    // comparison below.
    expect(store.figures()).not.toEqual(empty);
    members.hold(next);
    // `hold` calls its listeners synchronously, so the store must already be empty here, with
    // nothing awaited.
    expect(store.figures()).toEqual(empty);
  });

  it('an answer asked for A that arrives after the change is dropped', async () => {
    const { members, store, empty, answerAll } = phone(storeCase);
    // A ticket taken as the load starts records change 1 and belongs to a logged-in member. The
    // log-out and the next log-in raise the counter to 3, so it no longer holds.
    const loaded = store.load();
    members.hold(undefined);
    members.hold('100002');
    await answerAll(A_REPLIES);
    await loaded;
    expect(store.figures()).toEqual(empty);
  });

  it('a load begun while logged out, which waited for the log-in, is the new member’s', async () => {
    const { members, store, empty, answerAll } = phone(storeCase);
    // The log-out makes the counter 2 and the uid undefined. A ticket taken now is a visitor's and
    // tolerates one more change, so it still holds when the log-in below makes it 3.
    members.hold(undefined);
    const loaded = store.load();
    members.hold('100002');
    await answerAll(A_REPLIES);
    await loaded;
    expect(store.figures()).not.toEqual(empty);
  });
});

describe('MemberScope', () => {
  it('counts only a different uid as a change', () => {
    const members = new MemberScope();
    const changes = vi.fn();
    members.onChange(changes);
    members.hold('100001');
    // Taken at change 1 by a logged-in member, so it has no visitor's allowance: repeating the
    // same uid leaves it valid, and the log-out ends it at once.
    const ticket = members.ticket();
    members.hold('100001');
    expect(ticket.holds()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    members.hold(undefined);
    expect(ticket.holds()).toBe(false);
  });
});
