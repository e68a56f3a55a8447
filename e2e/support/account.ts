import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { onPage, smsCode } from './member';
import { typeInto } from './typing';
import { NavigationRouteId } from '../../src/config/routes';

/** Route ids of the account pages. */
export const ACCOUNT_ROUTE = {
  root: NavigationRouteId.Root,
  login: NavigationRouteId.LoginPage,
  loginByCode: NavigationRouteId.LoginByCodePage,
  forgetPassword: NavigationRouteId.ForgetPasswordPage,
  register: NavigationRouteId.RegisterPage,
  setting: NavigationRouteId.SettingPage,
  userInfo: NavigationRouteId.UserInfoPage,
  accountSecurity: NavigationRouteId.AccountSecurityPage,
  modifyPassword: NavigationRouteId.ModifyPasswordPage,
  authorization: NavigationRouteId.AuthorizationPage,
} as const;

/** Takes a screenshot under the given name, when the journey wants one. */
export type Shot = (name: string) => Promise<unknown>;
const noShot: Shot = () => Promise.resolve();

export async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.kavo-toast', { hasText: text }).waitFor();
}

/** Dialogs fade and grow in: wait until the panel is fully shown, then press one of its buttons. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  await page.waitForFunction(() => {
    const panel = document.querySelector('.adm-dialog .adm-center-popup-wrap > div');
    return panel !== null && getComputedStyle(panel).opacity === '1';
  });
  await page.locator('.adm-dialog').getByText(button, { exact: true }).click();
  await page.locator('.adm-dialog').waitFor({ state: 'detached' });
}

/** Pushes a route through the app's navigation service, as a tap somewhere would. */
export async function navigateTo(page: Page, routeId: number): Promise<void> {
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __kavo: { navigation: { navigateTo(id: number): Promise<void> } } }
      ).__kavo.navigation.navigateTo(id),
    routeId,
  );
}

/** From the root page: the profile tab's log-in banner, which asks the user store for a log-in. */
export async function openLoginPage(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录 >' }).click();
  return onPage(page, ACCOUNT_ROUTE.login, '登陆');
}

/** Registers from the log-in page with the SMS code the server sent; back on the root page, logged in. */
export async function registerInApp(
  page: Page,
  login: Locator,
  member: { mobile: string; password: string; invitation: string },
  shot: Shot = noShot,
): Promise<void> {
  await login.getByText('免费注册').click();
  const register = await onPage(page, ACCOUNT_ROUTE.register, '注册新用户');
  await typeInto(register.getByPlaceholder('请输入手机号码'), member.mobile);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await register.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor();
  await typeInto(register.getByPlaceholder('请输入验证码'), await smsCode(member.mobile));
  await typeInto(register.getByPlaceholder('请输入新密码'), member.password);
  await typeInto(register.getByPlaceholder('请再次输入密码'), member.password);
  await typeInto(register.getByPlaceholder('输入邀请码'), member.invitation);
  await register.getByText('请阅读并同意').click();
  await shot('register-filled');
  await register.getByRole('button', { name: '注册' }).click();
  await loggedInAtRoot(page);
}

/** Back on the root page with a member logged in (the circle tab comes with the log-in). */
async function loggedInAtRoot(page: Page): Promise<void> {
  await onPage(page, ACCOUNT_ROUTE.root);
  await page.getByRole('tab', { name: '圈子' }).waitFor();
  await expect
    .poll(() =>
      page
        .locator(
          `[data-route-id="${NavigationRouteId.LoginPage}"], [data-route-id="${NavigationRouteId.LoginByCodePage}"], [data-route-id="${NavigationRouteId.RegisterPage}"]`,
        )
        .count(),
    )
    .toBe(0);
}

/** Logs in on the log-in page with mobile and password. */
export async function logInByPassword(
  page: Page,
  login: Locator,
  mobile: string,
  password: string,
  shot: Shot = noShot,
): Promise<void> {
  await typeInto(login.getByPlaceholder('请输入手机号码'), mobile);
  await typeInto(login.getByPlaceholder('请输入密码'), password);
  await shot('login-filled');
  await login.getByRole('button', { name: '登陆' }).click();
  await loggedInAtRoot(page);
}

/** Logs in from the log-in page by "手机号快捷登录" with the SMS code the server sent; returns the code. */
export async function logInByCode(page: Page, login: Locator, mobile: string, shot: Shot = noShot) {
  await login.getByText('手机号快捷登录').click();
  const quick = await onPage(page, ACCOUNT_ROUTE.loginByCode, '登陆');
  await typeInto(quick.getByPlaceholder('请输入手机号码'), mobile);
  await quick.getByRole('button', { name: '获取验证码' }).click();
  await quick.getByRole('button', { name: '60s后重新获取' }).waitFor();
  await expect(quick.getByRole('button', { name: /s后重新获取$/ }).isDisabled()).resolves.toBe(true);
  const code = await smsCode(mobile);
  await typeInto(quick.getByPlaceholder('请输入验证码'), code);
  await shot('login-by-code');
  await quick.getByRole('button', { name: '登陆' }).click();
  await loggedInAtRoot(page);
  return code;
}

