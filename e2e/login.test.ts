/*
 * Walks through the ways into the app: registration with an SMS code, log-in by password or by
 * code, password recovery, and a registration refused for an unticked box. The steps themselves
 * are done by the account helpers, while the cases check what those leave behind in localStorage,
 * in the console and in the requests sent. Request and console listeners record only from the
 * moment they are attached, so where a case attaches one decides what its checks cover.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenedApp } from './support/app';
import { firstMemberInvitation, freshMobile, onPage, registerMember } from './support/member';
import {
  logInByCode,
  logInByPassword,
  logOutFromSettings,
  openLoginPage,
  recoverPassword,
  registerInApp,
  toastShown,
} from './support/account';
import { typeInto } from './support/typing';
import { NavigationRouteId } from '../src/config/routes';
import { journeySetUp } from './support/journey';

const journey = journeySetUp('login');
let app: OpenedApp | undefined;

/** Posts of the user module seen by the browser, by class. */
function watchPosts(page: Page): string[] {
  const classes: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/index.php')) return;
    const body = request.postData();
    // A body without a class is recorded as 'undefined' and not dropped, so it still counts as a
    // request when a case expects none.
    if (body) classes.push(String((JSON.parse(body) as { class?: unknown }).class));
  });
  return classes;
}

describe('sign-in journeys', () => {
  it('registers with the SMS code and an invitation, logs out, and logs in again by password', async () => {
    app = await journey.open();
    const { page } = app;
    const mobile = freshMobile();
    const password = 'Secret-2024';

    const login = await openLoginPage(page);
    await app.screenshot('login-page');
    const invitation = await firstMemberInvitation();
    await registerInApp(page, login, { mobile, password, invitation }, app.screenshot);
    // Capacitor's storage on the web puts "CapacitorStorage." before its keys in localStorage, so
    // this is the entry the app knows as "user".
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    // A missing entry is parsed as null, so the comparison fails with a clear message.
    // toMatchObject ignores the other fields stored with the mobile number.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ user: { mobile } });
    await app.screenshot('registered-root');

    // Log out from the settings page behind the profile tab's help centre.
    await page.getByRole('button', { name: '设置' }).click();
    const settings = await onPage(page, NavigationRouteId.SettingPage, '设置');
    await logOutFromSettings(page, settings);
    await onPage(page, NavigationRouteId.Root);
    // This tab goes away once the member has logged out, which shows that the root page has
    // followed the change.
    await page.getByRole('tab', { name: '圈子' }).waitFor({ state: 'detached' });

    await logInByPassword(page, await openLoginPage(page), mobile, password, app.screenshot);
    // Only the last four digits are compared, so the case does not depend on how the rest of the
    // number is displayed.
    await expect(page.getByTestId('profile-user').innerText()).resolves.toContain(mobile.slice(-4));
  });

  it('quick log-in by SMS code returns past the log-in page, and the code never reaches the console', async () => {
    const mobile = freshMobile();
    await registerMember(mobile, 'Quick-2024');
    app = await journey.open();
    const { page } = app;
    const consoleLines: string[] = [];
    // Attached before the log-in page opens, so that the whole exchange, including the request for
    // the code, is covered.
    page.on('console', (message) => consoleLines.push(message.text()));

    const code = await logInByCode(page, await openLoginPage(page), mobile, app.screenshot);
    // The request went through the logging pipeline, with its code hidden.
    const logged = consoleLines.join('\n');
    // These two checks come first because they prove that the log-in request was logged at all; an
    // empty console would pass the last check too.
    expect(logged).toContain('"class":"LOGIN_BY_CODE"');
    expect(logged).toContain('"smsCode":"***"');
    // The code counts only as a number of its own. With 123456 as the code, "123456" in quotes
    // would fail the case, while a longer number such as 91234567 would not.
    expect(logged).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
  });

  it('password recovery returns to the log-in page, where the new password works', async () => {
    const mobile = freshMobile();
    await registerMember(mobile, 'Before-2024');
    app = await journey.open();
    const { page } = app;
    const posts = watchPosts(page);

    const back = await recoverPassword(page, await openLoginPage(page), mobile, 'After-2024', app.screenshot);
    // Recovering a password must not sign the member in, so no user is stored and, as checked
    // next, no password log-in was posted behind the scenes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(posts).not.toContain('LOGIN_BY_MOBILE');

    // Continues on the log-in page that the recovery returned to instead of opening a new one.
    await logInByPassword(page, back, mobile, 'After-2024');
  });

  it('an unticked agreement box stops the registration before anything is sent', async () => {
    app = await journey.open();
    const { page } = app;
    const login = await openLoginPage(page);
    await login.getByText('免费注册').click();
    const register = await onPage(page, NavigationRouteId.RegisterPage, '注册新用户');
    // Every field is filled in, so the unticked box is the only thing left for the form to refuse.
    await typeInto(register.getByPlaceholder('请输入手机号码'), freshMobile());
    await typeInto(register.getByPlaceholder('请输入验证码'), '123456');
    await typeInto(register.getByPlaceholder('请输入新密码'), 'Secret-2024');
    await typeInto(register.getByPlaceholder('请再次输入密码'), 'Secret-2024');
    await typeInto(register.getByPlaceholder('输入邀请码'), 'KAVO01');
    // Attached just before the tap, so the list holds nothing from opening or filling in the form.
    const posts = watchPosts(page);
    await register.getByRole('button', { name: '注册' }).click();
    // The refusal's toast comes from the same tap that would have posted: nothing was sent by then.
    await toastShown(page, '请勾选同意《用户协议》');
    await app.screenshot('register-unticked');
    expect(posts).toEqual([]);
    // The refusal leaves the member on the registration page.
    await onPage(page, NavigationRouteId.RegisterPage);

    await register.getByText('《服务协议》和《隐私政策》').click();
    await onPage(page, NavigationRouteId.WebPage, '服务协议');
    await app.screenshot('register-agreement');
  });
});
