/*
 * Posts records through the client into a fake fetch and compares the address, body, headers and
 * failures. Clock and random source are fixed, so the headers can be written out in full, and the
 * signature is computed a second time here with Node's own hash. The last group checks how the
 * endpoint is formed from the settings.
 */
import { createHash } from 'node:crypto';
import { assert, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '../platform/device/deviceInfo';
import type { AppSettings } from '../config/settings';
import { envelope, FakeFetch } from '../test/fakeServer';
import { apiEndpoint, KavoRestClient, TransportError } from './KavoRestClient';
import { GetAdListRequest } from './requests/indexModule';

const SECRET = '0123456789abcdef0123456789abcdef';

/**
 * The default time ends in half a second, so the rounding of the timestamp shows: 1700000000.5
 * becomes 1700000001.
 */
function client(fake: FakeFetch, nowMs = 1_700_000_000_500) {
  return new KavoRestClient({
    fetch: fake.fetch,
    endpoint: 'http://server.test/index.php',
    secret: SECRET,
    device: new MemoryDeviceInfo('2.3.4', 'android', '33'),
    now: () => nowMs,
    random: () => 0.5,
  });
}

describe('KavoRestClient.post', () => {
  it('posts the record to the endpoint with the identification and signature headers', async () => {
    const fake = new FakeFetch();
    fake.handler = () => ({ json: envelope({ list: [] }) });
    const reply = await client(fake).post('', new GetAdListRequest());
    expect(reply).toEqual(envelope({ list: [] }));

    const [sent] = fake.posted;
    assert.isDefined(sent);
    expect(sent.url).toBe('http://server.test/index.php');
    // Compared as text, not as parsed JSON, because the signature covers these exact characters:
    // another field order would give another signature.
    expect(sent.body).toBe('{"package":"app_client.businessapp.index","class":"GET_AD_LIST"}');
    // The signature is taken out and checked by itself. `toEqual` on the rest also fails on a
    // header that is not listed.
    const { Signature, ...rest } = sent.headers;
    expect(rest).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      'User-Agent': 'KavoApp/2.3.4 (android 33)',
      Random: 'vvvvvvvv',
      'UTC-Timestemp': '1700000001', // x.5 seconds rounds up
    });
    // Body, timestamp, random text and secret are joined in this order with nothing between them.
    const expected = createHash('sha1')
      .update(sent.body + '1700000001' + 'vvvvvvvv' + SECRET)
      .digest('hex');
    expect(Signature).toBe(expected);
  });

  it('signs an absent body as "{}"', async () => {
    const fake = new FakeFetch();
    await client(fake).post('', undefined);
    const [sent] = fake.posted;
    assert.isDefined(sent);
    expect(sent.body).toBe('{}');
    expect(sent.headers.Signature).toBe(
      createHash('sha1')
        .update('{}1700000001vvvvvvvv' + SECRET)
        .digest('hex'),
    );
  });

  // Only a reply outside 200-299 carries a status. The other two leave it undefined, which is how
  // a caller tells them apart.
  it.each([
    ['an HTTP status outside 200-299', { status: 404, text: 'nope' }, 404],
    ['no connection', new TypeError('Failed to fetch'), undefined],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, undefined],
  ])('fails with a transport error on %s', async (_what, reply, status) => {
    const fake = new FakeFetch();
    fake.handler = () => reply;
    // Turns the rejection into a value. If the post succeeded, the reply would land here and fail
    // the class check.
    const failure = await client(fake)
      .post('', new GetAdListRequest())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).status).toBe(status);
  });
});

describe('apiEndpoint', () => {
  const base = { APP_SECRET: SECRET } as AppSettings;
  // With or without a closing slash in the setting, exactly one slash stands before the fixed
  // path.
  it.each([
    ['https://api.example.com', 'https://api.example.com/index.php'],
    ['https://api.example.com/', 'https://api.example.com/index.php'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/index.php'],
  ])('puts the fixed path after %s', (url, endpoint) => {
    expect(apiEndpoint({ ...base, APP_SERVER_URL: url })).toBe(endpoint);
  });

  it('falls back to the origin the app is served from', () => {
    expect(apiEndpoint({ ...base, APP_SERVER_URL: '' })).toBe(`${location.origin}/index.php`);
  });
});
