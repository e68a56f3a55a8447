import { afterEach, describe, expect, it } from 'vitest';
import { signedHeaders } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { FaultPlan, parseArming } from './faults';

const ISSHOW = { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' };

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

async function post(test: TestServer, record: Record<string, unknown>) {
  const body = JSON.stringify(record);
  return test.app.inject({
    method: 'POST',
    url: '/index.php',
    headers: signedHeaders(body, test.clock.now),
    payload: body,
  });
}

describe('fault plan', () => {
  it('hands a fault to exactly the next `count` requests of its operation, then none', () => {
    const plan = new FaultPlan();
    plan.arm('SUBMIT_CAR_INFO', { kind: 'status', status: 502 }, 2);
    expect(plan.take('GET_USER_INFO')).toBeUndefined();
    expect(plan.take('SUBMIT_CAR_INFO')).toEqual({ kind: 'status', status: 502 });
    expect(plan.take('SUBMIT_CAR_INFO')).toEqual({ kind: 'status', status: 502 });
    expect(plan.take('SUBMIT_CAR_INFO')).toBeUndefined();
  });

  it.each([
    [{ operation: 'X_Y', kind: 'status', status: 502 }, true],
    [{ operation: 'X_Y', kind: 'status' }, false],
    [{ operation: 'X_Y', kind: 'status', status: 200 }, false],
    [{ operation: 'X_Y', kind: 'delay', delayMs: 10_000 }, true],
    [{ operation: 'X_Y', kind: 'delay', delayMs: -1 }, false],
    [{ operation: 'X_Y', kind: 'explode' }, false],
    [{ operation: '../etc', kind: 'truncated' }, false],
    [{ operation: 'X_Y', kind: 'truncated', count: 0 }, false],
    [null, false],
  ])('arming %j is accepted: %s', (body, accepted) => {
    expect(parseArming(body) !== null).toBe(accepted);
  });
});

describe('faults through the development route', () => {
  it.each([
    [{ kind: 'status', status: 500 }, 500, (text: string) => expect(text).toContain('500')],
    [{ kind: 'not-envelope' }, 200, (text: string) => expect(JSON.parse(text)).not.toHaveProperty('status')],
    [{ kind: 'truncated' }, 200, (text: string) => expect(() => JSON.parse(text) as unknown).toThrow()],
    [
      { kind: 'unregistered' },
      200,
      (text: string) => expect(JSON.parse(text)).toMatchObject({ status: { code: '920' } }),
    ],
  ])('%j replaces the next answer once, the following one is normal', async (fault, status, check) => {
    const test = (server = await startTestServer());
    const armed = await test.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { operation: ISSHOW.class, ...fault },
    });
    expect(armed.statusCode).toBe(200);

    const faulty = await post(test, ISSHOW);
    expect(faulty.statusCode).toBe(status);
    check(faulty.body);
    const normal = await post(test, ISSHOW);
    expect(normal.json()).toMatchObject({ status: { code: '00000' } });
  });

  it('refuses the next upload with the object service refusal', async () => {
    const test = (server = await startTestServer());
    await test.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { operation: 'OBJECT_PUT', kind: 'refuse' },
    });
    const refused = await test.app.inject({
      method: 'PUT',
      url: '/kavo-images/members/1/a.jpg',
      payload: 'x',
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('<Code>AccessDenied</Code>');
  });

  it('does not exist on a production server, whose answers are never replaced', async () => {
    const test = (server = await startTestServer({
      mode: 'production',
      secret: '00112233445566778899aabbccddeeff',
      firstMember: { mobile: '13800000000', password: 'a-private-pass-1', invitationCode: 'TEST01' },
    }));
    const armed = await test.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { operation: ISSHOW.class, kind: 'truncated' },
    });
    expect(armed.statusCode).toBe(404);
  });
});
