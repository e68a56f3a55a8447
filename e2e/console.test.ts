/*
 * Runs the review console and the member's app against one server and checks that decisions made
 * in the first reach the second. The member's forms go out as direct API calls with the session
 * token, photos are uploaded through the app's page, and the reviewer works in a browser context
 * of its own. `server`, `dataDir` and `port` live at module level because the server is restarted
 * during the test. The test is one long chain: later steps use the ids, photo names and quiz
 * length that earlier ones returned.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveSettings } from '../config/settings.mjs';
import { createServer } from '../server/app';
import { navigateTo } from './support/account';
import { SCREENS, appStarted } from './support/app';
import { journeySetUp } from './support/journey';
import type { OpenedApp } from './support/app';
import {
  call,
  freshMobile,
  logIn,
  onPage,
  registerMember,
  serverUrl,
  signInApp,
  useServerAt,
} from './support/member';
import { NavigationRouteId } from '../src/config/routes';

const ROUTE = {
  root: NavigationRouteId.Root,
  taskList: NavigationRouteId.TaskListPage,
  zelDetail: NavigationRouteId.ZelDetailPage,
} as const;
const TASK_ADD = 'app_client.businessapp.task_add';
const ZEL = 'app_client.businessapp.zel';
const QUESTIONS = 'app_client.businessapp.questions';
const REVIEWER = { name: '王审核', password: 'journey-desk-2024' };
const root = join(import.meta.dirname, '..');

/** Two seeded VINs and the models the catalogue gives them. */
const CARS = {
  passat: {
    car_vin: 'LSVAB6A35KN205147',
    brand_id: '1',
    brand_name: '大众',
    series_id: '101',
    series_name: '帕萨特',
    model_id: '10101',
    model_name: '2019款 330TSI 精英版',
  },
  yinglang: {
    car_vin: 'LSGKE5414JW255456',
    brand_id: '6',
    brand_name: '别克',
    series_id: '601',
    series_name: '英朗',
    model_id: '60101',
    model_name: '2018款 15N 自动精英型',
  },
};

/**
 * The part of the page's `__kavo` object that uploadPhotos uses. The cast to this type is
 * unchecked, so a mismatch with the app shows only when the test runs.
 */
interface KavoWindow {
  __kavo: {
    loadLaterCode(): Promise<void>;
    platform: {
      files: { documentsDirectory(): Promise<string>; writeFile(uri: string, data: Blob): Promise<void> };
    };
    oss: { upload(name: string, uri: string): Promise<unknown> };
  };
}

/**
 * Resolved once, so the server is created with the same secret before and after the restart.
 */
const settings = resolveSettings(process.env);
let server: FastifyInstance | undefined;
let dataDir = '';
/**
 * Zero lets the operating system pick a free port on the first listen. startServer then stores the
 * real one, so a restart binds to the same port and the addresses held by open pages stay valid.
 */
let port = 0;
const journey = journeySetUp('console');
let app: OpenedApp | undefined;

/** A server of this journey's own, so that it can be restarted on the same folder. */
async function startServer(): Promise<void> {
  // The app is served from `output/dist` beside this file, so a build has to be there before the
  // suite starts.
  server = await createServer({
    dataDir,
    secret: settings.APP_SECRET,
    mode: 'development',
    staticDir: join(import.meta.dirname, 'output', 'dist'),
    logger: false,
  });
  const address = await server.listen({ port, host: '127.0.0.1' });
  port = Number(new URL(address).port);
  useServerAt(`http://127.0.0.1:${port}`);
}

// The command gets the same data folder as the running server, so the new reviewer lands where
// that server keeps its data. `execFile` rejects on a non-zero exit code, which stops the suite
// here if the reviewer cannot be added. The password travels in the environment and stays out of
// the argument list.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavo-console-'));
  await startServer();
  // The reviewer is added the way the README says, while the server runs.
  await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/console/reviewersCli.ts', 'add', REVIEWER.name],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, REVIEWER_PASSWORD: REVIEWER.password },
    },
  );
});

