/*
 * Covers how the TRUST_PROXY text is parsed and what the result does to the limits counted per
 * address. The first group calls the parser alone. The second starts a server that allows three
 * wrong passwords per address, sends logins with varying X-Forwarded-For values, and tells from
 * each reply which address was charged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_MANY_PASSWORD_FAILURES } from '../accounts/rateLimits';
import { call, encoded } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { trustProxySetting } from './trustProxy';

describe('the TRUST_PROXY setting', () => {
  it.each([
    ['', false],
    ['off', false],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ])('reads %j as %j', (value, expected) => {
    expect(trustProxySetting(value)).toEqual(expected);
  });

  // Among these, 33 exceeds the 32 bits of an IPv4 prefix, the trailing comma leaves an empty
  // entry, and "1.2.3" is not a complete address.
  it.each(['true', '2', '10.0.0.0/33', 'proxy.example.com', '10.0.0.1,', '1.2.3'])(
    'refuses %j, naming it',
    (value) => {
      expect(() => trustProxySetting(value)).toThrow(
        `TRUST_PROXY="${value}" must be empty (off) or the proxies'`,
      );
    },
  );
});

describe('per-address limits behind a proxy', () => {
  let server: TestServer;
  afterEach(async () => {
    await server.app.close();
  });

  /** Wrong passwords for unknown numbers: each counts against the address, cheaply. */
  const guess = (forwardedFor: string, n: number) =>
    call(
      server.app,
      {
        package: 'app_client.businessapp.user',
        password: encoded('wrong-pass'),
        mobile: `1370000${String(n).padStart(4, '0')}`,
        class: 'LOGIN_BY_MOBILE',
      },
      server.clock.now,
      { headers: { 'x-forwarded-for': forwardedFor } },
    );

  const limits = { passwordFailuresPerAddress: { max: 3, windowMs: 60_000 } };

  it('counts the address the trusted proxy names', async () => {
    // The test injector connects from 127.0.0.1, where the proxy would be.
    server = await startTestServer({ rateLimits: limits, trustProxy: ['loopback'] });
    // Each try names another number, so no count per number can explain the refusal of the fourth.
    for (let n = 0; n < 3; n++) expect((await guess('10.1.1.1', n)).status.code).toBe('1004');
    expect((await guess('10.1.1.1', 3)).status.msg).toBe(TOO_MANY_PASSWORD_FAILURES);
    // A member behind the same proxy from elsewhere, and one who names a fake address before its own.
    expect((await guess('10.2.2.2', 4)).status.code).toBe('1004');
    expect((await guess('10.9.9.9, 10.1.1.1', 5)).status.msg).toBe(TOO_MANY_PASSWORD_FAILURES);
  });

  it('believes no X-Forwarded-For by default', async () => {
    server = await startTestServer({ rateLimits: limits });
    for (let n = 0; n < 3; n++) expect((await guess(`10.1.1.${n}`, n)).status.code).toBe('1004');
    expect((await guess('10.2.2.2', 3)).status.msg).toBe(TOO_MANY_PASSWORD_FAILURES);
  });
});
