import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './support/app';
import type { OpenedApp } from './support/app';
import { firstMemberInvitation, freshMobile, onPage, registerMember, smsCode } from './support/member';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** From the root page: the profile tab's log-in banner, which asks the user store for a log-in. */
async function openLoginPage(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录 >' }).click();
  return onPage(page, 7, '登陆');
}

/** Posts of the user module seen by the browser, by class. */
function watchPosts(page: Page): string[] {
  const classes: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/index.php')) return;
    const body = request.postData();
    if (body) classes.push(String((JSON.parse(body) as { class?: unknown }).class));
  });
  return classes;
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.kavo-toast', { hasText: text }).waitFor();
}

describe('sign-in journeys', () => {
  it('registers with the SMS code and an invitation, logs out, and logs in again by password', async () => {
    app = await openApp({ consented: true });
    const { page } = app;
    const mobile = freshMobile();
    const password = 'Secret-2024';

    const login = await openLoginPage(page);
    await app.screenshot('login-page');
    await login.getByText('免费注册').click();
    const register = await onPage(page, 10, '注册新用户');
    await register.getByPlaceholder('请输入手机号码').fill(mobile);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await register.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor();
    await register.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    await register.getByPlaceholder('请输入新密码').fill(password);
    await register.getByPlaceholder('请再次输入密码').fill(password);
    await register.getByPlaceholder('输入邀请码').fill(await firstMemberInvitation());
    await register.getByText('请阅读并同意').click();
    await app.screenshot('register-filled');
    await register.getByRole('button', { name: '注册' }).click();

    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ user: { mobile } });
    await expect.poll(() => page.locator('[data-route-id="7"], [data-route-id="10"]').count()).toBe(0);
    await app.screenshot('registered-root');

    // Log out from the settings page behind the profile tab's help centre.
    await page.getByRole('button', { name: '设置' }).click();
    const settings = await onPage(page, 19, '设置');
    await settings.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await toastShown(page, '用户已退出登录');
    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor({ state: 'detached' });

    const again = await openLoginPage(page);
    await again.getByPlaceholder('请输入手机号码').fill(mobile);
    await again.getByPlaceholder('请输入密码').fill(password);
    await app.screenshot('login-filled');
    await again.getByRole('button', { name: '登陆' }).click();
    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor();
    await expect(page.getByTestId('profile-user').innerText()).resolves.toContain(mobile.slice(-4));
  });

  it('quick log-in by SMS code returns past the log-in page, and the code never reaches the console', async () => {
    const mobile = freshMobile();
    await registerMember(mobile, 'Quick-2024');
    app = await openApp({ consented: true });
    const { page } = app;
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    const login = await openLoginPage(page);
    await login.getByText('手机号快捷登录').click();
    const quick = await onPage(page, 8, '登陆');
    await quick.getByPlaceholder('请输入手机号码').fill(mobile);
    await quick.getByRole('button', { name: '获取验证码' }).click();
    await quick.getByRole('button', { name: '60s后重新获取' }).waitFor();
    await expect(quick.getByRole('button', { name: /s后重新获取$/ }).isDisabled()).resolves.toBe(true);
    const code = await smsCode(mobile);
    await quick.getByPlaceholder('请输入验证码').fill(code);
    await app.screenshot('login-by-code');
    await quick.getByRole('button', { name: '登陆' }).click();

    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor();
    await expect.poll(() => page.locator('[data-route-id="7"], [data-route-id="8"]').count()).toBe(0);
    // The request went through the logging pipeline, with its code hidden.
    const logged = consoleLines.join('\n');
    expect(logged).toContain('"class":"LOGIN_BY_CODE"');
    expect(logged).toContain('"smsCode":"***"');
    expect(logged).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
  });

  it('password recovery returns to the log-in page, where the new password works', async () => {
    const mobile = freshMobile();
    await registerMember(mobile, 'Before-2024');
    app = await openApp({ consented: true });
    const { page } = app;
    const posts = watchPosts(page);

    const login = await openLoginPage(page);
    await login.getByText('忘记密码').click();
    const recover = await onPage(page, 9, '找回密码');
    await recover.getByPlaceholder('请输入手机号码').fill(mobile);
    await recover.getByRole('button', { name: '获取验证码' }).click();
    await recover.getByRole('button', { name: /s后重新获取$/ }).waitFor();
    await recover.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    await recover.getByPlaceholder('请输入新密码').fill('After-2024');
    await recover.getByPlaceholder('请再次输入密码').fill('After-2024');
    await app.screenshot('forget-password');
    await recover.getByRole('button', { name: '确定' }).click();

    const back = await onPage(page, 7, '登陆');
    await toastShown(page, '请使用新密码重新登录');
    await app.screenshot('forget-password-done');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(posts).not.toContain('LOGIN_BY_MOBILE');

    await back.getByPlaceholder('请输入手机号码').fill(mobile);
    await back.getByPlaceholder('请输入密码').fill('After-2024');
    await back.getByRole('button', { name: '登陆' }).click();
    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor();
  });

  it('an unticked agreement box stops the registration before anything is sent', async () => {
    app = await openApp({ consented: true });
    const { page } = app;
    const login = await openLoginPage(page);
    await login.getByText('免费注册').click();
    const register = await onPage(page, 10, '注册新用户');
    await register.getByPlaceholder('请输入手机号码').fill(freshMobile());
    await register.getByPlaceholder('请输入验证码').fill('123456');
    await register.getByPlaceholder('请输入新密码').fill('Secret-2024');
    await register.getByPlaceholder('请再次输入密码').fill('Secret-2024');
    await register.getByPlaceholder('输入邀请码').fill('KAVO01');
    const posts = watchPosts(page);
    await register.getByRole('button', { name: '注册' }).click();
    await toastShown(page, '请勾选同意《用户协议》');
    await app.screenshot('register-unticked');
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
    await onPage(page, 10);

    await register.getByText('《服务协议》和《隐私政策》').click();
    await onPage(page, 1, '服务协议');
    await app.screenshot('register-agreement');
  });
});
