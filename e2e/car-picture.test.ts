/*
 * Takes a member's car photo task through a real browser page: three JPEGs are made, picked into
 * slots, found again after the page is left and reopened, submitted, and approved through the
 * development endpoints. The helpers pass one page along and hand back locators or plain values,
 * so the test reads as a sequence of screens. Order matters: the photos must exist as files before
 * a picker can take them, and the balance is read before the submission so that the later rise can
 * be measured against it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { assert, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { journeySetUp } from './support/journey';
import { dev, freshMobile, onPage, registerMember } from './support/member';
import { typeInto } from './support/typing';
import { NavigationRouteId } from '../src/config/routes';

/** A VIN the server's catalogue knows exactly one model for. */
const VIN = 'LSVAB6A35KN205147';
const ROUTE = {
  root: NavigationRouteId.Root,
  vin: NavigationRouteId.VINPage,
  login: NavigationRouteId.LoginPage,
  taskList: NavigationRouteId.TaskListPage,
  carPicture: NavigationRouteId.CarPicturePage,
} as const;

const journey = journeySetUp('photos');

/** Three different real JPEG photographs, drawn by the browser and saved as files. */
async function makePhotos(page: Page, dir: string): Promise<string[]> {
  // The callback runs inside the browser and can return only serialisable values, which is why the
  // pictures come back as base64 text and are written to disk on the Node side.
  const encodedPhotos = await page.evaluate(() =>
    ['#c0392b', '#2980b9', '#27ae60'].map((colour, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#fff';
      g.font = '160px sans-serif';
      g.fillText(String(i + 1), 270, 300);
      // A data URL has the form `data:image/jpeg;base64,<payload>`, so the part after the comma is
      // what Buffer can decode.
      return canvas.toDataURL('image/jpeg', 0.85).split(',')[1] ?? '';
    }),
  );
  return encodedPhotos.map((base64, i) => {
    const path = join(dir, `car-${i + 1}.jpg`);
    writeFileSync(path, Buffer.from(base64, 'base64'));
    return path;
  });
}

/** The picker: its action sheet, then the album's file input, fed with the file. */
async function pickPhoto(page: Page, tile: Locator, file: string): Promise<void> {
  // The sheet of the previous pick slides away first.
  await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  await tile.click();
  const sheet = page.locator('.adm-action-sheet');
  await sheet.getByText('拍照', { exact: true }).waitFor();
  await sheet.getByText('取消', { exact: true }).waitFor();
  // The wait is registered before the click, because a listener added afterwards could miss the
  // event. It is awaited only after the click, since nothing would open the chooser otherwise.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('浏览照片', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/** From the home tab: the hub tile, then the VIN page with the VIN and its one model, to the pictures page. */
async function openPicturesFor(page: Page, vin: string): Promise<Locator> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '上传车辆照片' }).click();
  const vinPage = await onPage(page, ROUTE.vin);
  const input = vinPage.getByPlaceholder('请输入车辆17位VIN码');
  // A field that already holds this VIN, as it may on the second visit, is left alone.
  if ((await input.inputValue()) !== vin) await typeInto(input, vin);
  await expect
    .poll(() => vinPage.getByTestId('vin-model-row').innerText(), { timeout: 10_000 })
    .not.toBe('车型');
  await vinPage.getByRole('button', { name: '确定' }).click();
  const pictures = await onPage(page, ROUTE.carPicture, '车辆照片');
  await pictures.getByTestId('picture-slot-0').waitFor();
  return pictures;
}

/** The balance the profile tab shows. */
async function profileScore(page: Page): Promise<number> {
  // An empty element reads as 0 and other non-numeric text as NaN, so callers poll for the
  // expected balance instead of relying on the first reading.
  return Number(await page.getByTestId('profile-score').innerText());
}

