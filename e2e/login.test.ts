import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { resolveSettings } from '../config/settings.mjs';
import { encoded, signedHeaders } from '../server/testing/signedClient';
import { openApp } from './support/app';
import type { OpenedApp } from './support/app';

const USER_PACKAGE = 'app_client.businessapp.user';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A number no other journey uses: 139 and eight random digits. */
function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function devGet<T>(path: string): Promise<T> {
  const response = await fetch(`${inject('baseUrl')}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** The latest SMS code the development server sent to `mobile`. */
async function smsCode(mobile: string): Promise<string> {
  const sent = await devGet<{ code: string }>(`/dev/sms?mobile=${mobile}`);
  return sent.code;
}

async function firstMemberInvitation(): Promise<string> {
  const { FIRST_MEMBER_MOBILE } = resolveSettings(process.env);
  const member = await devGet<{ invitation_code: string }>(`/dev/member?mobile=${FIRST_MEMBER_MOBILE}`);
  return member.invitation_code;
}

/** A member made straight through the protocol, for journeys that start from an existing account. */
async function registerByProtocol(mobile: string, password: string): Promise<void> {
  const post = async (record: Record<string, unknown>) => {
    const body = JSON.stringify(record);
    const response = await fetch(`${inject('baseUrl')}/index.php`, {
      method: 'POST',
      headers: signedHeaders(body, Date.now(), { secret: resolveSettings({}).APP_SECRET }),
      body,
    });
    const reply = (await response.json()) as { status: { code: string; msg: string } };
    if (reply.status.code !== '00000') throw new Error(`${String(record.class)}: ${reply.status.msg}`);
  };
  await post({ package: USER_PACKAGE, mobile, class: 'SEND_CODE' });
  const pass = encoded(password);
  await post({
    package: USER_PACKAGE,
    srcPassword: password,
    rePassword: pass,
    password: pass,
    mobile,
    smsCode: await smsCode(mobile),
    inviteCode: await firstMemberInvitation(),
    class: 'REGISTER',
  });
}

/** Waits until the page of `routeId` is on top and has drawn its title. */
async function onPage(page: Page, routeId: number, title?: string): Promise<Locator> {
  const scene = page.locator(`[data-top="1"][data-route-id="${routeId}"]`);
  await scene.waitFor();
  if (title) await scene.locator('.title-bar-title', { hasText: title }).waitFor();
  return scene;
}

/** From the root page: the profile tab's log-in button, which asks the user store for a log-in. */
async function openLoginPage(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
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

/** Screenshots wait for the page's entry animation to end. */
async function shoot(target: OpenedApp, name: string): Promise<void> {
  await target.page.waitForFunction(() => {
    const scene = document.querySelector('[data-top="1"]');
    return scene !== null && !/scene-(enter|leave)/.test(scene.className) && !document.querySelector('.scene-leave-right');
  });
  await target.screenshot(name);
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
    await shoot(app, 'login-page');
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
    await shoot(app, 'register-filled');
    await register.getByRole('button', { name: '注册' }).click();

    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ user: { mobile } });
    await expect.poll(() => page.locator('[data-route-id="7"], [data-route-id="10"]').count()).toBe(0);
    await shoot(app, 'registered-root');

    await page.getByRole('button', { name: '退出登录' }).click();
    await toastShown(page, '用户已退出登录');
    await page.getByRole('tab', { name: '圈子' }).waitFor({ state: 'detached' });

    const again = await openLoginPage(page);
    await again.getByPlaceholder('请输入手机号码').fill(mobile);
    await again.getByPlaceholder('请输入密码').fill(password);
    await shoot(app, 'login-filled');
    await again.getByRole('button', { name: '登陆' }).click();
    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor();
    await expect(page.getByTestId('profile-user').innerText()).resolves.toContain(mobile.slice(-4));
  });

  it('quick log-in by SMS code returns past the log-in page', async () => {
    const mobile = freshMobile();
    await registerByProtocol(mobile, 'Quick-2024');
    app = await openApp({ consented: true });
    const { page } = app;

    const login = await openLoginPage(page);
    await login.getByText('手机号快捷登录').click();
    const quick = await onPage(page, 8, '登陆');
    await quick.getByPlaceholder('请输入手机号码').fill(mobile);
    await quick.getByRole('button', { name: '获取验证码' }).click();
    await quick.getByRole('button', { name: '60s后重新获取' }).waitFor();
    await expect(quick.getByRole('button', { name: /s后重新获取$/ }).isDisabled()).resolves.toBe(true);
    await quick.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    await shoot(app, 'login-by-code');
    await quick.getByRole('button', { name: '登陆' }).click();

    await onPage(page, 0);
    await page.getByRole('tab', { name: '圈子' }).waitFor();
    await expect.poll(() => page.locator('[data-route-id="7"], [data-route-id="8"]').count()).toBe(0);
  });

  it('password recovery returns to the log-in page, where the new password works', async () => {
    const mobile = freshMobile();
    await registerByProtocol(mobile, 'Before-2024');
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
    await shoot(app, 'forget-password');
    await recover.getByRole('button', { name: '确定' }).click();

    const back = await onPage(page, 7, '登陆');
    await toastShown(page, '请使用新密码重新登录');
    await shoot(app, 'forget-password-done');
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
    await shoot(app, 'register-unticked');
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
    await onPage(page, 10);

    await register.getByText('《服务协议》和《隐私政策》').click();
    await onPage(page, 1, '服务协议');
    await shoot(app, 'register-agreement');
  });
});
