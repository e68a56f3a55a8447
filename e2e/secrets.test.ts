/*
 * Runs one member through every flow of the app against a server started just for this test, then
 * searches the browser console and the server log for any secret met on the way. Secrets are
 * collected from three sides: values the test types, codes and tokens it looks up, and fields
 * picked out of the traffic by watchWire. Both logs are collected from the start and searched only
 * at the end, when the set of secrets is complete. Before trusting an empty result, the test
 * proves that the logs hold the expected operations and that the expected kinds of secret were
 * recorded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Page, Request, Response } from 'playwright-core';
import { createServer } from '../server/app';
import { resolveSettings } from '../config/settings.mjs';
import { openApp } from './support/app';
import type { OpenedApp } from './support/app';
import {
  ACCOUNT_ROUTE,
  answerDialog,
  fillIdentityFields,
  logInByCode,
  logInByPassword,
  logOutFromSettings,
  modifyPassword,
  openLoginPage,
  recoverPassword,
  registerInApp,
  toastShown,
} from './support/account';
import { fileInspectorForm, INSPECTOR_ROUTE, passQuiz } from './support/auditor';
import { captureConsole } from './support/logs';
import type { ConsoleCapture } from './support/logs';
import {
  call,
  dev,
  firstMemberInvitation,
  freshMobile,
  onPage,
  serverUrl,
  useServerAt,
} from './support/member';
import { exchangeCoins, REWARDS_ROUTE, withdrawCoins } from './support/rewards';
import { storageAtRest } from './support/storage';
import {
  confirmDialog,
  fillListing,
  makePhotos,
  openConditionItem,
  openTask,
  pick,
  pickPhoto,
  reportBumperScratch,
  CONDITION_ROUTE,
  ROUTE,
} from './support/tasks';

const CAR_PICTURE = 24;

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
class Secrets {
  /**
   * Keyed by the value, so the same text seen many times is searched for once; if it is added
   * under another kind, the later kind replaces the earlier one.
   */
  readonly values = new Map<string, string>();

  /**
   * Accepts unknown because values come straight out of parsed JSON: numbers, null and missing
   * fields are passed over. The length is measured without surrounding blanks, but the text is
   * stored as it came. A name of four Chinese characters just passes, while one of three would not
   * be recorded.
   */
  add(kind: string, value: unknown): void {
    // Short values (a one-character choice) would match by chance; none of the secrets is that short.
    if (typeof value === 'string' && value.trim().length >= 4) this.values.set(value, kind);
  }

  /** A password as typed and as the wire carries it (a three-digit prefix and its Base64). */
  addPassword(password: string): void {
    this.add('password', password);
    // Lines are searched for this text as a substring, so characters put in front of the encoded
    // password do not hide it.
    this.add('password, encoded', Buffer.from(password, 'utf8').toString('base64'));
  }

  /** Every secret field at any depth of a request body or reply. */
  addFields(value: unknown): void {
    // Strings and other simple values end the recursion; they are recorded only by the object that
    // holds them under a listed key.
    if (Array.isArray(value)) value.forEach((inner) => this.addFields(inner));
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) {
        // The wire name itself becomes the kind, so { data: { token: 'abcd1234' } } records
        // 'abcd1234' as 'token'. The value is walked in either case, since a listed key may hold
        // an object, which add() ignores but whose own fields still count.
        if (WIRE_SECRETS.includes(key)) this.add(key, inner);
        this.addFields(inner);
      }
  }

  /** The secrets a line shows; a number counts only where it stands alone, not inside a longer one. */
  foundIn(line: string): string[] {
    const found: string[] = [];
    for (const [value, kind] of this.values) {
      // With the value 1234, the line "code 1234 sent" is a hit and "id 912345" is not, because
      // digits touch it on both sides. The value can go into the pattern unescaped, as this branch
      // handles digits alone. Anything else, such as an ID number ending in X, is a plain
      // substring search.
      const hit = /^\d+$/.test(value)
        ? new RegExp(`(^|\\D)${value}(\\D|$)`).test(line)
        : line.includes(value);
      if (hit) found.push(kind);
    }
    // Holds kinds rather than values, one for each value found, so a kind may occur more than
    // once.
    return found;
  }
}

