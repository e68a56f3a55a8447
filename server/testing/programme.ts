// Test support for module tests: signed calls to a test server, and members made the way the app makes them.
import { expect } from 'vitest';
import type { Envelope } from '../core/status';
import { memberObjectKey, objectStore } from '../objects';
import { call, encoded, FIRST_MEMBER } from './signedClient';
import { devCode, type TestServer } from './testServer';

export interface TestMember {
  uid: string;
  token: string;
  mobile: string;
}

const USER = 'app_client.businessapp.user';
const PASSWORD = 'secret-123';

/**
 * The clock is read at each `send`, so advancing it in a test also moves the timestamps of later
 * calls.
 */
export function programme(server: TestServer) {
  const send = (record: Record<string, unknown>): Promise<Envelope> =>
    call(server.app, record, server.clock.now);

  // Fails the test on any status but success; use `send` where a refusal is expected. `T` is only
  // a cast, so the result's shape goes unchecked.
  async function ok<T = Record<string, unknown>>(record: Record<string, unknown>): Promise<T> {
    const reply = await send(record);
    expect(reply.status).toEqual({ code: '00000', msg: '成功' });
    return reply.result as T;
  }

  async function logIn(mobile: string, password: string): Promise<TestMember> {
    // `encoded` draws a random prefix per call, so the two encoded fields can differ as text while
    // carrying the same password.
    const result = await ok<{ token: string; user: { uid: string } }>({
      package: USER,
      srcPassword: password,
      rePassword: encoded(password),
      password: encoded(password),
      mobile,
      class: 'LOGIN_BY_MOBILE',
    });
    return { uid: result.user.uid, token: result.token, mobile };
  }

  async function register(mobile: string, inviteCode: string): Promise<TestMember> {
    // Has to precede REGISTER: `devCode` below throws when it gets no code for the number.
    await ok({ package: USER, mobile, class: 'SEND_CODE' });
    const result = await ok<{ token: string; user: { uid: string } }>({
      package: USER,
      srcPassword: PASSWORD,
      rePassword: encoded(PASSWORD),
      password: encoded(PASSWORD),
      mobile,
      smsCode: await devCode(server.app, mobile),
      inviteCode,
      class: 'REGISTER',
    });
    return { uid: result.user.uid, token: result.token, mobile };
  }

  /** Puts a picture into the member's folder, as the app's upload would. */
  function upload(member: TestMember, name: string): void {
    // Writes to the store directly, without a signed request. The bytes come from the name, so
    // different names give different contents; they are not a decodable picture.
    objectStore(server.app.programme.services).put(
      memberObjectKey(member.uid, name),
      Buffer.from(`jpeg ${name}`),
      'image/jpeg',
      member.uid,
    );
  }

  return {
    send,
    ok,
    register,
    upload,
    // Depends on the server having been started with `FIRST_MEMBER`, as `startTestServer` does
    // unless overridden.
    first: () => logIn(FIRST_MEMBER.mobile, FIRST_MEMBER.password),
  };
}
