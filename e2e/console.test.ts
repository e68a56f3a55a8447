/*
 * Plays a member and a reviewer side by side and checks that decisions made in the console reach
 * the member's app. Photos are drawn and uploaded inside the app's page, then named in requests
 * sent straight to the server with the member's token. The reviewer works in a second browser
 * context: first the identity, then one task approved and one rejected. The order matters, since
 * the car tasks are sent after the identity is approved and the balance is read before any points
 * are paid.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, SCREENS } from './support/app';
import type { OpenedApp } from './support/app';
import { call, dev, freshMobile, logIn, onPage, registerMember, signInApp } from './support/member';

const ROUTE = { root: 0, taskList: 12 } as const;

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
 * Only the parts of the page's global object that the upload needs. It serves a cast, so nothing
 * checks at run time that the app really has this shape.
 */
interface KavoWindow {
  __kavo: {
    platform: {
      files: { documentsDirectory(): Promise<string>; writeFile(uri: string, data: Blob): Promise<void> };
    };
    oss: { upload(name: string, uri: string): Promise<unknown> };
  };
}

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Photographs drawn in the app's page and uploaded with its own storage client; their object names. */
async function uploadPhotos(page: Page, colours: string[]): Promise<string[]> {
  // The function is sent to the browser as source, so `colours` has to be passed as an argument;
  // it cannot be captured from the test. Only the names come back, in the order of the colours.
  return page.evaluate(async (colours) => {
    const kavo = (window as unknown as KavoWindow).__kavo;
    const directory = await kavo.platform.files.documentsDirectory();
    const names: string[] = [];
    for (const colour of colours) {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 640, 480);
      // toBlob reports through a callback, so it is wrapped in a promise to keep the photos in
      // sequence.
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
      // A random 32-bit prefix makes it unlikely that two photos, or two runs against the same
      // storage, share an object name.
      const name = `${crypto.getRandomValues(new Uint32Array(1))[0]}-console.jpg`;
      const uri = `file://${directory}/${name}`;
      // The upload takes a file URI and not the data, so the file has to be written first.
      await kavo.platform.files.writeFile(uri, jpeg);
      await kavo.oss.upload(name, uri);
      names.push(name);
    }
    return names;
  }, colours);
}

/**
 * Builds the picture list the server takes: `numbered(['a.jpg', 'b.jpg'], 1)` gives
 * '1=a.jpg&2=b.jpg', and a start of 0 gives '0=a.jpg&1=b.jpg'. The order of the names sets the
 * numbers.
 */
const numbered = (names: string[], start: number) => names.map((n, i) => `${i + start}=${n}`).join('&');

