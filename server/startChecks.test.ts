/*
 * Feeds checkSettings small environment objects and compares the problem lines it returns. The
 * first group uses a root folder that does not exist, so the look into the data folder ends early
 * and the rules on the values decide alone. The second group starts and closes a real server once
 * to get a database, then points DATA_DIR into that folder. Its tests share the folder without
 * resetting it, because checkSettings opens the database read-only and creates nothing.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { checkSettings } from './startChecks';
import { FIRST_MEMBER, TEST_SECRET } from './testing/signedClient';

const ROOT = '/nonexistent-root';

describe('checkSettings', () => {
  it('passes the published defaults', () => {
    expect(checkSettings({}, ROOT)).toEqual([]);
  });

  // Each row spoils one setting and leaves the rest at their defaults, hence exactly one problem.
  // Some rows get past the first half of a rule: 70000 is all digits but above 65535, and 12 is a
  // number but below 320.
  it.each([
    ['PORT', 'abc', 'a whole number from 1 to 65535'],
    ['PORT', '70000', 'a whole number from 1 to 65535'],
    ['PORT', '0', 'a whole number from 1 to 65535'],
    ['HOST', 'not a host', 'an IP address or host name'],
    ['APP_SERVER_URL', 'foo', 'a scheme and host'],
    ['APP_SERVER_URL', 'ftp://api.example.com', 'http or https'],
    ['APP_SERVER_URL', 'https://api.example.com/v1', 'without a path'],
    ['SITE_URL', 'www.example.com', 'a scheme and host'],
    ['OSS_ENDPOINT', 'oss.example.com/bucket', 'without a path'],
    ['OSS_BUCKET', 'Kavo_Images', 'lowercase letters'],
    ['OSS_BUCKET', 'console', 'not assets, console'],
    ['OSS_REGION', 'cn hangzhou', 'a region name'],
    ['PHOTO_MAX_EDGE', 'abc', 'a whole number of pixels'],
    ['PHOTO_MAX_EDGE', '12', 'from 320 to 16384'],
    ['SERVER_MODE', 'prod', '"development" or "production"'],
    ['FIRST_MEMBER_MOBILE', '123', '11 digits starting with 1'],
    ['FIRST_MEMBER_INVITATION_CODE', 'KA VO', '4 to 16 letters or digits'],
    ['DEBUG', 'yes', 'empty, 0 or 1'],
    ['TRUST_PROXY', 'true', "the proxies' addresses or ranges"],
  ])('refuses %s=%s, naming the setting, its value and what it must be', (name, value, rule) => {
    const problems = checkSettings({ [name]: value }, ROOT);
    expect(problems).toHaveLength(1);
    // The value is quoted by JSON.stringify, so the row PORT, abc must give a line that holds
    // PORT="abc": must be.
    expect(problems[0]).toContain(`${name}=${JSON.stringify(value)}: must be `);
    expect(problems[0]).toContain(rule);
  });

  // Values at the edge of their rules. The trailing "/" is still a bare origin, the OSS endpoint
  // may leave out its scheme, "::" passes as an IP address, and 0 is allowed for the photo edge
  // although the range starts at 320.
  it.each([
    ['APP_SERVER_URL', 'https://api.example.com/'],
    ['OSS_ENDPOINT', 'oss-cn-hangzhou.aliyuncs.com'],
    ['HOST', '::'],
    ['HOST', 'localhost'],
    ['PHOTO_MAX_EDGE', '0'],
    ['PORT', '65535'],
    ['TRUST_PROXY', '127.0.0.1,10.0.0.0/8'],
  ])('takes %s=%s', (name, value) => {
    expect(checkSettings({ [name]: value }, ROOT)).toEqual([]);
  });

  it('names every bad setting at once, and never shows a secret', () => {
    const problems = checkSettings(
      {
        PORT: 'abc',
        APP_SERVER_URL: 'foo',
        PHOTO_MAX_EDGE: 'abc',
        APP_SECRET: 'my-own-secret',
        FIRST_MEMBER_PASSWORD: 'short',
      },
      ROOT,
    );
    // The order is that of SETTING_RULES, not of the object passed in: APP_SECRET comes before
    // PHOTO_MAX_EDGE here, though it is given after it.
    expect(problems.map((line) => line.split('=')[0])).toEqual([
      'PORT',
      'APP_SERVER_URL',
      'APP_SECRET',
      'PHOTO_MAX_EDGE',
      'FIRST_MEMBER_PASSWORD',
    ]);
    expect(problems.join('\n')).not.toMatch(/my-own-secret|short/);
    // A refused secret is described by its length only: "short" has 5 characters, one below the
    // minimum of 6.
    expect(problems).toContain('FIRST_MEMBER_PASSWORD=(5 characters, not shown): must be 6 to 24 characters');
  });
});

describe('checkSettings against an existing data folder', () => {
  let parent: string;
  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'kavo-checks-'));
    // Creates data/server.db holding one member, FIRST_MEMBER. The counts and mobiles expected
    // below depend on that.
    const app = await createServer({
      dataDir: join(parent, 'data'),
      secret: TEST_SECRET,
      staticDir: '/nonexistent-dist',
      firstMember: FIRST_MEMBER,
      print: () => undefined,
    });
    await app.close();
    writeFileSync(join(parent, 'a-file'), '');
  });
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  // The first row returns before the member is looked up, because the environment itself names no
  // mobile; the second goes through the lookup and finds the member.
  it.each([
    ['the default first member, whatever the database holds', {}, []],
    ['a first member the database has', { FIRST_MEMBER_MOBILE: FIRST_MEMBER.mobile }, []],
  ])('passes %s', (_case, env, expected) => {
    expect(checkSettings({ DATA_DIR: 'data', ...env }, parent)).toEqual(expected);
  });

  it('refuses a first member the existing database does not have, since the start would name it', () => {
    // The mobile has the right form, 11 digits starting with 1, so only the lookup in the database
    // can refuse it.
    const problems = checkSettings({ DATA_DIR: 'data', FIRST_MEMBER_MOBILE: '13912345678' }, parent);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^FIRST_MEMBER_MOBILE="13912345678": must be the mobile of a member/);
    expect(problems[0]).toContain('(it has 1 member, none with this mobile');
  });

  it('refuses a data folder that is a file', () => {
    // The check stops at the file and never looks for a server.db below it, so this is the only
    // line.
    expect(checkSettings({ DATA_DIR: 'a-file' }, parent)).toEqual([
      expect.stringMatching(/^DATA_DIR="a-file": must be a folder/),
    ]);
  });

  it('does not create a data folder that is missing', () => {
    expect(checkSettings({ DATA_DIR: 'new-data' }, parent)).toEqual([]);
    expect(existsSync(join(parent, 'new-data'))).toBe(false);
  });
});
