/*
 * Drives one member through sign-in for the day, exchange of points for coins, withdrawal and
 * ranking in a single browser journey. Each stage starts from the balances the last one left, so
 * the steps can't be reordered: 2300 points become 2305, three coins are bought from those, and
 * two of the three are withdrawn. The member is registered and logged in through helpers before
 * the app opens, and the token from that log-in also serves the direct call for the exchange rate.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { OpenedApp } from './support/app';
import { toastShown } from './support/account';
import { exchangeCoins, REWARDS_ROUTE, withdrawCoins } from './support/rewards';
import { call, dev, freshMobile, logIn, onPage, registerMember, signInApp } from './support/member';
import { journeySetUp } from './support/journey';

const ROUTE = REWARDS_ROUTE;

const journey = journeySetUp('rewards');
let app: OpenedApp | undefined;

/**
 * Text that is not a number gives NaN, which equals no expected balance, so a poll on this
 * function keeps trying until the real figure is on the page.
 */
async function balance(page: Page): Promise<number> {
  return Number(await page.getByTestId('profile-score').innerText());
}

/** The header's picture is a declaration the browser kept (white text stands on it). */
async function headerPictureShown(header: Locator): Promise<void> {
  // A background the browser rejected computes to "none", which fits neither accepted form: an
  // inline SVG data URL, or a URL that ends in .svg.
  const image = await header.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(image).toMatch(/^url\("data:image\/svg\+xml|^url\(".*\.svg"\)/);
}

describe('rewards journey', () => {
  it('signs in for the day, exchanges points into Zel, withdraws some and sees the ranking', async () => {
    const mobile = freshMobile('135');
    const password = 'Reward-2024';
    await registerMember(mobile, password);
    const record = (await logIn(mobile, password)) as { token: string };
    app = await journey.open();
    const { page } = app;
    await signInApp(page, record);

    // The profile tab: the balance grows by the day's sign-in reward.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('sign-bar').getByText('今天').waitFor();
    // The invitation's 2000 and the registration's starter reward of 300.
    await expect.poll(() => balance(page)).toBe(2300);
    // Playwright matches names by substring unless told otherwise; without the exact match this
    // name would also fit the longer one awaited after signing in.
    await page.getByRole('button', { name: '签到', exact: true }).click();
    await toastShown(page, '签到成功!');
    await page.getByRole('button', { name: '已连续签到1天' }).waitFor();
    await expect.poll(() => balance(page)).toBe(2305);
    await app.screenshot('profile-signed');

    await page.getByRole('button', { name: '我的积分' }).click();
    const points = await onPage(page, ROUTE.myScore, '我的积分');
    await headerPictureShown(points.getByTestId('score-header'));
    await app.screenshot('my-score');
    await points.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);

    // Three coins at the day's rate.
    await page.getByRole('button', { name: '积分兑换' }).click();
    const exchange = await onPage(page, ROUTE.integralEx, '积分兑换');
    await expect.poll(() => exchange.getByTestId('exchange-balance').innerText()).toBe('2305');
    // The rate comes from the server as a string, so the test holds no figure for it. At a made-up
    // rate of 100, three coins would cost 300 and leave 2305 - 300 = 2005 points.
    const rate = await call<{ currentRate: string }>({
      package: 'app_client.businessapp.zel',
      class: 'GET_CURRENT_RATE',
      token: record.token,
    });
    const cost = 3 * Number(rate.currentRate);
    await exchangeCoins(page, exchange, 3, cost, app.screenshot);
    await expect.poll(() => exchange.getByTestId('exchange-balance').innerText()).toBe(String(2305 - cost));
    await exchange.getByRole('button', { name: '返回' }).click();
    await onPage(page, ROUTE.root);

    // The wallet, then a withdrawal of every coin but one.
    await page.getByRole('button', { name: '我的Zel' }).click();
    const wallet = await onPage(page, ROUTE.myZel, '我的Zel');
    await expect.poll(() => wallet.getByTestId('zel-total').innerText()).toBe('3');
    await headerPictureShown(wallet.getByTestId('zel-header'));
    await app.screenshot('wallet');
    await withdrawCoins(
      page,
      wallet,
      { name: '王小明', card: '6222021234567890123', bank: '工商银行西湖支行' },
      { count: 2, most: 3, yuan: 4 },
      app.screenshot,
    );
    // The wallet shows the coins left, without a reload.
    await expect.poll(() => wallet.getByTestId('zel-total').innerText()).toBe('1');
    const back = await dev<{ zel: string; withdrawals: { card: string; totalAmount: string }[] }>(
      `/dev/withdrawals?mobile=${mobile}`,
    );
    // The server's own record must agree with the screen. Extra fields are allowed, but the array
    // must have the same length, so exactly one withdrawal may exist: two coins for 4.00, with the
    // card masked down to its last four digits.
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
    // Counting reads the page once and does not wait, so the first row has to be awaited
    // beforehand.
    await expect(
      rank.getByTestId('rank-row').first().getByRole('img', { name: '第1名' }).count(),
    ).resolves.toBe(1);
    await app.screenshot('ranking');
  });
});
