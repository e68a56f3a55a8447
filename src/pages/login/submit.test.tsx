import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, envelope } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { until } from '../../test/until';
import { NavigationRouteId } from '../../config/routes';
import { loginHarness, ORIGIN, RECORD } from '../../test/loginHarness';
import { pageTestsWithFakeTimers } from '../../test/testServices';

const { Root, LoginPage, LoginByCodePage, ForgetPasswordPage, RegisterPage } = NavigationRouteId;

pageTestsWithFakeTimers();

const MOBILE = { 请输入手机号码: '13900000001' };
/**
 * Keys are placeholders, and the groups are spread together in PAGES to form each page's complete
 * input.
 */
const WITH_CODE = { ...MOBILE, 请输入验证码: '123456' };
const NEW_PASSWORD = { 请输入新密码: 'secret1', 请再次输入密码: 'secret1' };

// [class sent, the pages opened from the origin (the page under test last), its input, its button, tick box]
const PAGES: [string, NavigationRouteId[], Record<string, string>, string, boolean][] = [
  ['LOGIN_BY_MOBILE', [LoginPage], { ...MOBILE, 请输入密码: 'secret1' }, '登陆', false],
  ['LOGIN_BY_CODE', [LoginPage, LoginByCodePage], WITH_CODE, '登陆', false],
  ['FORGOT_PASSWORD', [LoginPage, ForgetPasswordPage], { ...WITH_CODE, ...NEW_PASSWORD }, '确定', false],
  [
    'REGISTER',
    [LoginPage, RegisterPage],
    { ...WITH_CODE, ...NEW_PASSWORD, 输入邀请码: 'KV2024' },
    '注册',
    true,
  ],
];

describe('a reply that arrives after the member has left the page', () => {
  it.each(PAGES)('%s: leaves no page the member is on now', async (cls, pages, input, button, tick) => {
    const reply = deferred<FakeReply>();
    const h = loginHarness({ [cls]: () => reply.promise });
    await h.open(ORIGIN, ...pages);
    h.fill(input);
    if (tick) fireEvent.click(h.view.top().getByRole('checkbox'));
    await h.press(button);
    await until(() => expect(h.fake.classes()).toEqual([cls]));

    // The member gives up waiting and takes the back control of the page.
    await act(() => h.services.navigation.goBack());
    await until(() => expect(h.view.routeIds()).toEqual([Root, ORIGIN, ...pages.slice(0, -1)]));
    const left = h.view.routeIds();

    reply.resolve({ json: envelope(cls === 'FORGOT_PASSWORD' ? undefined : RECORD) });
    // Longer than any wait of the pages before they go back: nothing is left to come.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(h.view.routeIds()).toEqual(left);
  });
});
