/*
 * Starts servers on temporary folders and drives the console's log-in with a simulated browser
 * that carries the cookies. Named accounts go through the command-line code into the database that
 * the server opens afterwards, so a test that restarts or changes mode on one folder shows what
 * survives on disk. Started servers and made folders are gathered in two shared arrays, which the
 * cleanup empties after each test. The throttle is also tried alone with a hand-set clock, and the
 * length rule for the shared password by whether a server starts at all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/database';
import { migrate } from '../storage/migrations';
import { ConsoleBrowser } from '../testing/consoleBrowser';
import { startTestServer, type TestServer } from '../testing/testServer';
import { ConsoleLoginThrottle } from './loginThrottle';
import { ReviewerStore } from './reviewers';
import { runReviewerCommand } from './reviewersCli';

/**
 * Posted whole as the log-in form in several tests, so its keys must stay the form's field names.
 * The password has 16 characters, more than the 12 that the command line asks for.
 */
const NAMED = { name: '王审核', password: 'correct-horse-42' };
const SHARED = 'shared-desk-password';

const servers: TestServer[] = [];
const folders: string[] = [];
// splice(0) hands over the entries and leaves the array empty, so the next test does not close
// them again. Servers go first, because their databases lie in the folders deleted after them.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavo-console-'));
  folders.push(dir);
  return dir;
}

/** Adds a named reviewer the way the command line does, on the folder's database. */
async function addReviewer(dataDir: string, name: string, password: string) {
  const db = openDatabase(dataDir);
  // A test calls this before any server has run on the folder, so the tables have to be made here.
  // The refusal cases call it repeatedly on one folder, so it also runs on a database that is
  // already migrated.
  migrate(db);
  const lines: string[] = [];
  const code = await runReviewerCommand(['add', name], new ReviewerStore(db, Date.now), {
    out: (line) => lines.push(line),
    password: () => Promise.resolve(password),
  });
  db.close();
  return { code, lines };
}

/**
 * The lazy group followed by \s* leaves white space after the name out of the result. A page
 * without the element gives undefined, so the comparison fails instead of throwing.
 */
const reviewerOf = (body: string) => /<span class="who"\s*>([^<]+?)\s*</.exec(body)?.[1];

