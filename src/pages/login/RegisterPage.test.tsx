import { act, fireEvent } from '@testing-library/react';
import { assert, describe, expect, it } from 'vitest';
import { envelope } from '../../test/fakeServer';
import { until } from '../../test/until';
import { NavigationRouteId } from '../../config/routes';
import { siteUrl } from '../../config/settings';
import { loginHarness, ORIGIN, RECORD } from '../../test/loginHarness';
import { pageTestsWithFakeTimers } from '../../test/testServices';

const { Root, LoginPage, RegisterPage, WebPage } = NavigationRouteId;
const MOBILE = '请输入手机号码';
const CODE = '请输入验证码';
const NEW = '请输入新密码';
const AGAIN = '请再次输入密码';
const INVITE = '输入邀请码';
/**
 * Passes every check except the agreement, which is a tick and not a field. The keys are
 * placeholders, as fill expects them.
 */
const FULL = {
  [MOBILE]: '13900000001',
  [CODE]: '123456',
  [NEW]: 'secret1',
  [AGAIN]: 'secret1',
  [INVITE]: 'KV2024',
};

pageTestsWithFakeTimers();

async function registerPage(replies: Parameters<typeof loginHarness>[0] = {}) {
  const h = loginHarness(replies);
  await h.open(ORIGIN, LoginPage, RegisterPage);
  const tick = () =>
    act(async () => {
      fireEvent.click(h.view.top().getByRole('checkbox'));
    });
  return { ...h, tick };
}

describe('RegisterPage checks, in order', () => {
  it.each<[string, string, Record<string, string>, boolean]>([
    ['no mobile number', '手机号和验证码不能为空', { [MOBILE]: '' }, true],
    ['no code', '手机号和验证码不能为空', { [CODE]: '' }, true],
    ['no new password', '请输入新密码', { [NEW]: '', [AGAIN]: '' }, true],
    ['different passwords', '请确保两次输入密码一致', { [AGAIN]: 'secret2' }, true],
    ['a leading space is a difference', '请确保两次输入密码一致', { [AGAIN]: ' secret1' }, true],
    ['no invitation code', '请填写邀请码', { [INVITE]: '' }, true],
    ['no invitation code and no tick: the code speaks first', '请填写邀请码', { [INVITE]: '' }, false],
    ['everything but the tick', '请勾选同意《用户协议》', {}, false],
  ])('%s: "%s"', async (_case, toast, overrides, agree) => {
    const h = await registerPage();
    h.fill({ ...FULL, ...overrides });
    if (agree) await h.tick();
    await h.press('注册');
    await until(() => expect(h.toasts()).toEqual([{ kind: 'fail', text: toast, duration: 'long' }]));
    expect(h.fake.posted).toHaveLength(0);
    expect(h.view.routeIds()).toEqual([Root, ORIGIN, LoginPage, RegisterPage]);
  });

  it('un-ticking the box again blocks the registration', async () => {
    const h = await registerPage();
    h.fill(FULL);
    await h.tick();
    await h.tick();
    await h.press('注册');
    await until(() => expect(h.toasts().map((t) => t.text)).toEqual(['请勾选同意《用户协议》']));
    expect(h.fake.posted).toHaveLength(0);
  });
});

describe('RegisterPage registration', () => {
  it('sends the five values, stores the new log-in and returns past the log-in page', async () => {
    const h = await registerPage({ REGISTER: { json: envelope(RECORD) } });
    h.fill(FULL);
    await h.tick();
    await h.press('注册');
    await until(() => expect(h.view.routeIds()).toEqual([Root, ORIGIN]));
    const body = h.fake.posted[0]?.json;
    assert.isDefined(body);
    expect(Object.keys(body)).toEqual([
      'package',
      'srcPassword',
      'rePassword',
      'password',
      'mobile',
      'smsCode',
      'inviteCode',
      'class',
    ]);
    expect(body).toMatchObject({
      mobile: '13900000001',
      smsCode: '123456',
      inviteCode: 'KV2024',
      srcPassword: 'secret1',
    });
    expect(JSON.parse(h.stored()!)).toEqual(RECORD);
    expect(h.view.routeIds()).toEqual([Root, ORIGIN]);
  });

  it('an invitation code the server refuses keeps the page and its input', async () => {
    const h = await registerPage({ REGISTER: { json: envelope(undefined, '930', '邀请码无效') } });
    h.fill(FULL);
    await h.tick();
    await h.press('注册');
    await until(() => expect(h.toasts()).toEqual([{ kind: 'fail', text: '邀请码无效', duration: 'short' }]));
    expect(h.stored()).toBeUndefined();
    expect(h.view.routeIds()).toEqual([Root, ORIGIN, LoginPage, RegisterPage]);
    expect(h.field(INVITE).value).toBe('KV2024');
  });

  it("the agreement link opens the web page of the site's licence and leaves the box as it was", async () => {
    const h = await registerPage();
    await h.press('《服务协议》和《隐私政策》');
    await until(() => expect(h.services.navigation.currentRoute?.routeId).toBe(WebPage));
    const top = h.services.navigation.currentRoute!;
    expect(top.routeId).toBe(WebPage);
    if (top.routeId !== WebPage) return;
    expect(top.source).toEqual({ uri: `${siteUrl()}/zel/help/license` });
    await act(() => h.services.navigation.goBack());
    await until(() => expect(h.view.routeIds().at(-1)).toBe(RegisterPage));
    expect(h.view.top().getByRole('checkbox')).not.toBeChecked();
  });
});