describe('car pictures journey', () => {
  it('takes three photographs, keeps them across a reopening, submits them and earns the points on approval', async () => {
    const mobile = freshMobile('137');
    const password = 'Photos-2024';
    await registerMember(mobile, password);
    await dev('/dev/auth-status', { mobile, authStatus: '1' });
    const photoDir = journey.photoFolder();

    const app = await journey.open();
    const { page } = app;
    const files = await makePhotos(page, photoDir);

    // Log in.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录 >' }).click();
    const login = await onPage(page, ROUTE.login, '登陆');
    await typeInto(login.getByPlaceholder('请输入手机号码'), mobile);
    await typeInto(login.getByPlaceholder('请输入密码'), password);
    await login.getByRole('button', { name: '登陆' }).click();
    await onPage(page, ROUTE.root);
    await page.getByTestId('profile-user').waitFor();
    // The starting figure comes from the server, so the poll below checks the page against an
    // independent source.
    const before = Number((await dev<{ currentScore: string }>(`/dev/points?mobile=${mobile}`)).currentScore);
    await expect.poll(() => profileScore(page)).toBe(before);

    // Three photographs: two fixed slots and an extra one.
    let pictures = await openPicturesFor(page, VIN);
    await expect(pictures.locator('section header').allInnerTexts()).resolves.toEqual(['外观', '四门+内饰']);
    await app.screenshot('car-picture-empty');
    const taken = ['0', '6', 'extra'];
    // Slot ids and files are paired by index: `0` gets car-1.jpg, `6` gets car-2.jpg and `extra`
    // gets car-3.jpg.
    for (const [i, id] of taken.entries()) {
      const file = files[i];
      assert.isDefined(file);
      await pickPhoto(page, pictures.getByTestId(`picture-slot-${id}`), file);
    }
    // The third photo was picked through the tile with the id `extra`, yet once taken it is found
    // under slot 24.
    const slots = ['0', '6', '24'].map((id) => pictures.getByTestId(`picture-slot-${id}`));
    for (const slot of slots)
      await expect.poll(() => slot.getAttribute('data-state'), { timeout: 15_000 }).toBe('uploaded');
    await expect(pictures.getByTestId('picture-slot-24').innerText()).resolves.toContain('其他');
    for (const slot of slots)
      await expect
        .poll(() => slot.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(640);
    await app.screenshot('car-picture-three');

    // Leave the page and come back: the three are there, uploaded.
    await pictures.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);
    pictures = await openPicturesFor(page, VIN);
    for (const id of ['0', '6', '24']) {
      const slot = pictures.getByTestId(`picture-slot-${id}`);
      await expect.poll(() => slot.getAttribute('data-state')).toBe('uploaded');
      await expect
        .poll(() => slot.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(640);
    }

    // Submit.
    const submitted = page.waitForRequest(
      (request) => request.postData()?.includes('SUBMIT_CAR_IMAGE') ?? false,
    );
    // Awaited below; a failure before then must not also surface as an unhandled rejection.
    submitted.catch(() => undefined);
    // The request listener is already in place at this tap, so the request sent after the dialog
    // is confirmed cannot slip past it.
    await pictures.getByRole('button', { name: '上传', exact: true }).click();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('确定要提交吗').waitFor();
    await dialog.getByText('确定', { exact: true }).click();
    const body = JSON.parse((await submitted).postData() ?? '{}') as Record<string, string>;
    expect(body.car_vin).toBe(VIN);
    // Pictures go out numbered from 1 without gaps, whatever slots they sat in: slots 0, 6 and 24
    // become 1, 2 and 3. Each name is 36 hex digits and hyphens, the length of a UUID, followed by
    // `.jpg`.
    expect(body.car_image).toMatch(/^1=[0-9a-f-]{36}\.jpg&2=[0-9a-f-]{36}\.jpg&3=[0-9a-f-]{36}\.jpg$/);
    await page.locator('.kavo-toast', { hasText: '提交成功' }).waitFor();
    await onPage(page, ROUTE.root);
    await app.screenshot('car-picture-submitted');

    // The completed task, under review.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '已完成任务' }).click();
    const list = await onPage(page, ROUTE.taskList, '已完成任务');
    const row = list
      .getByRole('tabpanel', { name: '车辆照片' })
      .getByTestId('task-row')
      .filter({ hasText: VIN });
    await row.getByText('审核中').waitFor();
    await app.screenshot('car-picture-completed-list');

    // The back office approves it: the balance grows by the photographs' points.
    const { tasks } = await dev<{
      tasks: { task_id: string | number; task_type: string; car_vin: string }[];
    }>(`/dev/tasks?mobile=${mobile}`);
    // Type and VIN together identify the submission. A miss gives undefined, which the next line
    // reports before the non-null assertion is reached.
    const task = tasks.find((t) => t.task_type === '1' && t.car_vin === VIN);
    expect(task).toBeDefined();
    await dev('/dev/task-audit', { task_id: task!.task_id, audit_status: '1' });
    await list.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);
    // A member who began with 300 points must end with 330. Polling gives the profile tab time to
    // load the new balance.
    await expect.poll(() => profileScore(page)).toBe(before + 30);
    await app.screenshot('car-picture-balance');
  });
});
