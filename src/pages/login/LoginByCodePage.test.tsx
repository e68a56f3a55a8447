import { describe, expect, it } from 'vitest';
import { pageTestsWithFakeTimers } from '../../test/testServices';
import { envelope } from '../../test/fakeServer';
import { until } from '../../test/until';
import { NavigationRouteId } from '../../config/routes';
import { loginHarness, ORIGIN, RECORD } from '../../test/loginHarness';

const { Root, LoginPage, LoginByCodePage } = NavigationRouteId;
const MOBILE = '请输入手机号码';
const CODE = '请输入验证码';

pageTestsWithFakeTimers();

describe('LoginByCodePage', () => {
  it.each([
    ['no mobile number', '', '123456'],
    ['no code', '13900000001', ''],
  ])('%s: long toast "手机号和验证码不能为空", nothing sent', async (_case, mobile, code) => {
    const h = loginHarness();
    await h.open(LoginPage, LoginByCodePage);
    h.fill({ [MOBILE]: mobile, [CODE]: code });
    await h.press('登陆');
    await until(() =>
      expect(h.toasts()).toEqual([{ kind: 'fail', text: '手机号和验证码不能为空', duration: 'long' }]),
    );
    expect(h.fake.posted).toHaveLength(0);
  });

  it('stores the record and returns past the log-in page to where the member came from', async () => {
    const h = loginHarness({ LOGIN_BY_CODE: { json: envelope(RECORD) } });
    await h.open(ORIGIN, LoginPage, LoginByCodePage);
    h.fill({ [MOBILE]: '13900000001', [CODE]: '654321' });
    await h.press('登陆');
    await until(() => expect(h.view.routeIds()).toEqual([Root, ORIGIN]));
    expect(h.fake.posted.map((p) => p.json)).toEqual([
      {
        package: 'app_client.businessapp.user',
        mobile: '13900000001',
        smsCode: '654321',
        class: 'LOGIN_BY_CODE',
      },
    ]);
    expect(JSON.parse(h.stored()!)).toEqual(RECORD);
    expect(h.view.routeIds()).toEqual([Root, ORIGIN]);
  });

  it('stays with its input when the server refuses the code', async () => {
    const h = loginHarness({ LOGIN_BY_CODE: { json: envelope(undefined, '940', '验证码错误') } });
    await h.open(LoginPage, LoginByCodePage);
    h.fill({ [MOBILE]: '13900000001', [CODE]: '000000' });
    await h.press('登陆');
    await until(() => expect(h.toasts()).toEqual([{ kind: 'fail', text: '验证码错误', duration: 'short' }]));
    expect(h.stored()).toBeUndefined();
    expect(h.view.routeIds()).toEqual([Root, LoginPage, LoginByCodePage]);
    expect(h.field(CODE).value).toBe('000000');
  });
});
