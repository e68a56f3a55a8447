import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { resolveSettings, type Settings } from '../config/settings.mjs';
import { trustProxySetting } from './core/trustProxy';
import { configuredBucket } from './objects';
import { FIRST_MEMBER_RULES, SECRET_RULE, type SettingRule } from './options';

type Env = Record<string, string | undefined>;

/** Settings whose values are never echoed, not even when they are refused. */
const SECRET_SETTINGS = new Set(['APP_SECRET', 'FIRST_MEMBER_PASSWORD', 'CONSOLE_PASSWORD']);

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** "scheme://host[:port]" with an optional trailing "/", as the client puts paths after it. */
function isOrigin(value: string, schemeOptional = false): boolean {
  const text = schemeOptional && !/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? `https://${value}` : value;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    bare &&
    url.username === '' &&
    url.hostname !== ''
  );
}

const origin = (example: string, schemeOptional = false): SettingRule => ({
  holds: (value) => value === '' || isOrigin(value, schemeOptional),
  mustBe: `empty, or a scheme and host such as ${example} (http or https, without a path)`,
});

function wholeNumber(value: string, min: number, max: number): boolean {
  return /^\d{1,6}$/.test(value) && Number(value) >= min && Number(value) <= max;
}

const bucketRule: SettingRule = {
  holds: (value) => {
    try {
      configuredBucket({ OSS_BUCKET: value });
      return true;
    } catch {
      return false;
    }
  },
  mustBe:
    '3 to 63 lowercase letters, digits or "-", starting and ending with a letter or digit, ' +
    'and not assets, console, dev or zel',
};

/** What every setting must be; a setting without a rule here takes any value. */
export const SETTING_RULES: Readonly<Partial<Record<keyof Settings, SettingRule>>> = {
  PORT: { holds: (v) => wholeNumber(v, 1, 65535), mustBe: 'a whole number from 1 to 65535' },
  HOST: {
    holds: (v) => isIP(v) !== 0 || HOST_NAME.test(v),
    mustBe: 'an IP address or host name to listen on, such as 127.0.0.1 or 0.0.0.0',
  },
  APP_SERVER_URL: origin('https://api.example.com'),
  APP_SECRET: SECRET_RULE,
  SITE_URL: origin('https://www.example.com'),
  OSS_BUCKET: bucketRule,
  OSS_REGION: {
    holds: (v) => /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(v),
    mustBe: 'a region name such as cn-hangzhou (lowercase letters, digits and "-")',
  },
  OSS_ENDPOINT: origin('https://oss-cn-hangzhou.aliyuncs.com', true),
  PHOTO_MAX_EDGE: {
    holds: (v) => v === '0' || wholeNumber(v, 320, 16384),
    mustBe: '0 (photos kept as taken) or a whole number of pixels from 320 to 16384',
  },
  SERVER_MODE: {
    holds: (v) => v === 'development' || v === 'production',
    mustBe: '"development" or "production"',
  },
  TRUST_PROXY: {
    holds: (v) => {
      try {
        trustProxySetting(v);
        return true;
      } catch {
        return false;
      }
    },
    mustBe:
      "empty (off) or the proxies' addresses or ranges separated by commas, such as 127.0.0.1,10.0.0.0/8 or loopback",
  },
  ...FIRST_MEMBER_RULES,
};

/** Build flags read from the environment only. */
const FLAG_RULE: SettingRule = { holds: (v) => v === '' || v === '0' || v === '1', mustBe: 'empty, 0 or 1' };

function shown(name: string, value: string): string {
  if (SECRET_SETTINGS.has(name)) return `(${[...value].length} characters, not shown)`;
  return JSON.stringify(value);
}

/** One refusal: the setting, its value and what it must be. */
export function settingProblem(name: string, value: string, mustBe: string): string {
  return `${name}=${shown(name, value)}: must be ${mustBe}`;
}

/**
 * The settings' values in the data folder they name: a folder that is not one, a database that cannot be
 * read, or a first member that an existing database does not have (the start would name a member nobody
 * can log in as). The database is only read, and nothing is created.
 */
function dataProblems(settings: Settings, env: Env, root: string): string[] {
  const dataDir = resolve(root, settings.DATA_DIR);
  if (!existsSync(dataDir)) return [];
  if (!statSync(dataDir).isDirectory()) {
    return [
      settingProblem('DATA_DIR', settings.DATA_DIR, `a folder for the server's data (${dataDir} is a file)`),
    ];
  }
  const file = join(dataDir, 'server.db');
  if (!existsSync(file)) return [];
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const hasMembers = db
      .prepare<[], { n: number }>(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'member'",
      )
      .get();
    if (!hasMembers?.n) return [];
    const members = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM member').get()?.n ?? 0;
    const mobile = settings.FIRST_MEMBER_MOBILE;
    // The default names the member an empty database gets; only a value given on purpose must exist.
    if (members === 0 || !env.FIRST_MEMBER_MOBILE || !FIRST_MEMBER_RULES.FIRST_MEMBER_MOBILE.holds(mobile)) {
      return [];
    }
    const found = db
      .prepare<[string], { uid: number }>('SELECT uid FROM member WHERE mobile = ?')
      .get(mobile);
    if (found) return [];
    return [
      settingProblem(
        'FIRST_MEMBER_MOBILE',
        mobile,
        `the mobile of a member of the existing database ${file} (it has ${members} ${members === 1 ? 'member' : 'members'}, none with ` +
          'this mobile; the setting only names the member an empty database gets): unset it, or use a new DATA_DIR',
      ),
    ];
  } catch (error) {
    return [
      settingProblem(
        'DATA_DIR',
        settings.DATA_DIR,
        `a folder whose server.db can be read (${error instanceof Error ? error.message : String(error)})`,
      ),
    ];
  } finally {
    db?.close();
  }
}

/**
 * Every setting a start would use, checked at once: one line per refused setting, naming it, its value
 * and what it must be. Empty when the start may go on. `root` is the folder DATA_DIR is relative to.
 */
export function checkSettings(env: Env, root: string): string[] {
  const settings = resolveSettings(env);
  const problems: string[] = [];
  for (const [name, rule] of Object.entries(SETTING_RULES)) {
    const value = settings[name as keyof Settings];
    if (!rule.holds(value)) problems.push(settingProblem(name, value, rule.mustBe));
  }
  for (const flag of ['DEBUG', 'DEV']) {
    const value = env[flag] ?? '';
    if (!FLAG_RULE.holds(value)) problems.push(settingProblem(flag, value, FLAG_RULE.mustBe));
  }
  return [...problems, ...dataProblems(settings, env, root)];
}
