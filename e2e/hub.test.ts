/*
 * Checks how the app's start page hands a member on to other pages, depending on whether they are
 * logged in and how their identity check stands. Cases that need a member register one on the
 * server, give it a status and sign the app in with the log-in's result. They then tap through the
 * pages and compare the navigation stack, read from inside the page, with the routes expected.
 * Both the page shown and what lies beneath it matter, as that decides where "返回" leads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenedApp } from './support/app';
import { freshMobile, logIn, onPage, registerMember, setAuthStatus, signInApp } from './support/member';
import { typeInto } from './support/typing';
import { NavigationRouteId } from '../src/config/routes';
import { journeySetUp } from './support/journey';

const ROUTE = {
  root: NavigationRouteId.Root,
  vin: NavigationRouteId.VINPage,
  login: NavigationRouteId.LoginPage,
  taskList: NavigationRouteId.TaskListPage,
  carPicture: NavigationRouteId.CarPicturePage,
  authorization: NavigationRouteId.AuthorizationPage,
} as const;
/** A VIN of an unknown maker: the VIN page offers every brand and loads series and models on demand. */
const UNKNOWN_MAKER_VIN = 'WP0AB2A93KS120583';

const journey = journeySetUp('hub');
let app: OpenedApp | undefined;

/**
 * Returns the ids of the open pages from the bottom of the stack to the top, read from the app's
 * own navigation object on window. It reads once and does not wait, so callers first let onPage
 * confirm that the navigation has finished. If the route list is absent the call throws.
 */
async function routeIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __kavo: { navigation: { currentRoutes?: { routeId: number }[] } } }
    ).__kavo.navigation.currentRoutes!.map((r) => r.routeId),
  );
}

/** Dialogs fade and grow in: wait until the panel and its mask are fully shown. */
async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const panel = document.querySelector('.adm-dialog .adm-center-popup-wrap > div');
    const mask = document.querySelector('.adm-dialog .adm-mask');
    // Computed opacity is a string and equals '1' only once the fade is over; halfway it would be
    // something like '0.5'. A missing panel keeps the wait going, while a missing mask counts as
    // shown.
    return (
      panel !== null &&
      getComputedStyle(panel).opacity === '1' &&
      (mask === null || getComputedStyle(mask).opacity === '1')
    );
  });
}

/**
 * Makes a new member with the given status and returns what logging in gives, ready for signInApp.
 * The status is set before the log-in, so the log-in already happens under it. Here '1' is an
 * approved member and '-1' one who has not submitted the identity check.
 */
async function memberWithStatus(authStatus: string): Promise<unknown> {
  const mobile = freshMobile('136');
  await registerMember(mobile, 'secret88');
  await setAuthStatus(mobile, authStatus);
  return logIn(mobile, 'secret88');
}

describe('private pages', () => {
  it('a private page opened while logged out asks for a log-in; backing out shows "请先登录！" and leaves it', async () => {
    app = await journey.open();
    const { page } = app;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '已完成任务' }).click();
    const login = await onPage(page, ROUTE.login, '登陆');
    // The log-in page lies on top of the private page and does not replace it, which is why
    // backing out has two pages to remove.
    expect(await routeIds(page)).toEqual([ROUTE.root, ROUTE.taskList, ROUTE.login]);
    // The private page is drawn at once, under the log-in page; it does not wait for the log-in.
    await page
      .locator(`[data-route-id="${ROUTE.taskList}"] .title-bar-title`, { hasText: '已完成任务' })
      .waitFor({ state: 'attached' });
    await login.getByRole('button', { name: '返回' }).click();
    await page.locator('.kavo-toast', { hasText: '请先登录！' }).waitFor();
    await onPage(page, ROUTE.root);
    // One tap on "返回" took the stack from three pages to one. Were the task list left behind, a
    // logged-out visitor would be looking at a private page.
    expect(await routeIds(page)).toEqual([ROUTE.root]);
  });
});

describe('task hub', () => {
  it('an approved member goes from "上传车辆照片" through the VIN page and its cascade to the pictures page', async () => {
    app = await journey.open();
    const { page } = app;
    await signInApp(page, await memberWithStatus('1'));
    await page.getByText('上传车辆照片').click();
    const vin = await onPage(page, ROUTE.vin);
    const input = vin.getByPlaceholder('请输入车辆17位VIN码');
    await typeInto(input, UNKNOWN_MAKER_VIN);
    // With an unknown maker the model is not filled in from the VIN, so the member opens the
    // cascade and chooses brand, series and model by hand.
    await vin.getByTestId('vin-model-row').click();

    const picker = page.getByTestId('cascade-picker');
    await picker.locator('.cascade-row').first().waitFor();
    await app.screenshot('hub-vin-brands');
    await picker.locator('.cascade-row', { hasText: '大众' }).click();
    // Series and models arrive from the server when their level opens.
    await picker.locator('.cascade-row', { hasText: '帕萨特' }).click();
    // Several models can contain "330TSI", so the first is taken; clicking an ambiguous locator
    // would throw.
    const model = picker.locator('.cascade-row').filter({ hasText: '330TSI' }).first();
    // The full name is read before the click, while the row is certain to be there, and is then
    // looked for on the VIN page.
    const modelName = (await model.innerText()).trim();
    await model.click();
    await vin.getByText(modelName).waitFor();
    await app.screenshot('hub-vin-chosen');

    await vin.getByRole('button', { name: '确定' }).click();
    await onPage(page, ROUTE.carPicture, '车辆照片');
    // The VIN page has left the stack, so going back from the pictures leads to the root and not
    // to a VIN already confirmed.
    expect(await routeIds(page)).toEqual([ROUTE.root, ROUTE.carPicture]);
  });

  it('a member who has not submitted the identity check is offered "去认证"', async () => {
    app = await journey.open();
    const { page } = app;
    await signInApp(page, await memberWithStatus('-1'));
    await page.getByText('上传车况数据').click();
    await page.getByText('未提交身份认证或身份认证不通过').waitFor();
    // The text is already found while the dialog is still fading in; waiting here keeps the
    // screenshot from catching it half transparent.
    await dialogShown(page);
    await app.screenshot('hub-auth-alert');
    await page.getByRole('button', { name: '去认证' }).click();
    await onPage(page, ROUTE.authorization, '身份认证');
  });
});
