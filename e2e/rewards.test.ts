import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';
import type { OpenedApp } from './support/app';
import { call, dev, freshMobile, logIn, onPage, registerMember, signInApp } from './support/member';

const ROUTE = { root: 0, integralEx: 14, myZel: 15, withdrawal: 17, rank: 18 } as const;

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.kavo-toast', { hasText: text }).waitFor();
}

async function balance(page: Page): Promise<number> {
  return Number(await page.getByTestId('profile-score').innerText());
}

describe('rewards journey', () => {
  it('signs in for the day, exchanges points into Zel, withdraws some and sees the ranking', async () => {
    const mobile = freshMobile('135');
    const password = 'Reward-2024';
    await registerMember(mobile, password);
    const record = (await logIn(mobile, password)) as { token: string };
    app = await openApp({ consented: true });
    const { page } = app;
    await signInApp(page, record);

    // The profile tab: the balance grows by the day's sign-in reward.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('sign-bar').getByText('今天').waitFor();
    await expect.poll(() => balance(page)).toBe(2000);
    await page.getByRole('button', { name: '签到', exact: true }).click();
    await toastShown(page, '签到成功!');
    await page.getByRole('button', { name: '已连续签到1天' }).waitFor();
    await expect.poll(() => balance(page)).toBe(2005);
    await app.screenshot('profile-signed');

    // Three coins at the day's rate.
    await page.getByRole('button', { name: '积分兑换' }).click();
    const exchange = await onPage(page, ROUTE.integralEx, '积分兑换');
    await expect.poll(() => exchange.getByTestId('exchange-balance').innerText()).toBe('2005');
    const rate = await call<{ currentRate: string }>({
      package: 'app_client.businessapp.zel',
      class: 'GET_CURRENT_RATE',
      token: record.token,
    });
    const cost = 3 * Number(rate.currentRate);
    await exchange.getByPlaceholder('请输入想要兑换的Zel个数').fill('3');
    await expect(exchange.getByPlaceholder('消耗积分').inputValue()).resolves.toBe(String(cost));
    await exchange.getByTestId('rate-chart').locator('path').waitFor();
    await app.screenshot('exchange-filled');
    await exchange.getByRole('button', { name: '确认兑换' }).click();
    await page.getByText(`是否确认用${cost}积分兑换3.00000000Zel`).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toastShown(page, '兑换成功');
    await expect.poll(() => exchange.getByTestId('exchange-balance').innerText()).toBe(String(2005 - cost));
    await exchange.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);

    // The wallet, then a withdrawal of every coin but one.
    await page.getByRole('button', { name: '我的Zel' }).click();
    const wallet = await onPage(page, ROUTE.myZel, '我的Zel');
    await expect.poll(() => wallet.getByTestId('zel-total').innerText()).toBe('3');
    await app.screenshot('wallet');
    await wallet.getByRole('button', { name: '提现' }).click();
    const form = await onPage(page, ROUTE.withdrawal, 'Zel提现');
    await form.getByPlaceholder('请填写姓名').fill('王小明');
    await form.getByPlaceholder('请输入银行卡号').fill('6222021234567890123');
    await form.getByPlaceholder('请输入开户银行，具体到支行').fill('工商银行西湖支行');
    await form.getByPlaceholder('最多可提现3个Zel').fill('2');
    await expect(form.getByTestId('withdrawal-total').innerText()).resolves.toBe('4');
    await app.screenshot('withdrawal-filled');
    await form.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('是否确认提现2Zel，共4元').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await onPage(page, ROUTE.myZel, '我的Zel');
    await page.getByText('提现申请提交成功，请等待打款').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    const back = await dev<{ zel: string; withdrawals: { card: string; totalAmount: string }[] }>(
      `/dev/withdrawals?mobile=${mobile}`,
    );
    expect(back).toMatchObject({
      zel: '1',
      withdrawals: [{ card: '***************0123', totalAmount: '4.00' }],
    });

    // The ranking: medals on the first three places, numbers after them.
    await wallet.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);
    await page.getByRole('button', { name: '牛人排行榜' }).click();
    const rank = await onPage(page, ROUTE.rank, '牛人排行榜');
    await rank.getByTestId('rank-row').first().waitFor();
    await expect(
      rank.getByTestId('rank-row').first().getByRole('img', { name: '第1名' }).count(),
    ).resolves.toBe(1);
    await app.screenshot('ranking');
  });
});