/** "忘记密码" from the log-in page: a new password by SMS code; ends on the log-in page, returned. */
export async function recoverPassword(
  page: Page,
  login: Locator,
  mobile: string,
  password: string,
  shot: Shot = noShot,
): Promise<Locator> {
  await login.getByText('忘记密码').click();
  const recover = await onPage(page, ACCOUNT_ROUTE.forgetPassword, '找回密码');
  await typeInto(recover.getByPlaceholder('请输入手机号码'), mobile);
  await recover.getByRole('button', { name: '获取验证码' }).click();
  await recover.getByRole('button', { name: /s后重新获取$/ }).waitFor();
  await typeInto(recover.getByPlaceholder('请输入验证码'), await smsCode(mobile));
  await typeInto(recover.getByPlaceholder('请输入新密码'), password);
  await typeInto(recover.getByPlaceholder('请再次输入密码'), password);
  await shot('forget-password');
  await recover.getByRole('button', { name: '确定' }).click();
  const back = await onPage(page, ACCOUNT_ROUTE.login, '登陆');
  await toastShown(page, '请使用新密码重新登录');
  await shot('forget-password-done');
  return back;
}

/** From the account-security page: "修改登录密码" with the SMS code; ends on the account-security page. */
export async function modifyPassword(
  page: Page,
  security: Locator,
  mobile: string,
  password: string,
  shot: Shot = noShot,
): Promise<void> {
  await security.getByText('修改登录密码').click();
  const change = await onPage(page, ACCOUNT_ROUTE.modifyPassword, '修改密码');
  await change.getByText(`将发送验证码至${mobile.slice(0, 3)}****${mobile.slice(7)}`).waitFor();
  await change.getByRole('button', { name: '获取验证码' }).click();
  await change.getByText('60s后重新获取').waitFor();
  await typeInto(change.getByPlaceholder('请输入验证码'), await smsCode(mobile));
  await typeInto(change.getByPlaceholder('请重新设置登录密码(6-24位字符)'), password);
  await typeInto(change.getByPlaceholder('请再次输入新密码'), password);
  await shot('account-modify-password');
  await change.getByRole('button', { name: '确认修改' }).click();
  await answerDialog(page, '确定');
  await toastShown(page, '修改成功');
  await onPage(page, ACCOUNT_ROUTE.accountSecurity);
}

/** "退出登录" on the settings page, confirmed; the settings page is left on the stack. */
export async function logOutFromSettings(page: Page, settings: Locator): Promise<void> {
  await settings.getByRole('button', { name: '退出登录' }).click();
  await answerDialog(page, '确定');
  await toastShown(page, '用户已退出登录');
}

/** Opens the wheel picker of a form row, steps to `option` (or keeps the first) and confirms. */
export async function choose(page: Page, form: Locator, label: string, option?: string): Promise<void> {
  await form.getByText(label, { exact: true }).click();
  const picker = page.locator('.adm-picker').filter({
    has: page.locator('.adm-picker-header-title', { hasText: label }),
  });
  await picker.waitFor();
  if (option) {
    // The wheel's own buttons for assistive technology step it one option at a time.
    const current = picker.locator('[aria-label^="当前选择的是"]').first();
    for (let step = 0; step < 8; step++) {
      const before = await current.getAttribute('aria-label');
      if (before?.endsWith(option)) break;
      await picker.locator('[aria-label^="选择下一项"]').first().dispatchEvent('click');
      await expect.poll(() => current.getAttribute('aria-label')).not.toBe(before);
    }
    expect(await current.getAttribute('aria-label')).toBe(`当前选择的是：${option}`);
  }
  await picker.getByText('确定', { exact: true }).click();
  await picker.waitFor({ state: 'hidden' });
}

/** What the identity form asks for beyond the photographs. */
export interface IdentityPerson {
  name: string;
  mobile: string;
  referee: string;
  refereeMobile: string;
  idNumber: string;
}

/** Fills the nine fields of "身份认证" (not its photographs). */
export async function fillIdentityFields(page: Page, form: Locator, person: IdentityPerson): Promise<void> {
  await typeInto(form.getByPlaceholder('请填写姓名'), person.name);
  await typeInto(form.getByPlaceholder('请填写联系电话'), person.mobile);
  await typeInto(form.getByPlaceholder('请填写证明人姓名'), person.referee);
  await typeInto(form.getByPlaceholder('请填写证明人电话'), person.refereeMobile);
  await choose(page, form, '检测能力', '良好');
  await choose(page, form, '二手车从业年限', '3~5年');
  await choose(page, form, '目前从业', '评估师');
  await choose(page, form, '注册地');
  await form.getByText('北京市,市辖区').waitFor();
  await typeInto(form.getByPlaceholder('请填写身份证号'), person.idNumber);
}

/** The identity forms (by uid) as the app reads them back from its protected store; "" when none. */
export async function storedIdentity(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const kavo = (
      window as unknown as {
        __kavo: { platform: { protectedStore: { getItem(name: string): Promise<string | null> } } };
      }
    ).__kavo;
    return (await kavo.platform.protectedStore.getItem('authorization')) ?? '';
  });
}
