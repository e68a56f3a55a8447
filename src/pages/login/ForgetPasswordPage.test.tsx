import { assert, describe, expect, it } from 'vitest';
import { pageTestsWithFakeTimers } from '../../test/testServices';
import { Base64 } from 'js-base64';
import { envelope } from '../../test/fakeServer';
import { until } from '../../test/until';
import { NavigationRouteId } from '../../config/routes';
import { loginHarness } from '../../test/loginHarness';

const { Root, LoginPage, ForgetPasswordPage } = NavigationRouteId;
const MOBILE = '请输入手机号码';
const CODE = '请输入验证码';
const NEW = '请输入新密码';
const AGAIN = '请再次输入密码';
/**
 * Passes all the checks; a case spoils it by overriding single fields.
 */
const FULL = { [MOBILE]: '13900000001', [CODE]: '123456', [NEW]: 'secret1', [AGAIN]: 'secret1' };

pageTestsWithFakeTimers();

describe('ForgetPasswordPage checks, in order', () => {
  it.each<[string, string, Record<string, string>]>([
    ['no mobile number', '手机号和验证码不能为空', { [MOBILE]: '' }],
    ['no code', '手机号和验证码不能为空', { [CODE]: '' }],
    [
      'everything empty: the first check speaks',
      '手机号和验证码不能为空',
      { [MOBILE]: '', [CODE]: '', [NEW]: '', [AGAIN]: '' },
    ],
    ['no new password', '请输入新密码', { [NEW]: '', [AGAIN]: '' }],
    ['no new password but a repeated one', '请输入新密码', { [NEW]: '' }],
    ['different passwords', '请确保两次输入密码一致', { [AGAIN]: 'secret2' }],
    ['a trailing space is a difference', '请确保两次输入密码一致', { [AGAIN]: 'secret1 ' }],
    ['no repeated password', '请确保两次输入密码一致', { [AGAIN]: '' }],
  ])('%s: "%s"', async (_case, toast, overrides) => {
    const h = loginHarness();
    await h.open(LoginPage, ForgetPasswordPage);
    h.fill({ ...FULL, ...overrides });
    await h.press('确定');
    await until(() => expect(h.toasts()).toEqual([{ kind: 'fail', text: toast, duration: 'long' }]));
    expect(h.fake.posted).toHaveLength(0);
    expect(h.view.routeIds()).toEqual([Root, LoginPage, ForgetPasswordPage]);
  });
});

describe('ForgetPasswordPage recovery', () => {
  it('a success without result returns to the log-in page, asks for the new password and stores nothing', async () => {
    const h = loginHarness({ FORGOT_PASSWORD: { json: envelope() } });
    await h.open(LoginPage, ForgetPasswordPage);
    h.fill(FULL);
    await h.press('确定');
    await until(() => expect(h.view.routeIds()).toEqual([Root, LoginPage]));
    const body = h.fake.posted[0]?.json;
    assert.isDefined(body);
    expect(Object.keys(body)).toEqual([
      'package',
      'srcPassword',
      'rePassword',
      'password',
      'mobile',
      'smsCode',
      'class',
    ]);
    expect(body).toMatchObject({ mobile: '13900000001', smsCode: '123456', class: 'FORGOT_PASSWORD' });
    expect(body.password).toMatch(new RegExp(`^\\d{3}${Base64.encode('secret1')}$`));
    expect(h.view.routeIds()).toEqual([Root, LoginPage]);
    expect(h.toasts()).toEqual([{ kind: 'info', text: '请使用新密码重新登录', duration: 'long' }]);
    expect(h.stored()).toBeUndefined();
  });

  it('a refusal keeps the page and asks nothing', async () => {
    const h = loginHarness({
      FORGOT_PASSWORD: { json: envelope(undefined, '940', '验证码已过期，请重新获取') },
    });
    await h.open(LoginPage, ForgetPasswordPage);
    h.fill(FULL);
    await h.press('确定');
    await until(() =>
      expect(h.toasts()).toEqual([{ kind: 'fail', text: '验证码已过期，请重新获取', duration: 'short' }]),
    );
    expect(h.view.routeIds()).toEqual([Root, LoginPage, ForgetPasswordPage]);
  });
});
