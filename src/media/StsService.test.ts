/*
 * Exercises the credentials lookup of `StsService` against a fake server, a protected store and a
 * clock that is moved by hand. Each case calls `sts()` and then counts the posted requests or
 * reads the stored entry, which shows whether the record came from memory, the store or the
 * server. The write to the store is not awaited by `sts()`, so successful writes are polled with
 * `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../test/fakeServer';
import { resetRequests } from '../api';
import { NOW, stsRecord, stsSetup } from '../test/mediaSupport';
import { STS_FAILED, STS_KEY } from './StsService';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequests();
});

describe('StsService.sts', () => {
  it('asks the server once, keeps the record in the protected entry and uses it again', async () => {
    const { sts, fake, protectedStore } = stsSetup();
    const first = await sts.sts();
    expect(fake.classes()).toEqual(['ALIYUN_USER']);
    expect(fake.posted[0]?.json).toEqual({
      package: 'app_client.businessapp.sts',
      class: 'ALIYUN_USER',
      token: 'TOKEN-1',
    });
    await vi.waitFor(() => expect(JSON.parse(protectedStore.entries.get(STS_KEY)!)).toEqual(first));
    // Identity, not mere equality: here the service holds the very object it returned, which it
    // does when no owner is configured. With one it would hold a copy that carries the owner.
    expect(await sts.sts()).toBe(first);
    expect(fake.posted).toHaveLength(1);
  });

  // The comparison is `end >= now`, so a record ending exactly at `NOW` still serves and one
  // ending at `NOW - 1` costs one request.
  it.each([
    ['one that expires in a millisecond', NOW + 1, 0],
    ['one that expires right now', NOW, 0],
    ['one that expired a millisecond ago', NOW - 1, 1],
  ])('uses a stored record without safety margin: %s', async (_what, expiresAt, requests) => {
    const stored = stsRecord(expiresAt, 'STS.stored');
    const { sts, fake, protectedStore } = stsSetup({ [STS_KEY]: JSON.stringify(stored) });
    const used = await sts.sts();
    expect(fake.posted).toHaveLength(requests);
    if (requests === 0) {
      // A record read back gains an `owner` member that is undefined here; `toEqual` ignores
      // undefined members, so the comparison still holds.
      expect(used).toEqual(stored);
    } else {
      expect(used.Credentials.AccessKeyId).toBe('STS.issued-1');
      await vi.waitFor(() => expect(JSON.parse(protectedStore.entries.get(STS_KEY)!)).toEqual(used));
    }
  });

  it('renews the record of the run once it has expired', async () => {
    const { sts, fake, clock } = stsSetup();
    await sts.sts();
    // The extra millisecond matters, because the instant of expiry itself still counts as valid.
    clock.now += 15 * 60 * 1000 + 1;
    expect((await sts.sts()).Credentials.AccessKeyId).toBe('STS.issued-2');
    expect(fake.posted).toHaveLength(2);
  });

  it('sends one request per need when several find no valid record at once', async () => {
    const { sts, fake } = stsSetup();
    // Both calls look before either answer has arrived, and they share no pending promise, so each
    // gets credentials of its own.
    const [a, b] = await Promise.all([sts.sts(), sts.sts()]);
    expect(fake.classes()).toEqual(['ALIYUN_USER', 'ALIYUN_USER']);
    expect(a.Credentials.AccessKeyId).not.toBe(b.Credentials.AccessKeyId);
  });

  it('fails after the pipeline toast when the server refuses, and stores nothing', async () => {
    const { sts, fake, toaster, protectedStore } = stsSetup();
    fake.handler = () => ({ json: envelope(undefined, '920', '请先登录') });
    await expect(sts.sts()).rejects.toThrow(STS_FAILED);
    expect(toaster.texts()).toEqual(['请先登录']);
    // A write is in the store from the moment it starts.
    expect(protectedStore.entries.has(STS_KEY)).toBe(false);
  });

  it('fails on a success that carries no usable credentials', async () => {
    const { sts, fake, protectedStore } = stsSetup();
    // `AccessKeyId` alone does not satisfy `isStsToken`, which wants four more text members.
    fake.handler = () => ({ json: envelope({ Credentials: { AccessKeyId: 'x' } }) });
    await expect(sts.sts()).rejects.toThrow(STS_FAILED);
    expect(protectedStore.entries.has(STS_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{"Credentials":'],
    ['JSON without credentials', '{"ok":true}'],
  ])(
    'fails on a corrupt stored entry (%s), which is removed so the next need asks the server',
    async (_what, text) => {
      const { sts, fake, protectedStore } = stsSetup({ [STS_KEY]: text });
      await expect(sts.sts()).rejects.toThrow(STS_FAILED);
      expect(fake.posted).toHaveLength(0);
      // No polling is needed: the removal is awaited before the error is thrown.
      expect(protectedStore.entries.has(STS_KEY)).toBe(false);
      expect((await sts.sts()).Credentials.AccessKeyId).toBe('STS.issued-1');
    },
  );

  it('keeps the credentials out of the log', async () => {
    const { sts } = stsSetup();
    const log = vi.mocked(console.log);
    const { Credentials } = await sts.sts();
    // Waiting for the request's class name proves that something was logged; on an empty log the
    // checks below would pass without meaning anything.
    await vi.waitFor(() => expect(log.mock.calls.flat().map(String).join('\n')).toContain('ALIYUN_USER'));
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('ALIYUN_USER');
    for (const secret of [Credentials.AccessKeySecret, Credentials.SecurityToken, Credentials.AccessKeyId]) {
      expect(logged).not.toContain(secret);
    }
  });
});
