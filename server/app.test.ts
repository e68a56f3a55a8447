import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { call, encoded, FIRST_MEMBER, TEST_SECRET } from './testing/signedClient';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const start = (dataDir: string) =>
  createServer({
    dataDir,
    secret: TEST_SECRET,
    staticDir: dataDir,
    firstMember: FIRST_MEMBER,
    print: () => undefined,
  });

describe('storage on disk', () => {
  it('creates the first member once and keeps members and log-ins across restarts', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'kavo-server-')), 'nested', 'data');
    dirs.push(join(dataDir, '..', '..'));

    const first = await start(dataDir);
    expect(first.programme.firstMember).toEqual({
      uid: '100001',
      mobile: FIRST_MEMBER.mobile,
      invitationCode: 'TEST01',
    });
    const login = await call(first, {
      package: 'app_client.businessapp.user',
      password: encoded(FIRST_MEMBER.password),
      mobile: FIRST_MEMBER.mobile,
      class: 'LOGIN_BY_MOBILE',
    });
    const token = (login.result as { token: string }).token;
    await first.close();
    expect(existsSync(join(dataDir, 'server.db'))).toBe(true);

    const second = await start(dataDir);
    try {
      expect(second.programme.firstMember).toBeNull();
      const reply = await call(second, { package: 'app_client.businessapp.user', class: 'LOGIN_OUT', token });
      expect(reply.status.code).toBe('00000');
    } finally {
      await second.close();
    }
  });
});
