/*
 * Drives `ScoreStore` through the request pipeline with canned server answers, covering the
 * balance, the history rows and the exchange rates. A test usually loads good values first and
 * then sends a second answer, to show what is replaced and what is kept. The shared `setup` also
 * wires the pipeline's points hook to `sync`, as one test needs a submission to refresh the
 * balance by itself.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests, SubmitCarImageRequest } from '../api';
import { envelope } from '../test/fakeServer';
import type { FakeReply } from '../test/fakeServer';
import { fakeRequests } from '../test/fakeServer';
import { ScoreStore } from './ScoreStore';
import { MemberScope } from './MemberScope';

/**
 * The pipeline needs a callback into the store, and the store needs the pipeline's requests. The
 * `hook` object breaks that circle: it is empty while the pipeline is built and filled once the
 * store exists. The scope never changes member here, so tickets always hold.
 */
function setup() {
  const hook: { store?: ScoreStore } = {};
  const pipeline = fakeRequests({ onPointsChanged: () => hook.store?.sync() });
  const store = new ScoreStore({ requests: pipeline.requests, members: new MemberScope() });
  hook.store = store;
  return { ...pipeline, store };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
});

describe('ScoreStore.sync', () => {
  it.each<[string, FakeReply, number]>([
    ['a whole number', { json: envelope({ currentScore: '2000' }) }, 2000],
    ['the leading whole part of 1500.8', { json: envelope({ currentScore: '1500.8' }) }, 1500],
    ['a server failure (value kept)', { json: envelope(undefined, '920', '请重新登录') }, 5],
    ['a success without result (value kept)', { json: { status: { code: '00000' } } }, 5],
    ['a text without a number (value kept)', { json: envelope({ currentScore: 'abc' }) }, 5],
  ])('stores %s', async (_what, reply, score) => {
    const { fake, store } = setup();
    // Starts from 5 rather than the initial 0, so that a kept value can be told from a store that
    // was emptied or never loaded.
    fake.handler = () => ({ json: envelope({ currentScore: '5' }) });
    await store.sync();
    fake.handler = () => reply;
    await store.sync();
    expect(store.getCurrentScore()).toBe(score);
    expect(fake.posted[1]?.json).toMatchObject({
      package: 'app_client.businessapp.integral',
      class: 'GET_MY_INTEGRAL',
    });
  });

  it('notifies observers of the balance', async () => {
    const { fake, store } = setup();
    const seen: number[] = [];
    // `autorun` runs once immediately, which is where the leading 0 in `seen` comes from; the 30
    // is the notification.
    const stop = autorun(() => seen.push(store.getCurrentScore()));
    fake.handler = () => ({ json: envelope({ currentScore: '30' }) });
    await store.sync();
    expect(seen).toEqual([0, 30]);
    stop();
  });

  it('is started by a successful task submission', async () => {
    const { fake, requests, store } = setup();
    fake.handler = (p) => ({
      json: p.json.class === 'GET_MY_INTEGRAL' ? envelope({ currentScore: '120' }) : envelope(),
    });
    await requests.request(new SubmitCarImageRequest({ car_vin: 'LSVAA4182E2123456', car_image: '1=a.jpg' }));
    // The test has no promise for the `sync` that the submission sets off, so it repeats the check
    // until the balance arrives.
    await vi.waitFor(() => expect(store.getCurrentScore()).toBe(120));
    expect(fake.classes()).toEqual(['SUBMIT_CAR_IMAGE', 'GET_MY_INTEGRAL']);
  });
});

describe('ScoreStore.syncIntegralList', () => {
  it('keeps the rows in server order and a failure keeps the old list', async () => {
    const { fake, store } = setup();
    const rows = [
      { taskName: '每日签到', taskTime: '2024-05-01 08:00:00', taskScore: '+5' },
      { taskName: '兑换Zel', taskTime: '2024-04-30 10:00:00', taskScore: -300 },
    ];
    fake.handler = () => ({ json: envelope({ list: rows }) });
    await store.syncIntegralList();
    expect(store.getIntegralList()).toEqual(rows);
    expect(fake.posted[0]?.json.class).toBe('GET_INTEGRAL_LIST');

    fake.handler = () => ({ json: envelope(undefined, '500', '服务器忙') });
    await store.syncIntegralList();
    expect(store.getIntegralList()).toEqual(rows);

    // A list with something that is not a row is refused whole, not shown in part.
    fake.handler = () => ({ json: envelope({ list: [rows[0], 'not a row'] }) });
    // `integralRecords` on its own would drop the bad entry and keep the good row. The old two
    // rows survive only because the request does not hand this list to the store.
    await store.syncIntegralList();
    expect(store.getIntegralList()).toEqual(rows);
  });
});

describe('ScoreStore.syncRateRecords', () => {
  const full = {
    currentRate: '120',
    lastRate: '100.9',
    currentPrice: '12.34',
    currentScore: '1500.8',
    historyRate: [
      { day: '2024-04-29', rate: '100' },
      { day: '2024-04-30', rate: '0' },
      { day: 'someday', rate: '7' },
      { day: '2024-05-01', rate: '120' },
    ],
  };

  // Rates are cut to their whole part, so "100.9" becomes 100, while the price keeps its decimals.
  // In the history "someday" does not match the date pattern and is skipped, but a rate of "0" is
  // a valid point and stays.
  it('reads the figures and the history, skipping days it cannot read', async () => {
    const { fake, store } = setup();
    fake.handler = () => ({ json: envelope(full) });
    await store.syncRateRecords();
    expect([
      store.getCurrentRate(),
      store.getLastRate(),
      store.getCurrentPrice(),
      store.getCurrentScore(),
    ]).toEqual([120, 100, 12.34, 1500]);
    expect(store.getRateHistory().map((p) => [p.day.toDateString(), p.rate])).toEqual([
      [new Date(2024, 3, 29).toDateString(), 100],
      [new Date(2024, 3, 30).toDateString(), 0],
      [new Date(2024, 4, 1).toDateString(), 120],
    ]);
  });

  // A missing history and an empty one both give `ratePoints` nothing to return, and `setRates`
  // replaces the history only when there is at least one point.
  it.each([
    ['without history', { currentRate: '130', lastRate: '120', currentPrice: '13', currentScore: '900' }],
    [
      'with an empty history',
      { currentRate: '130', lastRate: '120', currentPrice: '13', currentScore: '900', historyRate: [] },
    ],
  ])('an answer %s keeps the old history but updates the rest', async (_what, answer) => {
    const { fake, store } = setup();
    fake.handler = () => ({ json: envelope(full) });
    await store.syncRateRecords();
    const history = store.getRateHistory();
    fake.handler = () => ({ json: envelope(answer) });
    await store.syncRateRecords();
    // `toBe` compares identity: the field was left alone, not refilled with equal points.
    expect(store.getRateHistory()).toBe(history);
    expect([
      store.getCurrentRate(),
      store.getLastRate(),
      store.getCurrentPrice(),
      store.getCurrentScore(),
    ]).toEqual([130, 120, 13, 900]);
  });

  it('a failed answer changes nothing and notifies nobody', async () => {
    const { fake, store } = setup();
    fake.handler = () => ({ json: envelope(full) });
    await store.syncRateRecords();
    const seen: number[] = [];
    // The immediate first run records 120. The failed request then returns before `setRates`, so
    // no second entry may follow.
    const stop = autorun(() => seen.push(store.getCurrentRate()));
    fake.handler = () => ({ json: envelope(undefined, '500', '服务器忙') });
    await store.syncRateRecords();
    stop();
    expect(seen).toEqual([120]);
  });
});
