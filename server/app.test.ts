/*
 * Starts whole servers with `createServer` and checks what a start keeps on disk, what production
 * mode refuses, what reaches the log and how a locked database is answered. Requests go in through
 * `call`, or through `app.inject` for a raw upload. Tests that need no files use `:memory:`; those
 * about a restart or a second connection use a temporary folder holding `server.db`. A server is
 * closed before the next one starts on its folder, so whatever the second finds came from the
 * file.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { resolveSettings } from '../config/settings.mjs';
import { hashPassword } from './accounts/passwordHash';
import { createServer } from './app';
import { configuredBucket } from './objects';
import { call, encoded, FIRST_MEMBER, TEST_SECRET } from './testing/signedClient';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none
  // and no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Both starts of the restart test get identical options, so only the folder's contents can make
 * them differ. Without `mode` the server runs in development.
 */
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
    // Only the outermost folder exists at this point; `nested` and `data` are left for the start
    // to create.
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
      // The same first-member options are passed again, but the database already has that member,
      // so this start creates none.
      expect(second.programme.firstMember).toBeNull();
      // The token was issued by the first server, so a `00000` here shows that the log-in was read
      // back from disk.
      const reply = await call(second, { package: 'app_client.businessapp.user', class: 'LOGIN_OUT', token });
      expect(reply.status.code).toBe('00000');
    } finally {
      await second.close();
    }
  });
});

describe('server log', () => {
  it('never holds a password, a log-in token, an SMS code or storage credentials, even at the finest level', async () => {
    const lines: string[] = [];
    const codes: string[] = [];
    const app = await createServer({
      dataDir: ':memory:',
      secret: TEST_SECRET,
      mode: 'production',
      staticDir: '/nonexistent-dist',
      firstMember: FIRST_MEMBER,
      // Keeps the plain code, which the server itself stores only as a hash, for the registration
      // and for the log search. Production mode has no inbox, so this sender is the one used.
      smsSender: (_mobile, code) => void codes.push(code),
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      const mobile = '13912345678';
      const password = 'Log-Secret-77';
      const user = 'app_client.businessapp.user';
      await call(app, { package: user, mobile, class: 'SEND_CODE' });
      const pass = encoded(password);
      const registered = await call(app, {
        package: user,
        srcPassword: password,
        rePassword: pass,
        password: pass,
        mobile,
        smsCode: codes[0],
        inviteCode: FIRST_MEMBER.invitationCode,
        class: 'REGISTER',
      });
      const token = (registered.result as { token: string }).token;
      const sts = await call(app, { package: 'app_client.businessapp.sts', class: 'ALIYUN_USER', token });
      const { Credentials } = sts.result as { Credentials: Record<string, string> };
      // Carries the storage token and key id in headers, so the logging of an upload request is
      // exercised too. The reply is not checked, as only the log matters here.
      await app.inject({
        method: 'PUT',
        url: `/${configuredBucket()}${Credentials.uploadPath}/a.jpg`,
        headers: {
          authorization: `OSS ${Credentials.AccessKeyId}:d3Jvbmc=`,
          'x-oss-security-token': Credentials.SecurityToken,
        },
        payload: Buffer.from('jpeg'),
      });
      await call(app, { package: user, password: encoded('wrong-one'), mobile, class: 'LOGIN_BY_MOBILE' });

      const log = lines.join('');
      // Proves that something was logged; on an empty log every check below would pass.
      expect(log).toContain('incoming request');
      for (const secret of [
        password,
        pass.slice(3),
        token,
        Credentials.AccessKeySecret,
        Credentials.SecurityToken,
      ]) {
        expect(log).not.toContain(secret);
      }
      // Six digits on their own, not a piece of a time or a duration.
      expect(log).not.toMatch(new RegExp(`(?<![\\d.])${codes[0]}(?!\\d)`));
    } finally {
      await app.close();
    }
  });
});

describe('production start', () => {
  const published = resolveSettings({});
  // Each row pairs one published value with one that is not, so the error has to name the right
  // setting of the two.
  it.each([
    {
      name: 'the published APP_SECRET',
      secret: published.APP_SECRET,
      password: 'own-pass-1',
      setting: 'APP_SECRET',
    },
    {
      name: 'the published first-member password',
      secret: TEST_SECRET,
      password: published.FIRST_MEMBER_PASSWORD,
      setting: 'FIRST_MEMBER_PASSWORD',
    },
  ])('refuses $name, naming $setting', async ({ secret, password, setting }) => {
    // `createServer` is async, so the check's throw arrives as a rejection. It comes before the
    // database is opened, leaving no app to close.
    await expect(
      createServer({
        dataDir: ':memory:',
        secret,
        mode: 'production',
        staticDir: '/nonexistent-dist',
        firstMember: { ...FIRST_MEMBER, password },
      }),
    ).rejects.toThrow(new RegExp(`SERVER_MODE=production refuses the published defaults; set ${setting}`));
  });

  it('refuses a data folder made in development while its first member keeps the published password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kavo-dev-folder-'));
    dirs.push(dataDir);
    const own = { secret: TEST_SECRET, staticDir: dataDir, print: () => undefined };
    const development = await createServer({
      ...own,
      dataDir,
      firstMember: {
        ...FIRST_MEMBER,
        mobile: published.FIRST_MEMBER_MOBILE,
        password: published.FIRST_MEMBER_PASSWORD,
      },
    });
    await development.close();

    // A function, because production is started twice on the same folder. Its options carry
    // neither the published secret nor the published password, so they pass the first check and
    // the refusal must come from the member stored in development.
    const production = () =>
      createServer({
        ...own,
        dataDir,
        mode: 'production',
        firstMember: { ...FIRST_MEMBER, password: 'own-pass-1' },
      });
    await expect(production()).rejects.toThrow(
      new RegExp(
        `member 100001 \\(mobile ${published.FIRST_MEMBER_MOBILE}\\) still has the published password.*修改密码`,
      ),
    );

    // Once the password has been changed, the same folder starts in production.
    const db = new Database(join(dataDir, 'server.db'));
    db.prepare('UPDATE member SET password_hash = ? WHERE uid = 100001').run(await hashPassword('changed-9'));
    db.close();
    await (await production()).close();
  });

  it('starts with values of its own, and development starts on the published ones', async () => {
    for (const options of [
      { secret: TEST_SECRET, mode: 'production' as const, password: 'own-pass-1' },
      {
        secret: published.APP_SECRET,
        mode: 'development' as const,
        password: published.FIRST_MEMBER_PASSWORD,
      },
    ]) {
      // No `expect` is needed: a refused start rejects and fails the test.
      const app = await createServer({
        dataDir: ':memory:',
        secret: options.secret,
        mode: options.mode,
        staticDir: '/nonexistent-dist',
        firstMember: { ...FIRST_MEMBER, password: options.password },
        print: () => undefined,
      });
      await app.close();
    }
  });
});

