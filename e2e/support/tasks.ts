import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { dev, freshMobile, logIn, onPage, registerMember, setAuthStatus } from './member';
import { typeInto } from './typing';
import { NavigationRouteId } from '../../src/config/routes';

/** A VIN the server's catalogue knows exactly one model for. */
export const ONE_MODEL_VIN = 'LSVAB6A35KN205147';
export const ROUTE = {
  root: NavigationRouteId.Root,
  vin: NavigationRouteId.VINPage,
  taskList: NavigationRouteId.TaskListPage,
  carInfo: NavigationRouteId.CarInfoPage,
  formalities: NavigationRouteId.CarFormalitiesPage,
  publish: NavigationRouteId.CarPublishPage,
} as const;

/** A new member whose identity has been confirmed, logged in: the record the app keeps. */
export async function approvedMember(prefix: string): Promise<{ mobile: string; record: unknown }> {
  const mobile = freshMobile(prefix);
  await registerMember(mobile, 'Forms-2024');
  await setAuthStatus(mobile, '1');
  return { mobile, record: await logIn(mobile, 'Forms-2024') };
}

/** Real JPEG photographs of one colour each, drawn by the browser and saved as files in `dir`. */
export async function makePhotos(page: Page, dir: string, colours: string[]): Promise<string[]> {
  const encoded = await page.evaluate(
    (list) =>
      list.map((colour, i) => {
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 480;
        const g = canvas.getContext('2d');
        if (!g) return '';
        g.fillStyle = colour;
        g.fillRect(0, 0, 640, 480);
        g.fillStyle = '#fff';
        g.font = '160px sans-serif';
        g.fillText(String(i + 1), 270, 300);
        return canvas.toDataURL('image/jpeg', 0.85).split(',')[1] ?? '';
      }),
    colours,
  );
  return encoded.map((base64, i) => {
    const path = join(dir, `photo-${i + 1}.jpg`);
    writeFileSync(path, Buffer.from(base64, 'base64'));
    return path;
  });
}

/** The picker: its action sheet, then the album's file input, fed with the file. */
export async function pickPhoto(page: Page, tile: Locator, file: string): Promise<void> {
  await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  await tile.click();
  const sheet = page.locator('.adm-action-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('浏览照片', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/** From the home tab: the hub tile, then the VIN page with the VIN and its one model, to the task page. */
export async function openTask(page: Page, tile: string, routeId: number, title: string): Promise<Locator> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  const vinPage = await onPage(page, ROUTE.vin);
  const input = vinPage.getByPlaceholder('请输入车辆17位VIN码');
  if ((await input.inputValue()) !== ONE_MODEL_VIN) await typeInto(input, ONE_MODEL_VIN);
  await expect
    .poll(() => vinPage.getByTestId('vin-model-row').innerText(), { timeout: 10_000 })
    .not.toBe('车型');
  await vinPage.getByRole('button', { name: '确定' }).click();
  return onPage(page, routeId, title);
}

/** A form row by its label. */
export function row(scene: Locator, label: string): Locator {
  return scene
    .locator('.form-row')
    .filter({ has: scene.page().locator('.form-label-text', { hasText: label }) });
}

/** Opens a one-column picker row, turns to `option` (the first one when absent) and confirms. */
export async function pick(page: Page, scene: Locator, label: string, option?: string): Promise<void> {
  await row(scene, label).click();
  const popup = page.locator('.adm-picker').filter({ visible: true });
  await popup.locator('.adm-picker-header-button', { hasText: '确定' }).waitFor();
  if (option !== undefined) {
    // The wheel's own buttons for assistive technology turn it one option at a time.
    const current = popup.locator('.adm-picker-view-column-accessible-current').first();
    const next = popup.locator('.adm-picker-view-column-accessible-button').nth(1);
    for (let step = 0; step < 60; step++) {
      const shown = await current.getAttribute('aria-label');
      if (shown === `当前选择的是：${option}`) break;
      await next.dispatchEvent('click');
      // The wheel has turned once it names another option.
      await expect.poll(() => current.getAttribute('aria-label')).not.toBe(shown);
    }
    await expect.poll(() => current.getAttribute('aria-label')).toBe(`当前选择的是：${option}`);
  }
  await popup.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await popup.waitFor({ state: 'hidden' });
}

/** Opens a location row and chooses a province and a city. */
export async function pickPlace(page: Page, scene: Locator, label: string, province: string, city: string) {
  await row(scene, label).click();
  const panel = page.locator('.form-cascade-panel').filter({ visible: true });
  await panel.getByRole('option', { name: province, exact: true }).click();
  await panel.getByRole('option', { name: city, exact: true }).click();
  await panel.waitFor({ state: 'hidden' });
}

/** Opens a date row and confirms the date the wheels show. */
export async function confirmDate(page: Page, scene: Locator, label: string): Promise<void> {
  await row(scene, label).click();
  const popup = page.locator('.adm-picker').filter({ visible: true });
  await popup.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await popup.waitFor({ state: 'hidden' });
  // The row shows the chosen day at once, without anything else redrawing the page.
  await expect.poll(() => row(scene, label).innerText()).toMatch(/\d{4}-\d{2}-\d{2}/);
}

/** Confirms the modal dialog with `title`. */
export async function confirmDialog(page: Page, title: string, button = '确定'): Promise<void> {
  const dialog = page.locator('.adm-dialog', { hasText: title });
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The completed task of `tabName` for the VIN, in "已完成任务" of the profile tab. */
export async function completedRow(page: Page, tabName: string): Promise<{ list: Locator; row: Locator }> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '已完成任务' }).click();
  const list = await onPage(page, ROUTE.taskList, '已完成任务');
  await list.getByRole('tab', { name: tabName }).click();
  const found = list
    .getByRole('tabpanel', { name: tabName })
    .getByTestId('task-row')
    .filter({ hasText: ONE_MODEL_VIN });
  await found.waitFor();
  return { list, row: found };
}

