import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../api';
import { envelope } from '../test/fakeServer';
import { fakeRequests } from '../test/fakeServer';
import { ZelStore } from './ZelStore';
import { MemberScope } from './MemberScope';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
});

const figures = (store: ZelStore) => [
  store.getCurrentScore(),
  store.getCurrentZelRate(),
  store.getLastEarnings(),
  store.getTotalEarnings(),
  store.getSevenDayRate(),
];

describe('ZelStore.sync', () => {
  it('reads every figure as a leading decimal; unset reads as 0', async () => {
    const { fake, requests } = fakeRequests();
    const store = new ZelStore({ requests, members: new MemberScope() });
    expect(figures(store)).toEqual([0, 0, 0, 0, 0]);
    fake.handler = () => ({
      json: envelope({
        currentZelNumber: '12.5',
        currentZelRate: '2',
        lastEarnings: '0.03元',
        totalEarnings: '25.03',
        sevenDayRate: 'n/a',
      }),
    });
    await store.sync();
    expect(figures(store)).toEqual([12.5, 2, 0.03, 25.03, 0]);
    expect(fake.posted[0]?.json).toMatchObject({
      package: 'app_client.businessapp.zel',
      class: 'GET_MY_ZEL',
    });
  });

  it('a failure keeps the previous figures', async () => {
    const { fake, requests, toaster } = fakeRequests();
    const store = new ZelStore({ requests, members: new MemberScope() });
    fake.handler = () => ({ json: envelope({ currentZelNumber: '3', currentZelRate: '1.2' }) });
    await store.sync();
    fake.handler = () => ({ json: envelope(undefined, '920', '请重新登录') });
    await store.sync();
    expect(figures(store).slice(0, 2)).toEqual([3, 1.2]);
    expect(toaster.texts()).toEqual(['请重新登录']);
  });
});