describe('a database locked by another process', () => {
  it('answers a write "921" with a clear log line after a short wait, while reads go on', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kavo-busy-'));
    const lines: string[] = [];
    const app = await createServer({
      dataDir,
      secret: TEST_SECRET,
      staticDir: '/nonexistent-dist',
      firstMember: FIRST_MEMBER,
      print: () => undefined,
      logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } },
    });
    // A second connection plays the other process: SQLite's write lock is held by a connection, so
    // one process is enough.
    const other = new Database(join(dataDir, 'server.db'));
    try {
      const user = 'app_client.businessapp.user';
      const login = await call(app, {
        package: user,
        srcPassword: FIRST_MEMBER.password,
        rePassword: encoded(FIRST_MEMBER.password),
        password: encoded(FIRST_MEMBER.password),
        mobile: FIRST_MEMBER.mobile,
        class: 'LOGIN_BY_MOBILE',
      });
      const token = (login.result as { token: string }).token;
      const rename = (nick: string) => call(app, { package: user, nick, class: 'CHANGE_USER_NICK', token });

      // `BEGIN IMMEDIATE` takes the write lock at once without writing anything; a plain `BEGIN`
      // would take it only at its first write.
      other.exec('BEGIN IMMEDIATE');
      expect((await rename('老王')).status).toEqual({ code: '921', msg: '服务器繁忙，请稍后重试' });
      // Sent while the lock is still held, since SQLite lets others read beside a reserved write
      // lock.
      const read = await call(app, { package: 'app_client.businessapp.isshow', class: 'IS_SHOW_BY_CIRCLE' });
      expect(read.status.code).toBe('00000');
      expect(lines.join('')).toContain('database busy');
      expect(lines.join('')).toContain('CHANGE_USER_NICK');
      expect(lines.join('')).not.toContain('老王');

      // Frees the lock; the same rename then succeeds on the running server, so the refusal left
      // nothing stuck.
      other.exec('ROLLBACK');
      expect((await rename('老王')).status.code).toBe('00000');
    } finally {
      // Closed first: if an expectation failed before the ROLLBACK, this ends the open transaction
      // and frees the file for the app's own close.
      other.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
