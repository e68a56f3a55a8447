import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, envelope } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { until } from '../../test/until';
import { NavigationRouteId } from '../../config/routes';
import { loginHarness } from '../../test/loginHarness';
import { pageTestsWithFakeTimers } from '../../test/testServices';

const { LoginPage, LoginByCodePage, ForgetPasswordPage, RegisterPage } = NavigationRouteId;
const MOBILE = '请输入手机号码';

pageTestsWithFakeTimers();

/**
 * Runs inside act so that the state updates made by countdown ticks are rendered before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe.each([
  ['LoginByCodePage', LoginByCodePage],
  ['ForgetPasswordPage', ForgetPasswordPage],
  ['RegisterPage', RegisterPage],
])('get-code control on %s', (_name, page) => {
  it('with no number: long toast "请填写手机号", nothing sent, no countdown', async () => {
    const h = loginHarness();
    await h.open(LoginPage, page);
    await h.press('获取验证码');
    await until(() => expect(h.toasts()).toEqual([{ kind: 'fail', text: '请填写手机号', duration: 'long' }]));
    expect(h.fake.posted).toHaveLength(0);
    expect(h.button('获取验证码')).toBeEnabled();
  });

  it('sends the number, counts down from 60 doing nothing meanwhile, and is free again after 59 s', async () => {
    const h = loginHarness();
    await h.open(LoginPage, page);
    h.fill({ [MOBILE]: '13900000001' });
    await h.press('获取验证码');
    await until(() => expect(h.button('60s后重新获取')).toBeDisabled());
    expect(h.fake.posted.map((p) => p.json)).toEqual([
      { package: 'app_client.businessapp.user', mobile: '13900000001', class: 'SEND_CODE' },
    ]);

    await h.press('60s后重新获取');
    await advance(58_000);
    expect(h.button('2s后重新获取')).toBeDisabled();
    expect(h.fake.posted).toHaveLength(1);
    await advance(1000);
    expect(h.button('获取验证码')).toBeEnabled();

    await h.press('获取验证码');
    await until(() => expect(h.fake.posted).toHaveLength(2));
    expect(h.button('60s后重新获取')).toBeDisabled();
  });
});

describe('get-code control', () => {
  it('counts down after a refused request too, once the reply is in; taps meanwhile send nothing', async () => {
    const reply = deferred<FakeReply>();
    const h = loginHarness({ SEND_CODE: () => reply.promise });
    await h.open(LoginPage, LoginByCodePage);
    h.fill({ [MOBILE]: '13900000001' });
    await h.press('获取验证码');
    await until(() => expect(h.fake.posted).toHaveLength(1));
    await h.press('获取验证码');
    expect(h.button('获取验证码')).toBeDisabled();
    reply.resolve({ json: envelope(undefined, '930', '发送过于频繁，请稍后再试') });
    await until(() =>
      expect(h.toasts()).toEqual([{ kind: 'fail', text: '发送过于频繁，请稍后再试', duration: 'short' }]),
    );
    expect(h.fake.posted).toHaveLength(1);
    expect(h.button('60s后重新获取')).toBeDisabled();
  });

  it('counts down after a failed connection too', async () => {
    const h = loginHarness({ SEND_CODE: new Error('offline') });
    await h.open(LoginPage, RegisterPage);
    h.fill({ [MOBILE]: '13900000001' });
    await h.press('获取验证码');
    await until(() => expect(h.toasts().map((t) => t.text)).toEqual(['未知错误']));
    expect(h.button('60s后重新获取')).toBeDisabled();
  });

  it('belongs to its page: a page opened again starts without countdown and no timer outlives it', async () => {
    const h = loginHarness();
    await h.open(LoginPage, ForgetPasswordPage);
    h.fill({ [MOBILE]: '13900000001' });
    await h.press('获取验证码');
    await until(() => expect(h.button('60s后重新获取')).toBeDisabled());
    await advance(5000);
    expect(h.button('55s后重新获取')).toBeDisabled();
    await act(() => h.services.navigation.goBack());
    await until(() => expect(vi.getTimerCount()).toBe(0));
    await h.open(ForgetPasswordPage);
    expect(h.button('获取验证码')).toBeEnabled();
  });
});
