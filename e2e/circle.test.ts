/*
 * Follows an invitation code from one member to another and checks the reward on both accounts.
 * Two people use the same browser app in turn: the inviter copies the code and logs out, the
 * friend registers with it and logs out, and the inviter returns to see the new figures. The
 * clipboard carries the code between them, so nothing else may be copied in the meantime. Balances
 * are compared on the pages and through the server's development endpoint.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenedApp } from './support/app';
import { dev, freshMobile, logIn, onPage, registerMember, signInApp, smsCode } from './support/member';
import { typeInto } from './support/typing';
import { NavigationRouteId } from '../src/config/routes';
import { journeySetUp } from './support/journey';

const ROUTE = {
  root: NavigationRouteId.Root,
  login: NavigationRouteId.LoginPage,
  register: NavigationRouteId.RegisterPage,
  novice: NavigationRouteId.NoviceTasksPage,
  people: NavigationRouteId.PeoplePage,
} as const;

const journey = journeySetUp('circle');
let app: OpenedApp | undefined;

/**
 * The endpoint sends the balance as text. Without the conversion, `before + 2000` would join
 * strings instead of adding numbers.
 */
const score = async (mobile: string) =>
  Number((await dev<{ currentScore: string }>(`/dev/points?mobile=${mobile}`)).currentScore);

async function openCircle(page: Page) {
  await page.getByRole('tab', { name: '圈子' }).click();
  // The lookup is confined to the tab's own container, because the same figures also appear on the
  // separate circle page opened at the end of the test.
  const circle = page.locator('[data-tab="people"]');
  await circle.getByTestId('circle-figures').waitFor();
  return circle;
}

describe('circle journey', () => {
  it('a member copies the invitation code, a new member registers with it, and both see the bonus', async () => {
    const inviter = freshMobile('135');
    await registerMember(inviter, 'Circle-2024');
    // Read after registration, so anything credited for registering is already included and only
    // the invitation can account for the later difference.
    const before = await score(inviter);

    app = await journey.open();
    const { page, context } = app;
    // Browsers guard clipboard access with a permission, and nobody is there to answer a prompt
    // when `readText` runs below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    await signInApp(page, await logIn(inviter, 'Circle-2024'));

    let circle = await openCircle(page);
    const code = (await dev<{ invitation_code: string }>(`/dev/member?mobile=${inviter}`)).invitation_code;
    await expect.poll(() => circle.getByTestId('invitation-bar').innerText()).toContain(`邀请码：${code}`);
    // The `\s*` parts allow for line breaks, since innerText may separate a number, its unit and
    // its label when they are laid out apart.
    await expect(circle.getByTestId('circle-figures').innerText()).resolves.toMatch(/0\s*人\s*推荐总数/);
    await app.screenshot('circle');
    await circle.getByRole('button', { name: '点击复制' }).click();
    await page.locator('.kavo-toast', { hasText: '复制邀请码成功' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(code);

    // Sharing where the browser has no share sheet: our own sheet, dismissed.
    await circle.getByRole('button', { name: '分享链接给好友' }).click();
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText('复制链接', { exact: true }).waitFor();
    await app.screenshot('circle-share');
    await sheet.getByText('取消', { exact: true }).click();
    await page.locator('.kavo-toast', { hasText: '已取消分享' }).waitFor();

    // The friend registers on this phone with the pasted code.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await (
      await onPage(page, NavigationRouteId.SettingPage, '设置')
    )
      .getByRole('button', { name: '退出登录' })
      .click();
    await page.getByRole('button', { name: '确定' }).click();
    // The circle tab disappears when the logout takes effect. Waiting for that keeps the following
    // steps from acting on the page as the inviter left it.
    await page.getByRole('tab', { name: '圈子' }).waitFor({ state: 'detached' });
    await onPage(page, ROUTE.root);
    await page.getByRole('button', { name: '点击登录 >' }).click();
    const login = await onPage(page, ROUTE.login, '登陆');
    await login.getByText('免费注册').click();
    const register = await onPage(page, ROUTE.register, '注册新用户');
    const friend = freshMobile('134');
    await typeInto(register.getByPlaceholder('请输入手机号码'), friend);
    await register.getByRole('button', { name: '获取验证码' }).click();
    // The countdown, for example `59s后重新获取`, replaces the button's label after the request, so it
    // is awaited before the code is fetched.
    await register.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor();
    await typeInto(register.getByPlaceholder('请输入验证码'), await smsCode(friend));
    await typeInto(register.getByPlaceholder('请输入新密码'), 'Friend-2024');
    await typeInto(register.getByPlaceholder('请再次输入密码'), 'Friend-2024');
    // The value is read from the clipboard and not from `code`, so the registration depends on
    // what the copy button really put there.
    await typeInto(
      register.getByPlaceholder('输入邀请码'),
      await page.evaluate(() => navigator.clipboard.readText()),
    );
    await register.getByText('请阅读并同意').click();
    await register.getByRole('button', { name: '注册' }).click();
    await onPage(page, ROUTE.root);

    // The friend's bonus and its registration reward, on the profile tab.
    await page.getByTestId('profile-user').waitFor();
    await expect.poll(() => page.getByTestId('profile-score').innerText()).toBe('2300');
    expect(await score(friend)).toBe(2300);

    // The inviter's: one recommendation today and its 2000 points.
    await page.getByRole('button', { name: '设置' }).click();
    await (
      await onPage(page, NavigationRouteId.SettingPage, '设置')
    )
      .getByRole('button', { name: '退出登录' })
      .click();
    await page.getByRole('button', { name: '确定' }).click();
    await onPage(page, ROUTE.root);
    await signInApp(page, await logIn(inviter, 'Circle-2024'));
    circle = await openCircle(page);
    const figures = circle.getByTestId('circle-figures');
    // One pattern ties each number to the label after it: 1 recommended in total, 1 today, 2000
    // points of commission. Separate checks could be satisfied by the wrong figure.
    await expect
      .poll(() => figures.innerText())
      .toMatch(/1\s*人\s*推荐总数\s*1\s*人\s*今日推荐\s*2000\s*分\s*推荐提成/);
    await app.screenshot('circle-after');
    expect(await score(inviter)).toBe(before + 2000);

    // The novice tasks lead to the circle as a page of its own, under its title bar.
    await page.evaluate(() =>
      (
        window as unknown as { __kavo: { navigation: { navigateTo(id: number): Promise<void> } } }
      ).__kavo.navigation.navigateTo(32),
    );
    const novice = await onPage(page, ROUTE.novice, '新人任务');
    await expect.poll(() => novice.getByRole('button', { name: '注册完成：已完成' }).isDisabled()).toBe(true);
    await app.screenshot('novice-tasks');
    await novice.getByRole('button', { name: '推荐新人客户：未完成' }).click();
    const framed = await onPage(page, ROUTE.people, '圈子');
    // The anchor makes a total such as 11 or 21 fail, where an unanchored pattern would accept its
    // last digit.
    await expect.poll(() => framed.getByTestId('circle-figures').innerText()).toMatch(/^1\s*人/);
  });
});
