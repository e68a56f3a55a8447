/*
 * Checks across all modules that operations meant for logged-in members refuse requests without a
 * valid token. The cases come from `ALL_MODULES` itself, filtered by the two sets below, so a new
 * operation in a listed package is tested without an edit here. One server is shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, encoded, FIRST_MEMBER } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { ALL_MODULES } from '.';

const PREFIX = 'app_client.businessapp.';
/** Modules whose every operation carries the log-in token. */
const TOKEN_MODULES = new Set(
  [
    'user_sign',
    'circle',
    'questions',
    'task_add',
    'task_list',
    'integral',
    'zel',
    'sts',
    'user_auth',
    'task_info',
  ].map((name) => PREFIX + name),
);
/** The user module mixes both kinds: these need the token. */
const TOKEN_USER_CLASSES = new Set([
  'LOGIN_OUT',
  'CHANGE_PASSWORD',
  'CHANGE_USER_NICK',
  'CHANGE_USER_IMAGE',
  'ADD_IDENTITY_AUTH',
]);

const served = ALL_MODULES.flatMap((module) =>
  Object.entries(module.operations).map(([className, operation]) => ({
    pkg: module.package,
    className,
    token: operation.token,
  })),
);
const tokenBearing = served.filter(
  ({ pkg, className }) =>
    TOKEN_MODULES.has(pkg) || (pkg === `${PREFIX}user` && TOKEN_USER_CLASSES.has(className)),
);

let server: TestServer;
/**
 * A token that was really issued and then ended by `LOGIN_OUT`, to show that a once valid log-in
 * is refused too.
 */
let loggedOut: string;

beforeAll(async () => {
  server = await startTestServer();
  const login = await call(
    server.app,
    {
      package: `${PREFIX}user`,
      password: encoded(FIRST_MEMBER.password),
      mobile: FIRST_MEMBER.mobile,
      class: 'LOGIN_BY_MOBILE',
    },
    server.clock.now,
  );
  loggedOut = (login.result as { token: string }).token;
  await call(
    server.app,
    { package: `${PREFIX}user`, class: 'LOGIN_OUT', token: loggedOut },
    server.clock.now,
  );
});

afterAll(async () => {
  await server.app.close();
});

describe('log-in tokens', () => {
  // Guards the generated table: if a package were renamed, its operations would drop out of the
  // filter and their cases would vanish without a failure.
  it('are required by the vehicle tasks, the points and the storage credentials at least', () => {
    const names = tokenBearing.map(({ className }) => className);
    expect(names).toEqual(
      expect.arrayContaining([
        'SUBMIT_CAR_IMAGE',
        'GET_CAR_IMAGE',
        'TASK_DEL',
        'GET_MY_INTEGRAL',
        'ALIYUN_USER',
      ]),
    );
  });

  // The table is read while tests are collected, before `beforeAll` runs. It is therefore built at
  // module level, and `loggedOut` is used only inside the test body.
  it.each(tokenBearing)(
    '$pkg $className is refused with "920" without a valid log-in',
    async ({ pkg, className, token }) => {
      expect(token).toBe('required');
      // No token, an empty one, a 64-character one that was not issued, and the logged-out one.
      for (const sent of [{}, { token: '' }, { token: 'c'.repeat(64) }, { token: loggedOut }]) {
        const reply = await call(server.app, { package: pkg, class: className, ...sent }, server.clock.now);
        expect(reply.status.code).toBe('920');
        expect(reply.result).toBeUndefined();
      }
    },
  );
});