describe('named reviewers', () => {
  it('log in by name, keep their session over a restart and end it with 退出', async () => {
    const dataDir = dataFolder();
    expect((await addReviewer(dataDir, NAMED.name, NAMED.password)).code).toBe(0);
    let server = await start({ dataDir, mode: 'production', consolePassword: SHARED });
    const desk = new ConsoleBrowser(server.app, '203.0.113.7');

    expect((await desk.get('/console')).headers.location).toBe('/console/login');
    const form = (await desk.get('/console/login')).body;
    expect(form).toContain('name="name"');
    expect(form).not.toContain('required');
    expect(
      (await desk.post('/console/login', { name: NAMED.name, password: 'wrong-password-1' })).body,
    ).toContain('账号或密码不正确');
    expect(
      (await desk.post('/console/login', { name: NAMED.name, password: NAMED.password })).statusCode,
    ).toBe(303);
    expect(reviewerOf((await desk.get('/console')).body)).toBe(NAMED.name);

    // The same cookie after a restart on the same folder.
    await server.app.close();
    // This server was closed by hand, so it leaves the list; otherwise the cleanup would close it
    // a second time.
    servers.splice(servers.indexOf(server), 1);
    server = await start({ dataDir, mode: 'production', consolePassword: SHARED });
    const again = new ConsoleBrowser(server.app, '203.0.113.7');
    again.cookie = desk.cookie;
    const page = await again.get('/console');
    expect(page.statusCode).toBe(200);
    expect(reviewerOf(page.body)).toBe(NAMED.name);

    expect((await again.post('/console/logout', {})).headers.location).toBe('/console/login');
    // A new browser with the old cookie shows that logging out deletes the session row. Clearing
    // the cookie in one browser would not be enough to pass here.
    const after = new ConsoleBrowser(server.app, '203.0.113.7');
    after.cookie = desk.cookie;
    expect((await after.get('/console')).headers.location).toBe('/console/login');
  });

  it('the shared password stays one account, named 审核员, with the name left empty', async () => {
    const dataDir = dataFolder();
    await addReviewer(dataDir, NAMED.name, NAMED.password);
    const server = await start({ dataDir, mode: 'production', consolePassword: SHARED });
    const desk = new ConsoleBrowser(server.app, '203.0.113.8');
    // An empty name sends logIn to the shared password, and the session is opened with no reviewer
    // id.
    expect((await desk.post('/console/login', { name: '', password: SHARED })).statusCode).toBe(303);
    expect(reviewerOf((await desk.get('/console')).body)).toBe('审核员');
    // The shared password does not open a named account.
    const other = new ConsoleBrowser(server.app, '203.0.113.8');
    // Once a name is given, only that account's own password is tried; logIn does not fall back to
    // the shared one.
    expect((await other.post('/console/login', { name: NAMED.name, password: SHARED })).statusCode).toBe(401);
  });

  it('a disabled reviewer is logged out at once and cannot log in again', async () => {
    const dataDir = dataFolder();
    await addReviewer(dataDir, NAMED.name, NAMED.password);
    // Without a shared password, the one named account is all that keeps the console enabled in
    // production.
    const server = await start({ dataDir, mode: 'production' });
    const desk = new ConsoleBrowser(server.app, '203.0.113.9');
    await desk.post('/console/login', NAMED);
    expect((await desk.get('/console')).statusCode).toBe(200);

    // Written straight to the running server's database, without a log-out. The session still
    // ends, because stillStands asks for the account's state on every request.
    new ReviewerStore(server.app.programme.services.db, Date.now).setDisabled(NAMED.name, true);
    const kept = desk.cookie;
    const page = await desk.get('/console');
    // No account left: the console is off in production.
    expect(page.statusCode).toBe(404);
    const retry = new ConsoleBrowser(server.app, '203.0.113.9');
    retry.cookie = kept;
    expect((await retry.post('/console/login', NAMED)).statusCode).toBe(404);
  });

  it('a session made on this machine in development opens nothing when the folder runs in production', async () => {
    const dataDir = dataFolder();
    const dev = await start({ dataDir });
    const desk = new ConsoleBrowser(dev.app);
    expect((await desk.get('/console')).statusCode).toBe(200);
    await dev.app.close();
    servers.splice(servers.indexOf(dev), 1);

    const production = await start({ dataDir, mode: 'production', consolePassword: SHARED });
    const stolen = new ConsoleBrowser(production.app);
    stolen.cookie = desk.cookie;
    // The folder is the same, so the session row is found, but its kind is 'local', which stands
    // only in development mode; session() deletes it and returns null. The shared password keeps
    // the console enabled, hence a redirect and not a 404.
    expect((await stolen.get('/console')).headers.location).toBe('/console/login');
  });

  it('the command line refuses what would make a weak or misleading account', async () => {
    const dataDir = dataFolder();
    // 'elevenchars' is 11 characters long, one below the minimum; 'twelve-chars' further down has
    // exactly 12 and is accepted, so the two pin the limit from both sides.
    const cases: [string, string, string][] = [
      ['a short password', '赵审核', 'elevenchars'],
      ['the shared account’s name', '审核员', NAMED.password],
      ['the local developer’s name', '本机开发者', NAMED.password],
      ['a control character', 'a\u202eb', NAMED.password],
    ];
    for (const [, name, password] of cases) {
      const { code, lines } = await addReviewer(dataDir, name, password);
      expect(code, name).toBe(1);
      expect(lines[0]).toMatch(/^Refused: /);
    }
    expect((await addReviewer(dataDir, '赵审核', 'twelve-chars')).code).toBe(0);
    expect((await addReviewer(dataDir, '赵审核', 'another-password')).lines[0]).toContain('exists already');
  });
});

