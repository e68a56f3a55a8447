import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page, Request, Response } from 'playwright-core';
import { createServer } from '../../server/app';
import { resolveSettings } from '../../config/settings.mjs';
import { TEST_CLIENT_DIR } from '../../scripts/test-client.mjs';
import { openApp } from './app';
import type { OpenedApp } from './app';
import { captureConsole } from './logs';
import type { ConsoleCapture } from './logs';
import { ACCOUNT_ROUTE } from './account';
import {
  dev,
  freshMobile,
  logIn,
  onPage,
  registerMember,
  serverUrl,
  setAuthStatus,
  signInApp,
  useServerAt,
} from './member';
import { makePhotos } from './tasks';

/** Fields of requests and replies that carry a secret or personal data, by their wire names. */
const WIRE_SECRETS = [
  'token',
  'password',
  'rePassword',
  'srcPassword',
  'newPassword',
  'smsCode',
  'name',
  'other_name',
  'id_number',
  'userName',
  'creditCardNumbers',
  'depositBank',
  'AccessKeySecret',
  'SecurityToken',
  'AccessKeyId',
];

/** What the journey knows must never be logged: each value with what it is. */
export class Secrets {
  readonly values = new Map<string, string>();

  add(kind: string, value: unknown): void {
    // Short values (a one-character choice) would match by chance; none of the secrets is that short.
    if (typeof value === 'string' && value.trim().length >= 4) this.values.set(value, kind);
  }

  /** A password as typed and as the wire carries it (a three-digit prefix and its Base64). */
  addPassword(password: string): void {
    this.add('password', password);
    this.add('password, encoded', Buffer.from(password, 'utf8').toString('base64'));
  }

  /** Every secret field at any depth of a request body or reply. */
  addFields(value: unknown): void {
    if (Array.isArray(value)) value.forEach((inner) => this.addFields(inner));
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) {
        if (WIRE_SECRETS.includes(key)) this.add(key, inner);
        this.addFields(inner);
      }
  }

  /** The secrets a line shows; a number counts only where it stands alone, not inside a longer one. */
  foundIn(line: string): string[] {
    const found: string[] = [];
    for (const [value, kind] of this.values) {
      const hit = /^\d+$/.test(value)
        ? new RegExp(`(^|\\D)${value}(\\D|$)`).test(line)
        : line.includes(value);
      if (hit) found.push(kind);
    }
    return found;
  }
}

function watchWire(page: Page, secrets: Secrets): void {
  const parse = (text: string | null): unknown => {
    try {
      return text ? (JSON.parse(text) as unknown) : null;
    } catch {
      return null;
    }
  };
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/index.php')) secrets.addFields(parse(request.postData()));
  });
  page.on('response', (response: Response) => {
    if (!response.url().endsWith('/index.php')) return;
    response.text().then(
      (text) => secrets.addFields(parse(text)),
      () => undefined,
    );
  });
}

/** What a file of secrets journeys proves at its end: which flows were logged, which secrets were known. */
export interface LeakCheck {
  /** Request classes the app's log must show, so that the journey proves something. */
  operations: string[];
  /**
   * Kinds of secret the journey must have learnt (and then found in no log). A value seen again on the
   * wire takes that field's name as its kind, so name here only kinds the wire does not rename.
   */
  kinds: string[];
  /** The least number of lines the server must have logged. */
  serverLines: number;
}

export interface SecretsJourney {
  readonly secrets: Secrets;
  /** Opens the app with its consoles (pages and workers) and its wire watched. */
  open(): Promise<OpenedApp>;
  /** Real photographs, one per colour, in a folder removed after the file. */
  photos(colours: string[]): Promise<string[]>;
  /** The stored log-in token, learnt as a secret. */
  storedToken(): Promise<unknown>;
  /** The latest SMS code sent to `mobile`, learnt as a secret. */
  learnSmsCode(mobile: string): Promise<void>;
  /** The profile tab's settings page. */
  settingsPage(): Promise<Locator>;
  /**
   * A new member registered and logged in through the protocol, signed in to the open app; `approved`
   * passes its identity authentication first, so that it may do tasks.
   */
  signedInMember(
    prefix: string,
    options?: { approved?: boolean },
  ): Promise<{ mobile: string; token: string }>;
  /** Neither the app's consoles nor the server's log holds any secret the journey learnt. */
  expectNothingLeaked(check: LeakCheck): Promise<void>;
}

const settings = resolveSettings(process.env);

/**
 * The set-up of a file of secrets journeys: a server of the file's own, logging every request so that
 * its log can be read too, and one app whose consoles and wire are watched. Called once, at the top.
 */
