/*
 * Runs `CircleStore.sync` against a fake server and reads the result through the store's getters.
 * The cases cover how received texts become figures, what remains after a failed load, and how
 * overlapping calls share one request. A test sets `fake.handler` to choose the next reply and
 * looks at `fake.posted` to see what was sent.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../api';
import { envelope, fakeRequests } from '../test/fakeServer';
import { CircleStore } from './CircleStore';
import { MemberScope } from './MemberScope';

function setup() {
  const { fake, toaster, requests } = fakeRequests();
  return { fake, toaster, store: new CircleStore({ requests, members: new MemberScope() }) };
}

/**
 * Counts arrive as texts, two of them deliberately not plain integers: '3人' must read as 3 and
 * '4000.5' as 4000.
 */
const FIGURES = {
  recommend_total_num: '12',
  recommend_today_num: '3人',
  recommend_integral_num: '4000.5',
  invitation_code: 'AB12CD',
  invitation_link: 'http://127.0.0.1:8080/zel/invite?code=AB12CD',
  invitation_user: '车友100001',
};

/**
 * The order matters: the expected arrays are compared by position, and one test takes the first
 * two entries as the counts.
 */
function figures(store: CircleStore) {
  return [
    store.getTotalSuggestions(),
    store.getTodaySuggestions(),
    store.getEarings(),
    store.getCode(),
    store.getInvitationLink(),
    store.getInvitationUser(),
  ];
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
});

describe('CircleStore.sync', () => {
  it('starts empty, then takes the leading whole numbers and the texts unchanged, notifying once', async () => {
    const { fake, store } = setup();
    expect(figures(store)).toEqual([0, 0, 0, '', '', '']);
    fake.handler = () => ({ json: envelope(FIGURES) });
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.getTotalSuggestions() + store.getEarings()));
    await store.sync();
    stop();
    expect(figures(store)).toEqual([12, 3, 4000, 'AB12CD', FIGURES.invitation_link, '车友100001']);
    // The first 0 is `autorun`'s immediate run; then 12 + 4000 arrive as a single 4012. If the two
    // figures were published separately, a partial sum such as 12 would appear between them.
    expect(seen).toEqual([0, 4012]);
    expect(fake.posted[0]?.json).toEqual({
      package: 'app_client.businessapp.circle',
      class: 'GET_MY_RECOMMEND',
      token: 'T',
    });
  });

  it.each([
    ['a refusal', { json: envelope(undefined, '920', '请重新登录') }],
    ['a success without figures', { json: { status: { code: '00000' } } }],
    ['no connection', new Error('offline')],
  ])('keeps the last figures after %s', async (_what, reply) => {
    const { fake, store } = setup();
    fake.handler = () => ({ json: envelope(FIGURES) });
    // This first load gives the store figures to keep; without it, the check could not tell kept
    // figures from the empty start.
    await store.sync();
    fake.handler = () => reply;
    // A failed load must still resolve, so a caller need not catch anything, even when the
    // connection itself fails.
    await expect(store.sync()).resolves.toBeUndefined();
    expect(figures(store)).toEqual([12, 3, 4000, 'AB12CD', FIGURES.invitation_link, '车友100001']);
  });

  it('reads unreadable counts as 0 rather than NaN', async () => {
    const { fake, store } = setup();
    fake.handler = () => ({
      json: envelope({ ...FIGURES, recommend_total_num: '', recommend_today_num: null }),
    });
    await store.sync();
    expect(figures(store).slice(0, 2)).toEqual([0, 0]);
  });
});

describe('CircleStore.sync while a load is on its way', () => {
  it('sends one request for two calls, and a new one after it has ended', async () => {
    const { fake, store } = setup();
    fake.handler = () => ({ json: envelope(FIGURES) });
    // Both calls start before either is awaited, so the second finds the first still under way and
    // must not post again.
    await Promise.all([store.sync(), store.sync()]);
    expect(fake.posted).toHaveLength(1);
    // The shared request has ended by now, so this call has to post anew, not reuse the finished
    // result.
    await store.sync();
    expect(fake.posted).toHaveLength(2);
  });
});