/** The member's task of a type, as the back office sees it. */
export async function serverTask(mobile: string, taskType: string) {
  const { tasks } = await dev<{ tasks: { task_id: string | number; task_type: string; car_vin: string }[] }>(
    `/dev/tasks?mobile=${mobile}`,
  );
  const task = tasks.find((t) => t.task_type === taskType && t.car_vin === ONE_MODEL_VIN);
  if (!task) throw new Error(`no task of type ${taskType}`);
  return task;
}

/** Fills every field of the sale listing, with one photograph. */
export async function fillListing(page: Page, listing: Locator, photo: string): Promise<void> {
  await pickPhoto(page, listing.getByTestId('picture-slot-car-image-add'), photo);
  await expect
    .poll(() => listing.getByTestId('picture-slot-car-image-0').getAttribute('data-state'), {
      timeout: 15_000,
    })
    .toBe('uploaded');
  await pickPlace(page, listing, '车辆所在城市', '浙江省', '杭州市');
  await pickPlace(page, listing, '车牌所在城市', '浙江省', '宁波市');
  await typeInto(listing.getByPlaceholder('请输入销售报价'), '12.8');
  await confirmDate(page, listing, '出厂日期');
  await confirmDate(page, listing, '首次上牌日期');
  await typeInto(listing.getByPlaceholder('请输入表显里程'), '5.6');
  await pick(page, listing, '排放标准', '国5');
  await typeInto(listing.getByPlaceholder('请输入联系电话'), '13912345678');
  await typeInto(listing.getByPlaceholder(/请结合4S店保养记录/), '一手车，按时保养，无事故');
}

export const CONDITION_ROUTE = {
  root: NavigationRouteId.Root,
  condition: NavigationRouteId.CarConditionPage,
  detail: NavigationRouteId.CarConditionDetailPage,
  question: NavigationRouteId.CarConditionQuestionPage,
  extra: NavigationRouteId.CarConditionExtraPage,
} as const;
/** First question of the front bumper (two grades, with tags). */
export const BUMPER_QUESTION = '311';

/** From the condition page: a category, then one of its items, once its answers have loaded. */
export async function openConditionItem(
  page: Page,
  main: Locator,
  category: string,
  item: string,
): Promise<Locator> {
  await main.getByText(category, { exact: true }).click();
  const detail = await onPage(page, CONDITION_ROUTE.detail, category);
  await detail.getByText(item, { exact: true }).click();
  const questions = await onPage(page, CONDITION_ROUTE.question, item);
  await questions.getByText('正在加载').waitFor({ state: 'detached' });
  return questions;
}

/**
 * On the front bumper's questions: "有问题", then on the extra page the first tag, a description and a
 * photograph; stays on the extra page. Returns the tag's text.
 */
export async function reportBumperScratch(page: Page, questions: Locator, photo: string): Promise<string> {
  await questions.getByTestId(`question-${BUMPER_QUESTION}`).getByRole('radio', { name: '有问题' }).click();
  const extra = await onPage(page, CONDITION_ROUTE.extra, '添加说明');
  const tag = extra.locator('.adm-checkbox').first();
  const tagText = (await tag.innerText()).trim();
  await tag.click();
  await typeInto(extra.getByPlaceholder('补充说明'), '前保险杠左侧划痕');
  await pickPhoto(page, extra.getByTestId('picture-slot-extra'), photo);
  await expect
    .poll(() => extra.getByTestId('picture-slot-0').getAttribute('data-state'), { timeout: 15_000 })
    .toBe('uploaded');
  return tagText;
}