describe('review console journey', () => {
  it("approves a new member's identity and a car-pictures task, and rejects another the member sees as not passed", async () => {
    const mobile = freshMobile('136');
    const password = 'Review-2024';
    await registerMember(mobile, password);
    // The whole record signs the app in, and its token signs the direct calls below, so both act
    // for the same member.
    const record = (await logIn(mobile, password)) as { token: string; user: { uid: string } };
    const token = record.token;

    app = await openApp({ consented: true });
    const { page, browser, baseUrl } = app;
    await signInApp(page, record);

    // The member sends identity documents and, once approved, two car-pictures tasks.
    const documents = await uploadPhotos(page, ['#1d3557', '#457b9d', '#a8dadc']);
    // The three photos are split here: the first two go as `id_number_img`, numbered 0 and 1, and
    // the third as `business_license_img`, numbered 1.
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
      business_license_img: numbered(documents.slice(2), 1),
      class: 'ADD_IDENTITY_AUTH',
      token,
    });

    // A new context has its own cookies and storage, so the console page does not share the
    // member's signed-in state.
    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const review = await desk.newPage();
    // Console pages belong to another context than the app's page, so they get their own
    // screenshot helper, which writes to the shared folder and captures the full height.
    const shot = (name: string) => review.screenshot({ path: join(SCREENS, `${name}.png`), fullPage: true });

    await review.goto(`${baseUrl}/console/identity`);
    // The row is found by the mobile number, which is made for this run; the name is a fixed text
    // that other submissions may carry too.
    const submission = review.getByTestId('identity-queue').getByRole('row').filter({ hasText: mobile });
    await submission.getByRole('link', { name: '王小明' }).click();
    await review.getByTestId('identity-fields').getByText('11010519491231002X').waitFor();
    // naturalWidth stays 0 until a picture has loaded, and broken ones keep it. Three times 640,
    // the width of the canvas, shows that the uploaded files themselves are displayed.
    await expect
      .poll(() =>
        review
          .locator('.photos img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([640, 640, 640]);
    await shot('console-identity');
    await review.getByRole('button', { name: '通过', exact: true }).click();
    await review.getByRole('status').getByText('已通过身份认证').waitFor();
    await review.getByTestId('decisions').getByText('本机开发者').waitFor();
    // Asks the server as well, so the approval is known to be stored and not merely announced on
    // the page.
    expect((await dev<{ authStatus: string }>(`/dev/auth-status?mobile=${mobile}`)).authStatus).toBe('1');

    // Sends one car-pictures task and returns its id, by which the console steps find it again.
    // Photos are numbered from 1.
    const submit = async (car: typeof CARS.passat, photos: string[]) =>
      (
        await call<{ task_id: string }>({
          package: 'app_client.businessapp.task_add',
          ...car,
          car_image: numbered(photos, 1),
          class: 'SUBMIT_CAR_IMAGE',
          token,
        })
      ).task_id;
    // Three photos here and one below give the two tasks different content, and their different
    // VINs tell them apart in the member's list.
    const approvedTask = await submit(
      CARS.passat,
      await uploadPhotos(page, ['#c0392b', '#2980b9', '#27ae60']),
    );
    const rejectedTask = await submit(CARS.yinglang, await uploadPhotos(page, ['#8e44ad']));

    // The member's balance before, as the console and the app show it.
    await review.goto(`${baseUrl}/console/members?q=${mobile}`);
    await review.getByTestId('members').getByRole('link', { name: mobile }).click();
    const before = Number(await review.getByTestId('member-balance').innerText());
    await page.getByRole('tab', { name: '我的' }).click();
    // App and console must agree before any decision; the 30 points are then measured from a
    // balance both have shown.
    await expect.poll(async () => Number(await page.getByTestId('profile-score').innerText())).toBe(before);

    // Approve the three photographs: 30 points.
    await review.goto(`${baseUrl}/console/tasks?type=1`);
    await shot('console-tasks');
    // The id is matched whole, since a short id could also be part of a longer one.
    await review.getByTestId('task-queue').getByRole('link', { name: approvedTask, exact: true }).click();
    await review.getByTestId('task-fields').getByText(CARS.passat.car_vin).waitFor();
    // The model name may appear in more than one field, and Playwright refuses to wait on a
    // locator that matches several elements, hence `first()`.
    await review.getByTestId('task-fields').getByText(CARS.passat.model_name).first().waitFor();
    await review.getByText('车辆照片 3').waitFor();
    await shot('console-task');
    // The button's name includes the amount, so the click fails if the console offers anything but
    // 30. The balance read below then confirms the payment.
    await review.getByRole('button', { name: '通过并发放 30 积分' }).click();
    await review.getByRole('status').getByText('已通过，发放30积分').waitFor();
    await review.goto(`${baseUrl}/console/members?q=${mobile}`);
    await review.getByTestId('members').getByRole('link', { name: mobile }).click();
    expect(Number(await review.getByTestId('member-balance').innerText())).toBe(before + 30);
    await shot('console-member');

    // Reject the other with a reason, recorded on the item.
    await review.goto(`${baseUrl}/console/tasks/${rejectedTask}`);
    await review.getByPlaceholder('不通过的原因（会员可见）').fill('照片只有一张，请补拍外观');
    await review.getByRole('button', { name: '不通过', exact: true }).click();
    await review.getByRole('status').getByText('已驳回该任务').waitFor();
    // The reason must show among the recorded decisions, not just in the field where it was typed.
    await review.getByTestId('decisions').getByText('照片只有一张，请补拍外观').waitFor();
    await shot('console-task-rejected');

    // The member's app: the points, and the rejected task not passed.
    await page.reload();
    // The decisions were made outside the app, so it is reloaded and its root page awaited before
    // the balance and tasks are read.
    await page.waitForSelector('[data-route-id="0"]');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect
      .poll(async () => Number(await page.getByTestId('profile-score').innerText()))
      .toBe(before + 30);
    await page.getByRole('button', { name: '已完成任务' }).click();
    const list = await onPage(page, ROUTE.taskList, '已完成任务');
    // Rows are taken from the car-pictures panel only, then picked by VIN, so neither other task
    // types nor the order of the list matter.
    const rows = list.getByRole('tabpanel', { name: '车辆照片' }).getByTestId('task-row');
    await rows.filter({ hasText: CARS.yinglang.car_vin }).getByText('不通过').waitFor();
    await rows.filter({ hasText: CARS.passat.car_vin }).getByText('审核通过').waitFor();
    await app.screenshot('console-member-task-list');
    await desk.close();
  });
});
