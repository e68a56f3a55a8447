/*
 * Exercises the fault plan and the arming check on their own, then the same faults armed over HTTP
 * against a started test server. The first group builds a plan in each case and asks it in a fixed
 * order, because a take that finds a fault also uses it up. The second group arms through the
 * development route, sends a signed request or an upload, and judges the reply it gets. Its cases
 * share one variable for the running server, which is closed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { programme } from '../testing/programme';
import { FIRST_MEMBER, signedHeaders } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { FaultPlan, parseArming } from './faults';

/**
 * Sent without a token this request is normally answered with "00000", so any other reply comes
 * from an armed fault. Its `class` is also the operation name given when arming.
 */
const ISSHOW = { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' };

/**
 * Stays undefined in the cases that start no server, hence the optional call when closing.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * The record is serialised once, and the same text is signed and sent; serialising it a second
 * time could give text the signature does not cover.
 */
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
    // The take for another operation leaves the count at 2. The two matching takes bring it to 1
    // and then 0, where the entry is removed, so the last take finds nothing.
    plan.arm('SUBMIT_CAR_INFO', { kind: 'status', status: 502 }, 2);
    expect(plan.take('GET_USER_INFO')).toBeUndefined();
    expect(plan.take('SUBMIT_CAR_INFO')).toEqual({ kind: 'status', status: 502 });
    expect(plan.take('SUBMIT_CAR_INFO')).toEqual({ kind: 'status', status: 502 });
    expect(plan.take('SUBMIT_CAR_INFO')).toBeUndefined();
  });

  it("takes a member's own fault before one armed for anyone, and leaves other members' alone", () => {
    const plan = new FaultPlan();
    plan.arm('SUBMIT_CAR_INFO', { kind: 'truncated' });
    // The plan now holds two entries, keyed "SUBMIT_CAR_INFO" and "SUBMIT_CAR_INFO@7". Member 8
    // has no entry of its own and falls back to the shared one, which that single take uses up.
    plan.arm('SUBMIT_CAR_INFO', { kind: 'status', status: 500 }, 1, '7');
    expect(plan.take('SUBMIT_CAR_INFO', '8')).toEqual({ kind: 'truncated' });
    expect(plan.take('SUBMIT_CAR_INFO', '8')).toBeUndefined();
    // A request that names no member looks only under the bare operation, so member 7's fault is
    // still there for the take that follows.
    expect(plan.take('SUBMIT_CAR_INFO', null)).toBeUndefined();
    expect(plan.take('SUBMIT_CAR_INFO', '7')).toEqual({ kind: 'status', status: 500 });
    expect(plan.isArmed()).toBe(false);
  });

  it("clears one member's faults and keeps everyone else's", () => {
    const plan = new FaultPlan();
    plan.arm('A_B', { kind: 'truncated' }, 1, '7');
    plan.arm('C_D', { kind: 'truncated' }, 1, '7');
    plan.arm('A_B', { kind: 'not-envelope' }, 1, '17');
    plan.arm('A_B', { kind: 'unregistered' });
    plan.clear('7');
    expect(Object.keys(plan.pending()).sort()).toEqual(['A_B', 'A_B@17']);
    plan.clear();
    expect(plan.isArmed()).toBe(false);
  });

  // The rows sit on both sides of the limits: a mobile is text of exactly 11 digits, so the same
  // digits as a number are refused; a status lies in 400 to 599; a delay is not negative; a count
  // is at least 1. A `status` fault without its status is refused too.
  it.each([
    [{ operation: 'X_Y', kind: 'truncated', mobile: '13800000000' }, true],
    [{ operation: 'X_Y', kind: 'truncated', mobile: '1380000' }, false],
    [{ operation: 'X_Y', kind: 'truncated', mobile: 13800000000 }, false],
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
  // Each row gives the fault, the HTTP status expected and a check of the body. Only the `status`
  // kind shows in the HTTP status; the others arrive as 200 and can be told only by their body.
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
    // Assigned twice over: the outer variable lets the clean-up close the server, and the local
    // one has a type that is never undefined.
    const test = (server = await startTestServer());
    // No count is sent, so arming falls back to 1: the first post below uses the fault up and the
    // second gets the normal answer.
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

  it("meets only the requests of the member it was armed for, and a member's clearing lifts only theirs", async () => {
    const test = (server = await startTestServer());
    const members = programme(test);
    const first = await members.first();
    const other = await members.register('13900000001', FIRST_MEMBER.invitationCode);
    const arm = (mobile: string, fault: Record<string, unknown>) =>
      test.app.inject({
        method: 'POST',
        url: '/dev/faults',
        payload: { operation: ISSHOW.class, mobile, ...fault },
      });
    expect((await arm(first.mobile, { kind: 'status', status: 502 })).statusCode).toBe(200);
    expect((await arm(other.mobile, { kind: 'status', status: 500 })).statusCode).toBe(200);
    // No member has this number, so the route answers 404 before it arms anything. The list
    // checked after the clearing would otherwise show a third entry.
    expect((await arm('13999999999', { kind: 'truncated' })).statusCode).toBe(404);

    // Without a token the request belongs to no member, and both armed faults are keyed by uid, so
    // neither is met or used up.
    expect((await post(test, ISSHOW)).statusCode).toBe(200);
    expect((await post(test, { ...ISSHOW, token: first.token })).statusCode).toBe(502);
    expect((await post(test, { ...ISSHOW, token: first.token })).statusCode).toBe(200);

    // With three uses armed and none taken, the normal answer after the clearing can only come
    // from the clearing itself.
    await arm(first.mobile, { kind: 'truncated', count: 3 });
    const cleared = await test.app.inject({ method: 'DELETE', url: `/dev/faults?mobile=${first.mobile}` });
    // Only the key matters here: the first member's entry is gone and the other's remains,
    // whatever its stored fault and remaining count look like.
    expect(cleared.json()).toEqual({ armed: { [`${ISSHOW.class}@${other.uid}`]: expect.anything() } });
    expect((await post(test, { ...ISSHOW, token: first.token })).statusCode).toBe(200);
    expect((await post(test, { ...ISSHOW, token: other.token })).statusCode).toBe(500);
  });

  it("refuses the next upload into the folder of the member it was armed for, and no one else's", async () => {
    const test = (server = await startTestServer());
    const first = await programme(test).first();
    await test.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { operation: 'OBJECT_PUT', kind: 'refuse', mobile: first.mobile },
    });
    // The upload carries no token, so the folder in its path is what ties it to a member.
    const put = (uid: string) =>
      test.app.inject({ method: 'PUT', url: `/kavo-images/members/${uid}/a.jpg`, payload: 'x' });
    // Another member's upload goes on to the normal checks, which refuse it for its missing signature.
    const other = await put(`${first.uid}0`);
    // Adding a 0 gives a folder name that begins with the first member's uid, so matching on the
    // beginning alone would hand the fault to this upload.
    expect(other.body).toContain('Anonymous access');
    const refused = await put(first.uid);
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('<Code>AccessDenied</Code>');
    // An unsigned upload is refused in any case; this message shows that the armed fault gave the
    // answer.
    expect(refused.body).toContain('The bucket refused this upload.');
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
    // The arming names no mobile, so this cannot be the 404 the fault route gives for an unknown
    // member.
    expect(armed.statusCode).toBe(404);
  });
});
