import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureRequests, resetRequests, SubmitCarImageRequest } from '../api';
import { envelope, fakeRequests } from '../test/fakeServer';
import type { FakeReply } from '../test/fakeServer';
import { leadingInteger, ScoreStore } from './ScoreStore';

function setup() {
  const { fake, toaster, requests } = fakeRequests();
  const store = new ScoreStore({ requests });
  configureRequests({ tokenSource: () => Promise.resolve('T'), onPointsChanged: () => store.sync() });
  return { fake, toaster, requests, store };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
  vi.restoreAllMocks();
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
    fake.handler = () => ({ json: envelope({ currentScore: '5' }) });
    await store.sync();
    fake.handler = () => reply;
    await store.sync();
    expect(store.getCurrentScore()).toBe(score);
    expect(fake.posted[1].json).toMatchObject({
      package: 'app_client.businessapp.integral',
      class: 'GET_MY_INTEGRAL',
    });
  });

  it('notifies observers of the balance', async () => {
    const { fake, store } = setup();
    const seen: number[] = [];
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
    await vi.waitFor(() => expect(store.getCurrentScore()).toBe(120));
    expect(fake.classes()).toEqual(['SUBMIT_CAR_IMAGE', 'GET_MY_INTEGRAL']);
  });
});

describe('leadingInteger', () => {
  it.each([
    ['1500.8', 1500],
    ['0', 0],
    ['-3', -3],
    ['12abc', 12],
    [' 7', 7],
    [42.9, 42],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });
});
