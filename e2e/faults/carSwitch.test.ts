/*
 * Holds one photograph upload in the browser while the member leaves car A's condition report and
 * names car B, then lets it finish. The stored answer rows are read before and after the release
 * to see which VIN the picture ends up under. After that the test opens car B's condition report
 * and expects no answered question there. The order matters: the upload must be under way before
 * the member leaves, and car B's page must be open before the upload goes on.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { SCREENS } from '../support/app';
import { onPage } from '../support/member';
import { ONE_MODEL_VIN, pickPhoto, ROUTE } from '../support/tasks';
import { typeInto } from '../support/typing';
import { draftsWhen, expectBusyFree, expectClearMessages, readDrafts, settleCase } from './support/faults';
import type { DraftRow } from './support/faults';
import { closeSharedBrowser, memberSession, type FaultSession } from './support/session';
import { BUMPER, onePhoto, openBumper, TASK_ROUTE } from './support/taskSteps';

let session: FaultSession | undefined;
// Clearing the variable keeps a later test that fails before opening its own session from closing
// this one a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

/** A VIN of another car: the model picker opens on its brand and series. */
const CAR_B_VIN = 'LSGKE5414JW255456';

/** Answer rows of the bumper question: the VIN each is stored under and its picture list as stored. */
function bumperRows(rows: readonly DraftRow[]): { vin: string; pictures: string }[] {
  // An answer row's content is a JSON array of columns: 0 is the VIN, 2 the question id and 6 the
  // picture list. For example ["V1",null,"311",1,"",null,"[]"] gives vin "V1" and pictures "[]",
  // while a null picture column becomes an empty string.
  return rows
    .filter((r) => r.key.startsWith('Question '))
    .map((r) => JSON.parse(r.content) as (string | number | null)[])
    .filter((columns) => columns[2] === '311')
    .map((columns) => ({ vin: String(columns[0]), pictures: String(columns[6] ?? '') }));
}

/**
 * The search is limited to one route's element, so a button with the same label on another page in
 * the document is not clicked instead.
 */
async function back(page: Page, routeId: number): Promise<void> {
  await page.locator(`[data-route-id="${routeId}"]`).getByRole('button', { name: '返回' }).click();
}

describe('an upload that ends after the member has moved to another car', () => {
  it("lands in the first car's condition report, and the second car's report shows nothing answered", async () => {
    session = await memberSession('162');
    const { page } = session;
    const photo = await onePhoto(page);

    // The abnormality photograph's upload is held on its way until the member has named car B.
    let hold: (route: Route) => void = () => undefined;
    // The promise's function runs at once, so hold already points to its resolver when the route
    // below is installed. The first matching PUT settles the promise with its Route and stays
    // pending until continue is called on it.
    const reached = new Promise<Route>((resolve) => (hold = resolve));
    // Only PUT requests to the members path are held. Other methods on the same path go straight
    // on.
    await page.route(
      (url) => url.pathname.includes('/members/'),
      (route) => (route.request().method() === 'PUT' ? hold(route) : route.continue()),
    );
    const questions = await openBumper(page);
    const carAVin = ONE_MODEL_VIN;
    await questions.getByTestId(BUMPER).getByRole('radio', { name: '有问题' }).click();
    const extra = await onPage(page, TASK_ROUTE.extra, '添加说明');
    await extra.getByText('凹陷', { exact: true }).click();
    await pickPhoto(page, extra.getByTestId('picture-slot-extra'), photo);
    // From here the upload is known to have left the app, so leaving the pages cannot overtake it.
    const upload = await reached;

    // The pages are left in the reverse of the order they were opened in, each through its own
    // back button.
    await back(page, TASK_ROUTE.extra);
    await back(page, TASK_ROUTE.question);
    await back(page, TASK_ROUTE.detail);
    await back(page, TASK_ROUTE.condition);
    await onPage(page, ROUTE.root);
    // Taken while the request is still held: car A's row must already be stored with its picture
    // marked as uploading, or there would be nothing for the late upload to complete.
    const before = await draftsWhen(page, (rows) =>
      bumperRows(rows).some((r) => r.vin === carAVin && r.pictures.includes('"uploading":true')),
    );

    // Car B, named on the pictures task's VIN page.
    await page.getByRole('button', { name: '上传车辆照片', exact: true }).click();
    const vinPage = await onPage(page, ROUTE.vin);
    await typeInto(vinPage.getByPlaceholder('请输入车辆17位VIN码'), CAR_B_VIN);
    await vinPage.getByTestId('vin-model-row').click();
    const picker = page.getByTestId('cascade-picker');
    await picker.locator('.cascade-row').first().waitFor();
    const model = picker.locator('.cascade-row').filter({ hasText: '2018款' }).first();
    // isVisible does not wait, which is why the first row is awaited above. If the list is not
    // showing the 2018 models yet, the brand and then the series are chosen by hand.
    if (!(await model.isVisible())) {
      await picker.locator('.cascade-row', { hasText: '别克' }).first().click();
      await picker.locator('.cascade-row', { hasText: '英朗' }).first().click();
    }
    await model.waitFor();
    // The name is kept because the VIN page has to show it twice, now and when car B is met again
    // for the condition report.
    const modelName = (await model.innerText()).trim();
    await model.click();
    await vinPage.getByText(modelName).waitFor();
    await vinPage.getByRole('button', { name: '确定' }).click();
    const pictures = await onPage(page, TASK_ROUTE.carPicture, '车辆照片');
    await pictures.getByTestId('picture-slot-0').waitFor();

    // The upload is released only now, with car B's picture page open, so its result arrives while
    // another car is the current one.
    await upload.continue();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // A cloudId in car A's picture list is the sign that the upload's result was stored.
    const after = await draftsWhen(page, (rows) =>
      bumperRows(rows).some((r) => r.vin === carAVin && r.pictures.includes('cloudId')),
    );
    // The list must hold exactly one entry. A row under car B's VIN fails this, and so does a
    // second row for car A.
    expect(bumperRows(after).map((r) => r.vin)).toEqual([carAVin]);

    // Car B's condition report has no answer of car A's.
    await back(page, TASK_ROUTE.carPicture);
    await page.getByRole('button', { name: '上传车况数据', exact: true }).click();
    const vinAgain = await onPage(page, ROUTE.vin);
    // The VIN page must come up with car B's VIN filled in; otherwise the report checked below
    // would not be car B's.
    expect(await vinAgain.getByPlaceholder('请输入车辆17位VIN码').inputValue()).toBe(CAR_B_VIN);
    await vinAgain.getByText(modelName).waitFor();
    await vinAgain.getByRole('button', { name: '确定' }).click();
    const main = await onPage(page, TASK_ROUTE.condition, '车况数据');
    // The number of questions is left open, but the answered count must be 0. Polling allows for
    // the count being drawn after the page itself.
    await expect.poll(() => main.getByTestId('condition-progress-外观').innerText()).toMatch(/^已答 0\/\d+$/);
    await page.screenshot({ path: join(SCREENS, 'faults-upload-after-car-switch.png') });
    await expectClearMessages(page);
    await expectBusyFree(page);
    settleCase('upload: ends after a car switch', 1, before, await readDrafts(page));
  });
});