/**
 * Collects secrets from both directions of the app's traffic with its endpoint. Playwright reports
 * only what happens after the listeners are attached, so this has to run before the flows begin.
 */
function watchWire(page: Page, secrets: Secrets): void {
  // A body that is absent or is not JSON becomes null, which addFields passes over, so odd traffic
  // can't break the test.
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
    // The handler can't be awaited, and reading a body fails if the page moves on or closes first.
    // The empty rejection handler keeps that from surfacing as an unhandled rejection, which
    // Vitest would count as an error.
    response.text().then(
      (text) => secrets.addFields(parse(text)),
      () => undefined,
    );
  });
}

const settings = resolveSettings(process.env);
let server: FastifyInstance | undefined;
let dataDir: string | undefined;
let photoDir: string | undefined;
let app: OpenedApp | undefined;
/**
 * Filled by the server's logger for as long as it runs, and searched for secrets at the end.
 */
const serverLog: string[] = [];
/**
 * Kept apart from the server log because its lines carry the SMS codes, and the leak search would
 * report each of them.
 */
const smsOutbox: string[] = [];

beforeAll(async () => {
  // A server of this journey's own, logging every request, so that its log can be read too.
  dataDir = mkdtempSync(join(tmpdir(), 'kavo-secrets-'));
  // The app is served from the built files in output/dist next to this test, so the build has to
  // be there first. Log lines go to memory instead of the terminal.
  server = await createServer({
    dataDir,
    secret: settings.APP_SECRET,
    mode: 'development',
    staticDir: join(import.meta.dirname, 'output', 'dist'),
    logger: { level: 'info', stream: { write: (line: string) => void serverLog.push(line) } },
    print: (line) => smsOutbox.push(line),
    // One member asks for four codes within a minute or two.
    rateLimits: { smsResendAfterMs: 0, smsPerNumber: { max: 100, windowMs: 3_600_000 } },
  });
  // Port 0 lets the system choose a free port, so the server can't collide with another one on the
  // machine.
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  // From here on the member helpers talk to this server; the test reads the address back through
  // serverUrl() when it opens the app.
  useServerAt(address.replace('localhost', '127.0.0.1'));
});