export function secretsSetUp(folderName: string): SecretsJourney {
  const secrets = new Secrets();
  const serverLog: string[] = [];
  const smsOutbox: string[] = [];
  let server: FastifyInstance | undefined;
  let dataDir: string | undefined;
  let photoDir: string | undefined;
  let app: OpenedApp | undefined;
  let capture: ConsoleCapture | undefined;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `kavo-${folderName}-`));
    server = await createServer({
      dataDir,
      secret: settings.APP_SECRET,
      mode: 'development',
      staticDir: TEST_CLIENT_DIR,
      logger: { level: 'info', stream: { write: (line: string) => void serverLog.push(line) } },
      print: (line) => smsOutbox.push(line),
      // One member asks for four codes within a minute or two.
      rateLimits: {
        smsResendAfterMs: 0,
        smsPerNumber: { max: 100, windowMs: 3_600_000 },
        smsPerNumberFromAddress: { max: 100, windowMs: 3_600_000 },
      },
    });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    useServerAt(address.replace('localhost', '127.0.0.1'));
  });

  afterAll(async () => {
    await app?.close();
    useServerAt(undefined);
    await server?.close();
    for (const dir of [dataDir, photoDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const page = (): Page => {
    if (!app) throw new Error('open the app first');
    return app.page;
  };

  const journey: SecretsJourney = {
    secrets,
    async open() {
      app = await openApp({
        consented: true,
        baseUrl: serverUrl(),
        beforeStart: (context) => {
          capture = captureConsole(context);
        },
      });
      watchWire(app.page, secrets);
      // The capture hears workers too: a worker of the page's own says so.
      await app.page.evaluate(() => {
        const probe = new Blob(["console.log('worker probe')"], { type: 'text/javascript' });
        new Worker(URL.createObjectURL(probe));
      });
      await expect
        .poll(async () => ((await capture?.lines()) ?? []).some((l) => /^worker .*: worker probe$/.test(l)))
        .toBe(true);
      return app;
    },
    async photos(colours) {
      photoDir ??= mkdtempSync(join(tmpdir(), `kavo-${folderName}-photos-`));
      return makePhotos(page(), photoDir, colours);
    },
    async storedToken() {
      const text = await page().evaluate(() => localStorage.getItem('CapacitorStorage.user'));
      const token = (JSON.parse(text ?? 'null') as { token?: unknown } | null)?.token;
      secrets.add('token', token);
      return token;
    },
    async learnSmsCode(mobile) {
      const { code } = await dev<{ code: string }>(`/dev/sms?mobile=${mobile}`);
      secrets.add('SMS code', code);
    },
    async settingsPage() {
      await page().getByRole('tab', { name: '我的' }).click();
      await page().getByRole('button', { name: '设置' }).click();
      return onPage(page(), ACCOUNT_ROUTE.setting, '设置');
    },
    async signedInMember(prefix, options = {}) {
      const mobile = freshMobile(prefix);
      const password = `Member-secret-${prefix}`;
      secrets.addPassword(password);
      await registerMember(mobile, password);
      await journey.learnSmsCode(mobile);
      if (options.approved) await setAuthStatus(mobile, '1');
      const record = (await logIn(mobile, password)) as { token: string };
      secrets.add('token', record.token);
      await signInApp(page(), record);
      return { mobile, token: record.token };
    },
    async expectNothingLeaked({ operations, kinds, serverLines }) {
      // The logs were written (the journey would prove nothing otherwise) and hold none of the secrets.
      const consoleLines = (await capture?.lines()) ?? [];
      const logged = consoleLines.join('\n');
      for (const operation of operations) expect(logged).toContain(`"class":"${operation}"`);
      expect(serverLog.length).toBeGreaterThan(serverLines);
      const known = new Set(secrets.values.values());
      for (const kind of kinds) expect(known).toContain(kind);
      const leaks = [
        ...consoleLines.map((line) => `console: ${line}`),
        ...serverLog.map((l) => `server: ${l}`),
      ]
        .map((line) => ({ line: line.slice(0, 300), found: secrets.foundIn(line) }))
        .filter((entry) => entry.found.length > 0);
      expect(leaks).toEqual([]);
      // The development server's stand-in for sending SMS prints the codes, and nothing else.
      expect(smsOutbox.length).toBeGreaterThan(0);
      for (const line of smsOutbox) expect(line).toMatch(/^\[短信\] \d+ 验证码 \d+/);
    },
  };
  return journey;
}
