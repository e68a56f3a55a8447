import { act, fireEvent } from '@testing-library/react';
import { assert, describe, expect, it, vi } from 'vitest';
import { Base64 } from 'js-base64';
import { deferred, envelope } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { until } from '../../test/until';
import { NavigationRouteId } from '../../config/routes';
import { loginHarness, ORIGIN, RECORD } from '../../test/loginHarness';
import { pageTestsWithFakeTimers } from '../../test/testServices';

const { Root, LoginPage, LoginByCodePage, ForgetPasswordPage, RegisterPage } = NavigationRouteId;
const MOBILE = '请输入手机号码';
const PASSWORD = '请输入密码';

pageTestsWithFakeTimers();

describe('LoginPage checks', () => {
  it.each([
    ['no mobile number', '', 'secret1'],
    ['no password', '13900000001', ''],
    ['nothing', '', ''],
  ])('%s: long toast "手机号和密码不能为空", nothing sent', async (_case, mobile, password) => {
    const h = loginHarness();
    await h.open(LoginPage);
    h.fill({ [MOBILE]: mobile, [PASSWORD]: password });
    await h.press('登陆');
    await until(() =>
      expect(h.toasts()).toEqual([{ kind: 'fail', text: '手机号和密码不能为空', duration: 'long' }]),
    );
    expect(h.fake.posted).toHaveLength(0);
    expect(h.view.routeIds()).toEqual([Root, LoginPage]);
  });
});

describe('LoginPage log-in', () => {
  it('sends mobile and encoded password, stores the record and goes back once', async () => {
    const h = loginHarness({ LOGIN_BY_MOBILE: { json: envelope(RECORD) } });
    await h.open(ORIGIN, LoginPage);
    h.fill({ [MOBILE]: '13900000001', [PASSWORD]: 'pa ss密' });
    await h.press('登陆');
    await until(() => expect(h.view.routeIds()).toEqual([Root, ORIGIN]));

    expect(h.fake.classes()).toEqual(['LOGIN_BY_MOBILE']);
    const body = h.fake.posted[0]?.json;
    assert.isDefined(body);
    expect(Object.keys(body)).toEqual([
      'package',
      'srcPassword',
      'rePassword',
      'password',
      'mobile',
      'class',
    ]);
    expect(body.mobile).toBe('13900000001');
    expect(body.srcPassword).toBe('pa ss密');
    expect(body.password).toMatch(
      new RegExp(`^\\d{3}${Base64.encode('pa ss密').replace(/[+/=]/g, '\\$&')}$`),
    );
    expect(JSON.parse(h.stored()!)).toEqual(RECORD);
    expect(h.view.routeIds()).toEqual([Root, ORIGIN]);
    expect(h.toasts()).toEqual([]);
  });

  it('completes a waiting log-in of the user store, which opened the page', async () => {
    const h = loginHarness({ LOGIN_BY_MOBILE: { json: envelope(RECORD) } });
    const waiting = h.services.userStore.login();
    await until(() => expect(h.view.routeIds()).toEqual([Root, LoginPage]));
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(h.services.userStore.logined).toBe(false);

    h.fill({ [MOBILE]: '13900000001', [PASSWORD]: 'secret1' });
    await h.press('登陆');
    await act(() => vi.advanceTimersByTimeAsync(200));
    await expect(waiting).resolves.toEqual(RECORD);
    expect(h.services.userStore.logined).toBe(true);
    expect(h.view.routeIds()).toEqual([Root]);
    expect(h.view.getByTestId('test-root')).toBeInTheDocument();
  });

  it.each<[string, FakeReply, { kind: string; text: string; duration: string }]>([
    [
      'a refusal shows the server message',
      { json: envelope(undefined, '930', '密码错误') },
      { kind: 'fail', text: '密码错误', duration: 'short' },
    ],
    [
      'a success without a record',
      { json: envelope() },
      { kind: 'fail', text: '服务器数据异常，请稍后重试', duration: 'short' },
    ],
    [
      'a record without its token',
      { json: envelope({ user: { uid: 1 } }) },
      { kind: 'fail', text: '服务器数据异常，请稍后重试', duration: 'short' },
    ],
  ])('%s and stays with the input', async (_case, reply, toast) => {
    const h = loginHarness({ LOGIN_BY_MOBILE: reply });
    await h.open(LoginPage);
    h.fill({ [MOBILE]: '13900000001', [PASSWORD]: 'wrong1' });
    await h.press('登陆');
    await until(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stored()).toBeUndefined();
    expect(h.view.routeIds()).toEqual([Root, LoginPage]);
    expect(h.field(MOBILE).value).toBe('13900000001');
    expect(h.field(PASSWORD).value).toBe('wrong1');
  });

  it('a failing write of "user" is a long toast with its message, and the page stays', async () => {
    const h = loginHarness({ LOGIN_BY_MOBILE: { json: envelope(RECORD) } });
    await h.open(LoginPage);
    h.platform.keyValue.failWith = new Error('存储空间不足');
    h.fill({ [MOBILE]: '13900000001', [PASSWORD]: 'secret1' });
    await h.press('登陆');
    await until(() => expect(h.toasts()).toEqual([{ kind: 'fail', text: '存储空间不足', duration: 'long' }]));
    expect(h.view.routeIds()).toEqual([Root, LoginPage]);
  });

  it('a second tap while the first log-in is on its way sends nothing and goes back only once', async () => {
    const reply = deferred<FakeReply>();
    const h = loginHarness({ LOGIN_BY_MOBILE: () => reply.promise });
    await h.open(RegisterPage, LoginPage);
    h.fill({ [MOBILE]: '13900000001', [PASSWORD]: 'secret1' });
    await h.press('登陆');
    await until(() => expect(h.fake.classes()).toEqual(['LOGIN_BY_MOBILE']));
    await h.press('登陆');
    reply.resolve({ json: envelope(RECORD) });
    await until(() => expect(h.view.routeIds()).toEqual([Root, RegisterPage]));
    // Longer than any wait of the page before it goes back: a second going back would have come.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(h.fake.classes()).toEqual(['LOGIN_BY_MOBILE']);
    expect(h.view.routeIds()).toEqual([Root, RegisterPage]);
  });
});

describe('LoginPage fields and links', () => {
  it.each([
    ['手机号快捷登录', LoginByCodePage],
    ['忘记密码', ForgetPasswordPage],
    ['免费注册', RegisterPage],
  ])('"%s" opens its page', async (text, routeId) => {
    const h = loginHarness();
    await h.open(LoginPage);
    await h.press(text);
    await until(() => expect(h.view.routeIds()).toEqual([Root, LoginPage, routeId]));
  });

  it('takes at most 11 digits for the number and refuses copy and paste of the password', async () => {
    const h = loginHarness();
    await h.open(LoginPage);
    const mobile = h.field(MOBILE);
    expect(mobile).toHaveAttribute('maxlength', '11');
    expect(mobile).toHaveAttribute('type', 'tel');
    const password = h.field(PASSWORD);
    expect(password).toHaveAttribute('type', 'password');
    // fireEvent returns false when a handler has called preventDefault, so false means the action
    // was refused. The true for the mobile field at the end shows that the block is limited to the
    // password.
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.paste(password)).toBe(false);
    expect(fireEvent.contextMenu(password)).toBe(false);
    expect(fireEvent.copy(mobile)).toBe(true);
  });
});