afterAll(async () => {
  // The app closes before the server it talks to, and the directories go last, once nothing writes
  // to them. The optional calls matter when the set-up failed halfway: whatever was never created
  // is skipped.
  await app?.close();
  useServerAt(undefined);
  await server?.close();
  for (const dir of [dataDir, photoDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('secrets and personal data', () => {
  it(
    'never reach a log through every flow, and the storage credentials rest encrypted',
    { timeout: 420_000 },
    async () => {
      const secrets = new Secrets();
      // Assigned inside the callback below, so its type has to allow undefined and later reads
      // fall back to an empty list.
      let capture: ConsoleCapture | undefined;
      const baseUrl = serverUrl();
      app = await openApp({
        consented: true,
        baseUrl,
        // The capture is attached before the app starts, so that lines from its first moments are
        // heard as well.
        beforeStart: (context) => {
          capture = captureConsole(context);
        },
      });
      const { page } = app;
      watchWire(page, secrets);
      // The capture hears workers too: a worker of the page's own says so.
      await page.evaluate(() => {
        const probe = new Blob(["console.log('worker probe')"], { type: 'text/javascript' });
        new Worker(URL.createObjectURL(probe));
      });
      // The worker starts in its own time, so its line is polled for. If it never arrives, the
      // test stops here instead of passing later on a capture that is deaf to workers.
      await expect
        .poll(async () => ((await capture?.lines()) ?? []).some((l) => /^worker .*: worker probe$/.test(l)))
        .toBe(true);
      photoDir = mkdtempSync(join(tmpdir(), 'kavo-secret-photos-'));
      // Names and colours pair up by position, the first picture being the front of the ID card
      // and the last the scratch. Adding one means extending both lists at the same place.
      const [front, back, licence, person, car, paper, listing, scratch] = await makePhotos(page, photoDir, [
        '#2c3e50',
        '#8e44ad',
        '#d35400',
        '#dfe6ee',
        '#c0392b',
        '#16a085',
        '#2980b9',
        '#7f8c8d',
      ]);
      const mobile = freshMobile('131');
      const passwords = ['Reg-secret-71', 'Recovered-secret-72', 'Modified-secret-73'] as const;
      for (const password of passwords) secrets.addPassword(password);
      // Reads the token from the entry the app keeps for its user and records it as a secret
      // before returning it. Without an entry the result is undefined, which add() passes over.
      const storedToken = async () => {
        const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
        const token = (JSON.parse(text ?? 'null') as { token?: unknown } | null)?.token;
        secrets.add('token', token);
        return token;
      };
      // The server's development route returns one code per call, so this is called after each
      // step that uses one; codes recorded earlier stay in the set.
      const codeOf = async () => {
        const { code } = await dev<{ code: string }>(`/dev/sms?mobile=${mobile}`);
        secrets.add('SMS code', code);
      };
      // Starts from the bottom tabs, so the app has to be back on its root page before each call.
      const settingsPage = async () => {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: '设置' }).click();
        return onPage(page, ACCOUNT_ROUTE.setting, '设置');
      };

      // Registration with an SMS code, then log-in by password.
      let login = await openLoginPage(page);
      const invitation = await firstMemberInvitation();
      await registerInApp(page, login, { mobile, password: passwords[0], invitation });
      await codeOf();
      // Nothing but registration has happened so far, so a token here shows that registering also
      // signs the member in.
      expect(await storedToken()).toBeTruthy();
      await logOutFromSettings(page, await settingsPage());
      await onPage(page, ACCOUNT_ROUTE.root);
      await logInByPassword(page, await openLoginPage(page), mobile, passwords[0]);
      // The result is not needed; the call is there to record the token of this new session before
      // the next log-out.
      await storedToken();

      // A forgotten password, then a log-in by code, then a changed password.
      await logOutFromSettings(page, await settingsPage());
      await onPage(page, ACCOUNT_ROUTE.root);
      login = await recoverPassword(page, await openLoginPage(page), mobile, passwords[1]);
      await codeOf();
      // Here the helper returns the code it typed, so no separate lookup is needed.
      secrets.add('SMS code', await logInByCode(page, login, mobile));
      await storedToken();
      await (await settingsPage()).getByText('账户与安全').click();
      const security = await onPage(page, ACCOUNT_ROUTE.accountSecurity, '账户与安全');
      await modifyPassword(page, security, mobile, passwords[2]);
      await codeOf();
      await security.getByRole('button', { name: '返回' }).click();
      await (await onPage(page, ACCOUNT_ROUTE.setting)).getByRole('button', { name: '返回' }).click();
      await onPage(page, ACCOUNT_ROUTE.root);

      // Identity, with both sides of the ID card and the licence.
      const identity = {
        name: '欧阳明珠',
        mobile,
        referee: '司马青云',
        refereeMobile: '13900001111',
        idNumber: '11010519491231002X',
      };
      secrets.add('real name', identity.name);
      secrets.add('real name', identity.referee);
      secrets.add('ID-card number', identity.idNumber);
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('上传车辆照片').click();
      await page.getByText('未提交身份认证或身份认证不通过').waitFor();
      // The vehicle task turns away a member without authentication, and its dialog is the way
      // into the form.
      await answerDialog(page, '去认证');
      const form = await onPage(page, ACCOUNT_ROUTE.authorization, '身份认证');
      await fillIdentityFields(page, form, identity);
      await pickPhoto(page, form.getByTestId('auth-id-0'), front ?? '');
      await pickPhoto(page, form.getByTestId('auth-id-1'), back ?? '');
      await pickPhoto(page, form.getByRole('button', { name: '上传' }), licence ?? '');
      for (const id of ['auth-id-0', 'auth-id-1', 'auth-licence'])
        await form.locator(`[data-testid="${id}"][data-state="uploaded"]`).waitFor({ timeout: 15_000 });
      await form.getByRole('button', { name: '确认提交' }).click();
      await answerDialog(page, '确定');
      await onPage(page, ACCOUNT_ROUTE.root);
      await toastShown(page, '提交成功');
      // The status is changed on the server directly, without any step in the app, and before the
      // vehicle tasks below are opened.
      await dev('/dev/auth-status', { mobile, authStatus: '1' });

      // The inspector application and its quiz (the invitation paid the 2000 points it needs).
      const applicant = { name: '诸葛红叶', mobile, idNumber: '110101199003071234', photo: person ?? '' };
      secrets.add('real name', applicant.name);
      secrets.add('ID-card number', applicant.idNumber);
      await page.getByRole('button', { name: '检测认证师申请' }).click();
      const hub = await onPage(page, INSPECTOR_ROUTE.apply, '检测认证师申请');
      await hub.getByRole('button', { name: /填写完申请表才能成为认证师/ }).click();
      const application = await onPage(page, INSPECTOR_ROUTE.form, '检测认证师申请');
      // The form is filed first, and the page it returns is handed on to the quiz.
      expect(await passQuiz(page, await fileInspectorForm(page, application, applicant))).toBe(10);
      await hub.getByRole('button', { name: '返回' }).click();
      await onPage(page, ACCOUNT_ROUTE.root);

      // Every vehicle task; the photographs go up with the storage credentials.
      const pictures = await openTask(page, '上传车辆照片', CAR_PICTURE, '车辆照片');
      await pickPhoto(page, pictures.getByTestId('picture-slot-0'), car ?? '');
      // The upload runs on after the pick; the 15 seconds replace the default limit of one second
      // for a poll.
      await expect
        .poll(() => pictures.getByTestId('picture-slot-0').getAttribute('data-state'), { timeout: 15_000 })
        .toBe('uploaded');
      await pictures.getByRole('button', { name: '上传', exact: true }).click();
      await confirmDialog(page, '确定要提交吗');
      await toastShown(page, '提交成功');
      await onPage(page, ACCOUNT_ROUTE.root);

      const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
      await pick(page, info, '排放标准', '国5');
      await info.getByRole('button', { name: '上传', exact: true }).click();
      await confirmDialog(page, '确定要上传吗?');
      await toastShown(page, '提交成功');
      await onPage(page, ACCOUNT_ROUTE.root);

      const papers = await openTask(page, '上传车辆手续', ROUTE.formalities, '车辆手续');
      await pickPhoto(page, papers.getByTestId('picture-slot-reg-image-add'), paper ?? '');
      await expect
        .poll(() => papers.getByTestId('picture-slot-reg-image-0').getAttribute('data-state'), {
          timeout: 15_000,
        })
        .toBe('uploaded');
      await pick(page, papers, '使用性质', '非运营');
      await papers.getByRole('button', { name: '上传', exact: true }).click();
      await confirmDialog(page, '确定要提交吗？');
      await onPage(page, ACCOUNT_ROUTE.root);

      const sale = await openTask(page, '车商发车', ROUTE.publish, '发车');
      await fillListing(page, sale, listing ?? '');
      await sale.getByRole('button', { name: '发布车源' }).click();
      await confirmDialog(page, '确定要发布吗？');
      await onPage(page, ACCOUNT_ROUTE.root);

      const condition = await openTask(page, '上传车况数据', CONDITION_ROUTE.condition, '车况数据');
      await condition.getByText('所有项目').first().waitFor();
      const questions = await openConditionItem(page, condition, '外观', '前保险杠');
      await reportBumperScratch(page, questions, scratch ?? '');
      // Back out from the innermost page, awaiting each one, because their back buttons can't be
      // told apart by name.
      await (await onPage(page, CONDITION_ROUTE.extra)).getByRole('button', { name: '返回' }).click();
      await (await onPage(page, CONDITION_ROUTE.question)).getByRole('button', { name: '返回' }).click();
      await (await onPage(page, CONDITION_ROUTE.detail)).getByRole('button', { name: '返回' }).click();
      const main = await onPage(page, CONDITION_ROUTE.condition, '车况数据');
      await main.getByRole('button', { name: '上传', exact: true }).click();
      await confirmDialog(page, '确定要上传吗?');
      await onPage(page, ACCOUNT_ROUTE.root);

      // Points into coins, and coins to a bank account.
      const token = await storedToken();
      const rate = await call<{ currentRate: string }>({
        package: 'app_client.businessapp.zel',
        class: 'GET_CURRENT_RATE',
        token,
      });
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '积分兑换' }).click();
      const exchange = await onPage(page, REWARDS_ROUTE.integralEx, '积分兑换');
      await exchangeCoins(page, exchange, 3, 3 * Number(rate.currentRate));
      await exchange.getByRole('button', { name: '返回' }).click();
      await onPage(page, ACCOUNT_ROUTE.root);
      await page.getByRole('button', { name: '我的Zel' }).click();
      const wallet = await onPage(page, REWARDS_ROUTE.myZel, '我的Zel');
      const payee = { name: '上官白雪', card: '6222021234567890123', bank: '工商银行西湖支行' };
      secrets.add('payee name', payee.name);
      secrets.add('bank account', payee.card);
      secrets.add('bank', payee.bank);
      // The 3 is what the exchange above bought: two coins leave for four yuan, and one stays in
      // the wallet.
      await withdrawCoins(page, wallet, payee, { count: 2, most: 3, yuan: 4 });
      await wallet.getByRole('button', { name: '返回' }).click();
      await onPage(page, ACCOUNT_ROUTE.root);

      // At rest: the credentials exist only as ciphertext, and so does every other protected entry.
      const credentials = await page.evaluate(async () => {
        const store = (
          window as unknown as {
            __kavo: { platform: { protectedStore: { getItem(name: string): Promise<string | null> } } };
          }
        ).__kavo.platform.protectedStore;
        return store.getItem('sts');
      });
      const sts = JSON.parse(credentials ?? 'null') as { Credentials?: Record<string, string> } | null;
      expect(sts?.Credentials?.AccessKeySecret).toBeTruthy();
      // Records the credential fields by name, which also supplies two of the kinds demanded near
      // the end.
      secrets.addFields(sts);
      const atRest = await storageAtRest(page);
      const protectedEntries = Object.entries(atRest.local).filter(([key]) =>
        key.startsWith('CapacitorStorage.protected.'),
      );
      expect(protectedEntries.map(([key]) => key)).toContain('CapacitorStorage.protected.sts');
      // Two Base64 runs with a dot between them; readable JSON would fail on its first brace.
      for (const [, value] of protectedEntries) expect(value).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
      const restText = JSON.stringify(atRest);
      for (const field of ['AccessKeySecret', 'SecurityToken', 'AccessKeyId'])
        expect(restText, field).not.toContain(sts?.Credentials?.[field]);
      // The identity form, with its ID-card number, is kept sealed too.
      expect(restText, 'ID-card number').not.toContain(identity.idNumber);
      expect(restText, 'real name').not.toContain(identity.name);

      // Log-out, and back in with the changed password.
      await logOutFromSettings(page, await settingsPage());
      await onPage(page, ACCOUNT_ROUTE.root);
      await logInByPassword(page, await openLoginPage(page), mobile, passwords[2]);
      await storedToken();
      await logOutFromSettings(page, await settingsPage());

      // The logs were written (the journey would prove nothing otherwise) and hold none of the secrets.
      const consoleLines = (await capture?.lines()) ?? [];
      const logged = consoleLines.join('\n');
      // Each operation must appear in the console in its wire form, for example
      // "class":"REGISTER". A capture that missed the requests would otherwise give an empty list
      // of leaks and a false pass.
      for (const operation of [
        'REGISTER',
        'LOGIN_BY_CODE',
        'CHANGE_PASSWORD',
        'ALIYUN_USER',
        'SUBMIT_CAR_IMAGE',
      ])
        expect(logged).toContain(`"class":"${operation}"`);
      expect(serverLog.length).toBeGreaterThan(50);
      // The same proof for the other side of the search: had the collecting failed, there would be
      // nothing to look for and no leak could be found.
      const kinds = new Set(secrets.values.values());
      for (const kind of [
        'token',
        'password',
        'password, encoded',
        'SMS code',
        'AccessKeySecret',
        'SecurityToken',
      ])
        expect(kinds).toContain(kind);
      // Every line is searched in full; only the copy kept for the report is cut to 300
      // characters. The prefix tells which of the two logs a leak came from.
      const leaks = [
        ...consoleLines.map((line) => `console: ${line}`),
        ...serverLog.map((l) => `server: ${l}`),
      ]
        .map((line) => ({ line: line.slice(0, 300), found: secrets.foundIn(line) }))
        .filter((entry) => entry.found.length > 0);
      // Comparing with an empty list, rather than counting, makes a failure print the lines and
      // the kinds found in them.
      expect(leaks).toEqual([]);
      // The development server's stand-in for sending SMS prints the codes, and nothing else.
      for (const line of smsOutbox) expect(line).toMatch(/^\[短信\] \d+ 验证码 \d+/);
    },
  );
});