describe('development mode on this machine', () => {
  it('退出 ends the session: the next page asks, and 以本机开发者进入 opens a new one', async () => {
    const server = await start();
    const desk = new ConsoleBrowser(server.app);
    await desk.get('/console');
    const before = desk.cookie;
    expect((await desk.post('/console/logout', {})).headers.location).toBe('/console/login');

    const next = await desk.get('/console/identity');
    expect(next.headers.location).toBe('/console/login');
    const old = new ConsoleBrowser(server.app);
    old.cookie = before;
    // A local browser is let in on its first visit, as desk was above. Marked as signed out it
    // gets no new session, so the old cookie is all it has, and the log-out has deleted that
    // cookie's row.
    old.signedOut = true;
    expect((await old.get('/console')).statusCode).toBe(302);

    expect((await desk.get('/console/login')).body).toContain('以本机开发者进入');
    expect((await desk.post('/console/login', { local: '1' })).statusCode).toBe(303);
    expect(reviewerOf((await desk.get('/console')).body)).toBe('本机开发者');
  });
});

describe('log-in throttling', () => {
  it('refuses an address after ten wrong log-ins, the right password too, while others may still log in', async () => {
    const dataDir = dataFolder();
    await addReviewer(dataDir, NAMED.name, NAMED.password);
    const server = await start({ dataDir, mode: 'production' });
    const guesser = new ConsoleBrowser(server.app, '198.51.100.1');
    // Each of the ten failures still gets the ordinary 401. The limit shows only on the next
    // attempt, which logIn refuses before it looks at the password, so even the right one gets
    // 429.
    for (let i = 0; i < 10; i += 1) {
      const response = await guesser.post('/console/login', { name: NAMED.name, password: `guess-${i}` });
      expect(response.statusCode).toBe(401);
    }
    const refused = await guesser.post('/console/login', NAMED);
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('登录失败次数过多');

    expect(
      (await new ConsoleBrowser(server.app, '198.51.100.2').post('/console/login', NAMED)).statusCode,
    ).toBe(303);
    // Moves the server's clock 15 minutes on, by which time the ten failures have left the window.
    server.clock.advance(15 * 60 * 1000);
    expect((await guesser.post('/console/login', NAMED)).statusCode).toBe(303);
  });

  it('counts failures from every address together', () => {
    let now = 0;
    // Each of 25 addresses fails once, far from the 10 allowed per address, so only the overall
    // limit of 25 can cause the refusal below.
    const throttle = new ConsoleLoginThrottle(
      { perAddress: { max: 10, windowMs: 1000 }, overall: { max: 25, windowMs: 1000 } },
      () => now,
    );
    for (let i = 0; i < 25; i += 1) {
      expect(throttle.refuses(`10.0.0.${i}`)).toBe(false);
      throttle.failed(`10.0.0.${i}`);
    }
    expect(throttle.refuses('10.0.0.200')).toBe(true);
    // All failures were counted at time 0 with a window of 1000 ms; at exactly 1000 they no longer
    // count.
    now = 1000;
    expect(throttle.refuses('10.0.0.200')).toBe(false);
  });
});

describe('the shared console password in production', () => {
  // The first password has 11 characters and stops the start; the second has 12 and passes. In
  // development mode the length is not checked, so a single character will do.
  it.each([
    ['production', '12345678901', /CONSOLE_PASSWORD of 11 characters/],
    ['production', 'password-12!', null],
    ['development', '1', null],
  ] as const)('%s with %j', async (mode, consolePassword, refusal) => {
    // A server that does start is listed for the cleanup here, before the assertion looks at the
    // promise; a rejection skips this step and reaches the assertion unchanged.
    const started = startTestServer({ mode, consolePassword }).then((s) => {
      servers.push(s);
      return s;
    });
    if (refusal) await expect(started).rejects.toThrow(refusal);
    else await expect(started).resolves.toBeDefined();
  });
});
