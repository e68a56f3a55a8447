import { inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { resolveSettings } from '../../config/settings.mjs';
import { encoded, signedHeaders } from '../../server/testing/signedClient';
import { appStarted } from './app';

const USER_PACKAGE = 'app_client.businessapp.user';
const settings = resolveSettings(process.env);

export const FIRST_MEMBER = {
  mobile: settings.FIRST_MEMBER_MOBILE,
  password: settings.FIRST_MEMBER_PASSWORD,
};

let ownServer: string | undefined;

/**
 * Points the helpers of this file at a server the journey started itself (to read that server's log);
 * without it they talk to the suite's shared server.
 */
export function useServerAt(baseUrl: string | undefined): void {
  ownServer = baseUrl;
}

/** The address of the server the helpers talk to. */
export function serverUrl(): string {
  return ownServer ?? inject('baseUrl');
}

/** A mobile number no other journey uses: the prefix and eight random digits. */
export function freshMobile(prefix = '139'): string {
  return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A call to the local server's loopback development routes: GET without a body, POST with one. */
export async function dev<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${serverUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** One signed request to the server, as the app sends it; the reply's `result`, or an error. */
export async function call<T = unknown>(record: Record<string, unknown>): Promise<T> {
  const body = JSON.stringify(record);
  const response = await fetch(`${serverUrl()}/index.php`, {
    method: 'POST',
    headers: signedHeaders(body, Date.now(), { secret: settings.APP_SECRET }),
    body,
  });
  const reply = (await response.json()) as { status: { code: string; msg: string }; result: T };
  if (reply.status.code !== '00000') throw new Error(`${String(record.class)}: ${reply.status.msg}`);
  return reply.result;
}

export async function smsCode(mobile: string): Promise<string> {
  return (await dev<{ code: string }>(`/dev/sms?mobile=${mobile}`)).code;
}

export async function firstMemberInvitation(): Promise<string> {
  return (await dev<{ invitation_code: string }>(`/dev/member?mobile=${FIRST_MEMBER.mobile}`))
    .invitation_code;
}

/** A new member made through the protocol, as the registration page would. */
export async function registerMember(mobile: string, password: string): Promise<void> {
  await call({ package: USER_PACKAGE, mobile, class: 'SEND_CODE' });
  const pass = encoded(password);
  await call({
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

/** The log-in record the server returns, as the log-in page stores it under "user". */
export async function logIn(mobile: string, password: string): Promise<unknown> {
  const pass = encoded(password);
  return call({
    package: USER_PACKAGE,
    srcPassword: password,
    rePassword: pass,
    password: pass,
    mobile,
    class: 'LOGIN_BY_MOBILE',
  });
}

/** Sets a member's identity-authentication state ("1" lets the member do tasks). */
export async function setAuthStatus(mobile: string, authStatus: string): Promise<void> {
  await dev('/dev/auth-status', { mobile, authStatus });
}

/** Puts a log-in record into the app's "user" entry, as the sign-in pages do, and restarts the app. */
export async function signInApp(page: Page, record: unknown): Promise<void> {
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.user', text), JSON.stringify(record));
  await page.reload();
  await appStarted(page);
}

/** Waits until the page of `routeId` is on top, settled, and has drawn its title. */
export async function onPage(page: Page, routeId: number, title?: string): Promise<Locator> {
  const scene = page.locator(`[data-top="1"][data-route-id="${routeId}"]`);
  await scene.waitFor();
  if (title) await scene.locator('.title-bar-title', { hasText: title }).waitFor();
  await scene.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return scene;
}
