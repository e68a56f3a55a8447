import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { typeInto } from './support/typing';
import { journeySetUp } from './support/journey';
import {
  ACCOUNT_ROUTE,
  answerDialog,
  logInByPassword,
  logOutFromSettings,
  storedIdentity,
  toastShown,
} from './support/account';
import { call, dev, freshMobile, logIn, onPage, registerMember } from './support/member';

const journey = journeySetUp('shared-phone');
const MY_SCORE = 13;
const PASSWORD = 'Shared-2024';

/**
 * From now on, every figure the points pages draw (the profile header, "我的积分", "积分兑换") and every
 * dialog's text, in `window.__figures`: what the next member was ever shown, not only at the end.
 */
async function recordFigures(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __figures: string[] }).__figures = seen;
    const selector =
      '[data-testid="profile-score"], [data-testid="score-balance"], [data-testid="exchange-balance"], .adm-dialog-body';
    const collect = () => {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const text = (el as HTMLElement).innerText.trim();
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    };
    collect();
    new MutationObserver(collect).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** A member's points balance as the server keeps it. */
async function balanceOf(mobile: string): Promise<string> {
  return (await dev<{ currentScore: string }>(`/dev/points?mobile=${mobile}`)).currentScore;
}

async function figuresShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __figures: string[] }).__figures]);
}

async function openIdentityForm(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('上传车辆照片').click();
  await page.getByText('未提交身份认证或身份认证不通过').waitFor();
  await answerDialog(page, '去认证');
  return onPage(page, ACCOUNT_ROUTE.authorization, '身份认证');
}

async function settingsPage(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  return onPage(page, ACCOUNT_ROUTE.setting, '设置');
}

describe('one phone, two members', () => {
  it('nothing of member A reaches a visitor or member B: identity form, points, the inspector gate', async () => {
    const [a, b] = [freshMobile('138'), freshMobile('138')];
    await registerMember(a, PASSWORD);
    await registerMember(b, PASSWORD);
    // B spends enough coins' worth that B's own balance is below the 2000 the inspector gate asks.
    const bRecord = (await logIn(b, PASSWORD)) as { token: string };
    const zel = { package: 'app_client.businessapp.zel', token: bRecord.token };
    const { currentRate } = await call<{ currentRate: string }>({ ...zel, class: 'GET_CURRENT_RATE' });
    const registered = Number(await balanceOf(b));
    const coins = Math.ceil((registered - 1999) / Number(currentRate));
    await call({
      package: zel.package,
      currentScore: registered,
      currentRate,
      zelNumber: coins,
      class: 'ZEL_EXCHANGE',
      token: zel.token,
    });
    const bBalance = await balanceOf(b);
    expect(Number(bBalance)).toBeLessThan(2000);

    const app = await journey.openSignedIn(await logIn(a, PASSWORD));
    const { page } = app;

    // A earns the day's sign-in points and sees them with their history.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '签到', exact: true }).click();
    await toastShown(page, '签到成功!');
    const aBalance = await balanceOf(a);
    expect(aBalance).not.toBe(bBalance);
    await expect.poll(() => page.getByTestId('profile-score').innerText()).toBe(aBalance);
    await page.getByRole('button', { name: '我的积分' }).click();
    let points = await onPage(page, MY_SCORE, '我的积分');
    await expect.poll(() => points.getByTestId('score-balance').innerText()).toBe(aBalance);
    await points.getByText('每日签到').first().waitFor();
    await points.getByRole('button', { name: '返回' }).click();
    await onPage(page, ACCOUNT_ROUTE.root);

    // A types identity details, which are kept for A, sealed.
    let form = await openIdentityForm(page);
    await typeInto(form.getByPlaceholder('请填写姓名'), '欧阳明珠');
    await typeInto(form.getByPlaceholder('请填写身份证号'), '11010519491231002X');
    await expect.poll(() => storedIdentity(page), { timeout: 15_000 }).toContain('11010519491231002X');
    await form.getByRole('button', { name: '返回' }).click();
    await onPage(page, ACCOUNT_ROUTE.root);

    // The settings page leaves by itself after the log-out.
    await logOutFromSettings(page, await settingsPage(page));
    await onPage(page, ACCOUNT_ROUTE.root);
    await recordFigures(page);

    // A visitor presses "检测认证师申请": the log-in comes first, and nothing is said of A's balance.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '检测认证师申请' }).click();
    const login = await onPage(page, ACCOUNT_ROUTE.login, '登陆');
    expect(await figuresShown(page)).toEqual([]);

    // B logs in there: the gate decides on B's own balance.
    await logInByPassword(page, login, b, PASSWORD);
    await page.getByText('积分满2000才能申请').waitFor();
    await page.getByText(`您当前的积分是${bBalance}`).waitFor();
    await answerDialog(page, '确定');

    // B's points pages show B's figures, and never A's.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => page.getByTestId('profile-score').innerText()).toBe(bBalance);
    await page.getByRole('button', { name: '我的积分' }).click();
    points = await onPage(page, MY_SCORE, '我的积分');
    await expect.poll(() => points.getByTestId('score-balance').innerText()).toBe(bBalance);
    await points.getByTestId('record-row').first().waitFor();
    expect(await points.getByText('每日签到').count()).toBe(0);
    await app.screenshot('shared-phone-b-points');
    await points.getByRole('button', { name: '返回' }).click();
    await onPage(page, ACCOUNT_ROUTE.root);

    // B's identity form is empty; A's is still kept for A.
    form = await openIdentityForm(page);
    await expect.poll(() => form.getByPlaceholder('请填写姓名').inputValue()).toBe('');
    expect(await form.getByPlaceholder('请填写身份证号').inputValue()).toBe('');
    await app.screenshot('shared-phone-b-identity');
    expect(await storedIdentity(page)).toContain('11010519491231002X');

    const shown = await figuresShown(page);
    expect(shown.filter((text) => text.includes(aBalance))).toEqual([]);
    expect(shown).toContain(bBalance);
  });
});