// The server is closed before its folder is deleted, so it is not left running on files that are
// gone. `server` is still undefined if startup failed early, hence the optional call.
afterAll(async () => {
  useServerAt(undefined);
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Photographs drawn in the app's page and uploaded with its own storage client; their object names. */
async function uploadPhotos(page: Page, colours: string[]): Promise<string[]> {
  return page.evaluate(async (colours) => {
    const kavo = (window as unknown as KavoWindow).__kavo;
    await kavo.loadLaterCode();
    const directory = await kavo.platform.files.documentsDirectory();
    const names: string[] = [];
    // The loop uploads one photo at a time and records its name afterwards, so the result keeps
    // the order of `colours`. Callers depend on that, because they assign photos to form fields by
    // index.
    for (const colour of colours) {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 640, 480);
      // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited. It
      // passes null when no image can be made, a case the assertion assumes away.
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
      // The random 32-bit number keeps names from different calls apart, for example
      // `305419896-console.jpg`.
      const name = `${crypto.getRandomValues(new Uint32Array(1))[0]}-console.jpg`;
      const uri = `file://${directory}/${name}`;
      // The upload is given only the uri, so the file has to be written under it first.
      await kavo.platform.files.writeFile(uri, jpeg);
      await kavo.oss.upload(name, uri);
      names.push(name);
    }
    return names;
  }, colours);
}

/**
 * Builds the `position=name` list that the image and answer fields carry: `numbered(['a.jpg',
 * 'b.jpg'], 1)` gives `1=a.jpg&2=b.jpg`, and an empty list gives an empty string. `start` exists
 * because the fields differ: the identity card images count from 0, the others here from 1.
 */
const numbered = (names: string[], start: number) => names.map((n, i) => `${i + start}=${n}`).join('&');

/** A decision taken on the item's own page: its message, then the reviewer's name in its record. */
async function decided(review: Page, message: string): Promise<void> {
  await review.getByRole('status').getByText(message).waitFor();
  // `first` is needed because the name can stand in several records, and Playwright refuses to
  // wait on a locator that matches more than one element.
  await review.getByTestId('decisions').getByText(REVIEWER.name).first().waitFor();
}

/**
 * Types the reason and presses the button within `scope`, which is either the page's main area or
 * a single table row, so equal fields in other rows are not touched. It does not wait for an
 * outcome; each caller checks the message that follows.
 */
async function refuse(review: Page, scope: Locator, placeholder: string, reason: string, button: string) {
  await scope.getByPlaceholder(placeholder).pressSequentially(reason);
  await scope.getByRole('button', { name: button, exact: true }).click();
}

describe('review console journey', () => {
  it(
    'a named reviewer decides one item of every queue; the member sees what the app can show; the session outlives a restart',
    { timeout: 240_000 },
    async () => {
      const mobile = freshMobile('136');
      const password = 'Review-2024';
      await registerMember(mobile, password);
      const record = (await logIn(mobile, password)) as { token: string; user: { uid: string } };
      const token = record.token;
      // Both the app and the console are opened at this address. It stays correct after the
      // restart because the port is kept.
      const baseUrl = serverUrl();

      app = await journey.open({ baseUrl });
      const { page, browser } = app;
      await signInApp(page, record);

      // What the member sends: identity documents, an inspector application with its quiz, two withdrawals.
      const documents = await uploadPhotos(page, ['#1d3557', '#457b9d', '#a8dadc', '#e63946']);
      await call({
        package: 'app_client.businessapp.user_auth',
        name: '王小明',
        mobile,
        other_name: '赵大伟',
        other_mobile: '13900000002',
        detectability: '良好',
        years_of_working: '3~5年',
        current_work: '车商',
        reg_location: '浙江省,杭州市',
        id_number: '11010519491231002X',
        id_number_img: numbered(documents.slice(0, 2), 0),
        business_license_img: numbered(documents.slice(2, 3), 1),
        class: 'ADD_IDENTITY_AUTH',
        token,
      });
      // Two answers are the text `undefined`, not absent fields. Further down, the console must
      // show them as 无 under their questions.
      await call({
        package: QUESTIONS,
        name: '王小明',
        mobile,
        id_number: '11010519491231002X',
        is_appraiser_cert: '是',
        is_professional_car: 'undefined',
        is_maintain_experience: '否',
        maintain_year: '1~3年',
        is_car_cert: 'undefined',
        education: '大专',
        id_number_img: documents[3],
        class: 'SUBMIT_APPLY',
        token,
      });
      const paper = await call<{ list: { answer: string }[] }>({
        package: QUESTIONS,
        class: 'GET_QA_LIST',
        token,
      });
      // The list carries the right answer to each question, so echoing it back gives a full score.
      // With three questions answered B, A and D, the call would send score 3 and `1=B&2=A&3=D`.
      await call({
        package: QUESTIONS,
        score: paper.list.length,
        answer: numbered(
          paper.list.map((q) => q.answer),
          1,
        ),
        class: 'SUBMIT_QA',
        token,
      });
      const { currentRate } = await call<{ currentRate: string }>({
        package: ZEL,
        class: 'GET_CURRENT_RATE',
        token,
      });
      // The exchange quotes the rate that was just read. The 2 Zel asked for here leave room for
      // the withdrawals of 1 and 0.5 below.
      await call({ package: ZEL, zelNumber: '2', currentRate, class: 'ZEL_EXCHANGE', token });
      const { currentZelRate } = await call<{ currentZelRate: string }>({
        package: ZEL,
        class: 'GET_MY_ZEL',
        token,
      });
      // `totalAmount` is sent as `0` for each withdrawal, while the console is later expected to
      // show 2.00 元 for the one of 1 Zel. The sum on that page therefore cannot be a copy of this
      // field.
      const withdraw = (zelNumber: string) =>
        call<{ withdrawal_id: string }>({
          package: ZEL,
          userName: '王小明',
          creditCardNumbers: '6222021234567890123',
          depositBank: '工商银行西湖支行',
          zelNumber,
          currentRate: currentZelRate,
          totalAmount: '0',
          class: 'ZEL_WITHDRAWAL',
          token,
        });
      const paidWithdrawal = (await withdraw('1')).withdrawal_id;
      const refusedWithdrawal = (await withdraw('0.5')).withdrawal_id;

      // The reviewer logs in by name, typing as a person types.
      const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
      const review = await desk.newPage();
      const shot = (name: string) =>
        review.screenshot({ path: join(SCREENS, `${name}.png`), fullPage: true });
      await review.goto(`${baseUrl}/console`);
      // The console opens with a session already active here, so it has to be left before the
      // login form can be used.
      await review.getByRole('button', { name: '退出' }).click();
      await review.getByRole('button', { name: '以本机开发者进入' }).waitFor();
      await review.getByLabel('账号').pressSequentially(REVIEWER.name);
      await review.getByLabel('密码').pressSequentially(REVIEWER.password);
      await shot('console-login');
      await review.getByRole('button', { name: '登录', exact: true }).click();
      await review.locator('header .who').getByText(REVIEWER.name).waitFor();
      await review.getByTestId('pending-withdrawals').getByText('2').waitFor();
      await shot('console-overview');

      // Identity: approved.
      await review
        .getByRole('link', { name: /身份认证/ })
        .first()
        .click();
      const submission = review.getByTestId('identity-queue').getByRole('row').filter({ hasText: '王小明' });
      await submission.getByRole('link', { name: '王小明' }).click();
      await review.getByTestId('identity-fields').getByText('11010519491231002X').waitFor();
      // Comparing the whole array checks two things at once: there are exactly three photos, and
      // each is decoded at the 640 pixels it was drawn with. An image that is still loading or
      // broken reports 0.
      await expect
        .poll(() =>
          review
            .locator('.photos img')
            .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
        )
        .toEqual([640, 640, 640]);
      await review.getByTestId('reason-audience').getByText('看不到原因').waitFor();
      await shot('console-identity');
      await review.getByRole('button', { name: '通过', exact: true }).click();
      await decided(review, '已通过身份认证');

      // One task of each type; the pictures task refused with a reason the member's task list shows.
      const submit = async (klass: string, car: typeof CARS.passat, fields: Record<string, string>) =>
        (await call<{ task_id: string }>({ package: TASK_ADD, ...car, ...fields, class: klass, token }))
          .task_id;
      // Seven photos are used up by index: 0 for the pictures task, 1 and 2 for the formalities, 3
      // for the listing, 4 and 5 for the condition documents, and 6 for the stained seat.
      const photos = await uploadPhotos(page, [
        '#c0392b',
        '#2980b9',
        '#27ae60',
        '#8e44ad',
        '#f39c12',
        '#16a085',
        '#2c3e50',
      ]);
      // Each property awaits its call, so the five submissions run one after another in this
      // order. The pictures task alone uses the second car, which lets the member's list be
      // searched by VIN for the refusal. In the condition task, the comment and the image both
      // refer to entry 2 of `certification_val`.
      const tasks = {
        pictures: await submit('SUBMIT_CAR_IMAGE', CARS.yinglang, {
          car_image: numbered(photos.slice(0, 1), 1),
        }),
        formalities: await submit('SUBMIT_CAR_FORMALITIES', CARS.passat, {
          registration_certificate_image: numbered(photos.slice(1, 2), 1),
          vehicle_license_image: numbered(photos.slice(2, 3), 1),
          using_nature: '非运营',
          ownership_nature: '个人',
        }),
        info: await submit('SUBMIT_CAR_INFO', CARS.passat, { km_num: '5.6', first_reg: '2019-05-01' }),
        publish: await submit('SUBMIT_CAR_PUBLISH', CARS.passat, {
          car_image: numbered(photos.slice(3, 4), 1),
          car_location: '浙江省,杭州市',
          reg_location: '浙江省,杭州市',
          seller_price: '8.5',
          market_date: '2018-03-01',
          first_reg: '2018-05-20',
          model_emission_standard: '国5',
          user_mobile: '13912345678',
          description: '一手车，4S店定期保养',
          km_num: '4.2',
        }),
        condition: await submit('SUBMIT_CAR_CONDITION', CARS.passat, {
          registration_certificate_image: numbered(photos.slice(4, 5), 1),
          vehicle_license_image: numbered(photos.slice(5, 6), 1),
          using_nature: '非运营',
          ownership_nature: '个人',
          certification_val: '1=1&2=2',
          certification_comment: '2=座椅有污渍',
          certification_image: `2=${photos[6]}`,
        }),
      };

      await review.goto(`${baseUrl}/console/tasks/${tasks.pictures}`);
      await review.getByText('车辆照片 第1张').waitFor();
      // The first press comes without a reason and must produce only the request for one. The real
      // refusal follows with the reason filled in.
      await review.getByRole('button', { name: '不通过', exact: true }).click();
      await review.getByRole('status').getByText('请填写不通过的原因').waitFor();
      await refuse(review, review.locator('main'), '不通过的原因', '照片只有一张，请补拍外观', '不通过');
      await decided(review, '已驳回该任务');
      await shot('console-task-rejected');
      for (const id of [tasks.formalities, tasks.info, tasks.publish, tasks.condition]) {
        await review.goto(`${baseUrl}/console/tasks/${id}`);
        // The pattern takes whatever number of points the button names, because one loop serves
        // four task types.
        await review.getByRole('button', { name: /^通过并发放 \d+ 积分$/ }).click();
        await decided(review, '已通过');
      }

      // The approved listing taken off sale.
      await review.getByRole('link', { name: '车源', exact: true }).click();
      // The row is found by the id of the publish task, which ties the listing to the submission
      // approved in the loop above.
      const listing = review.getByTestId('listings').getByRole('row').filter({ hasText: tasks.publish });
      await refuse(review, listing, '下架原因', '车辆已售出', '下架');
      await review.getByRole('status').getByText('已下架').waitFor();
      // The reason was entered in the listings table, but it must also appear among the decisions
      // on the task's own page.
      await review.goto(`${baseUrl}/console/tasks/${tasks.publish}`);
      await review.getByTestId('decisions').getByText('车辆已售出').waitFor();

      // The inspector application: every answer under its question, the photo, the quiz; passed.
      await review
        .getByRole('link', { name: /检测师申请/ })
        .first()
        .click();
      await review.getByTestId('inspectors').getByRole('link', { name: '王小明' }).click();
      const fields = review.getByTestId('inspector-fields');
      for (const question of ['是否学习过汽车相关专业', '是否有汽车维修工证书'])
        await fields
          .getByRole('row')
          .filter({ hasText: question })
          .getByRole('cell', { name: '无', exact: true })
          .waitFor();
      await review.getByTestId('quiz').getByText(`答对 ${paper.list.length} 题`).waitFor();
      await expect
        .poll(() =>
          review.getByRole('img', { name: '手持身份证' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
        )
        .toBe(640);
      await shot('console-inspector');
      await review.getByRole('button', { name: '通过', exact: true }).click();
      await decided(review, '已通过检测师申请');

      // Withdrawals: one paid after its confirmation, one refused with a reason.
      await review.getByRole('link', { name: /提现/ }).first().click();
      const rows = review.getByTestId('withdrawals');
      // The list masks the account number: 19 digits are shown as the first four, eleven asterisks
      // and the last four. `first` is needed because both withdrawals use the same account. The
      // full number is expected in the payment confirmation of the single withdrawal.
      await rows.getByText('6222***********0123').first().waitFor();
      await review.goto(`${baseUrl}/console/withdrawals/${paidWithdrawal}`);
      const confirmation = review.getByTestId('pay-confirmation');
      await confirmation.getByText('6222021234567890123').waitFor();
      await confirmation.getByText('王小明').waitFor();
      await confirmation.getByText('2.00 元').waitFor();
      await shot('console-withdrawal');
      // The button's label repeats the payee and the sum, so finding it by that text also checks
      // what the reviewer is confirming.
      await review.getByRole('button', { name: '确认已向 王小明 打款 2.00 元' }).click();
      await decided(review, '已标记为已打款');
      await review.goto(`${baseUrl}/console/withdrawals/${refusedWithdrawal}`);
      await refuse(review, review.locator('main'), '拒绝原因', '户名与认证姓名不符', '拒绝并退回Zel');
      await decided(review, '已拒绝，Zel已退回会员');
      await review.goto(`${baseUrl}/console/withdrawals?status=paid`);
      await rows.getByRole('row').filter({ hasText: '王小明' }).getByText(REVIEWER.name).waitFor();
      await shot('console-withdrawals-paid');

      // The member page: coins and withdrawals; the mobile whole only here.
      await review.goto(`${baseUrl}/console/members?q=${mobile}`);
      await review.getByTestId('members').getByRole('link', { name: record.user.uid }).click();
      await review.getByTestId('member').getByText(mobile).waitFor();
      // Opening the member page must itself leave a record: the reviewer's name is expected among
      // the views listed there.
      await review.getByTestId('views').getByText(REVIEWER.name).first().waitFor();
      await shot('console-member');

      // Restarted on the same folder: the reviewer is still logged in.
      await server?.close();
      // The old server must be closed by now, since startServer binds to the remembered port.
      // Folder and secret are unchanged, so the reload shows whether the login outlives the
      // process that created it.
      await startServer();
      await review.reload();
      await review.locator('header .who').getByText(REVIEWER.name).waitFor();

      // The member's app: the refused task with its reason, the refund with its reason.
      await page.reload();
      await appStarted(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '已完成任务' }).click();
      const list = await onPage(page, ROUTE.taskList, '已完成任务');
      const taskRows = list.getByRole('tabpanel', { name: '车辆照片' }).getByTestId('task-row');
      // Filtering by VIN selects the refused task's row, and the expected text joins the status
      // and the reviewer's own words in one string.
      await taskRows
        .filter({ hasText: CARS.yinglang.car_vin })
        .getByText('审核不通过：照片只有一张，请补拍外观')
        .waitFor();
      await app.screenshot('console-member-task-list');
      await navigateTo(page, ROUTE.zelDetail);
      const detail = await onPage(page, ROUTE.zelDetail, 'Zel明细');
      await detail.getByText('提现未通过，退回：户名与认证姓名不符').waitFor();
      await app.screenshot('console-member-zel-detail');

      // 退出 ends the session: the next page asks again.
      await review.getByRole('button', { name: '退出' }).click();
      await review.getByLabel('账号').waitFor();
      // An inner page is requested directly, so meeting the login button here shows that the
      // session is gone and not merely that the previous page changed.
      await review.goto(`${baseUrl}/console/identity`);
      await review.getByRole('button', { name: '登录', exact: true }).waitFor();
      await desk.close();
    },
  );
});
