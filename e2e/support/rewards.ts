/*
 * Drives two flows through the app's own controls: exchanging points for Zel and withdrawing Zel
 * to a bank card. Each helper starts from a page the caller has already opened, fills the form and
 * compares the figure the app derives with the caller's before submitting. It then accepts the
 * confirmation and waits for the success message.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Shot } from './account';
import { toastShown } from './account';
import { onPage } from './member';
import { typeInto } from './typing';
import { NavigationRouteId } from '../../src/config/routes';

export const REWARDS_ROUTE = {
  root: NavigationRouteId.Root,
  myScore: NavigationRouteId.MyScorePage,
  integralEx: NavigationRouteId.IntegralExPage,
  myZel: NavigationRouteId.MyZelPage,
  withdrawal: NavigationRouteId.WithdrawalPage,
  rank: NavigationRouteId.RankPage,
} as const;

/**
 * Lets the helpers await `shot` unconditionally when the caller wants no pictures.
 */
const noShot: Shot = () => Promise.resolve();

/** On the exchange page: `coins` Zel for `cost` points, confirmed; stays on the exchange page. */
export async function exchangeCoins(
  page: Page,
  exchange: Locator,
  coins: number,
  cost: number,
  shot: Shot = noShot,
): Promise<void> {
  await typeInto(exchange.getByPlaceholder('请输入想要兑换的Zel个数'), String(coins));
  // Read once, without polling, so the cost must already stand in the field when the typing ends.
  await expect(exchange.getByPlaceholder('消耗积分').inputValue()).resolves.toBe(String(cost));
  await exchange.getByTestId('rate-chart').locator('path').waitFor();
  await shot('exchange-filled');
  await exchange.getByRole('button', { name: '确认兑换' }).click();
  // The dialog pads the coins to eight decimals: 2 coins for 100 points reads
  // "用100积分兑换2.00000000Zel".
  await page.getByText(`是否确认用${cost}积分兑换${coins.toFixed(8)}Zel`).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await toastShown(page, '兑换成功');
}

export interface Payee {
  name: string;
  card: string;
  /**
   * Down to the branch, as the form's placeholder asks.
   */
  bank: string;
}

/** From the wallet: "提现" of `coins` (worth `yuan`) to the payee, confirmed; back on the wallet. */
export async function withdrawCoins(
  page: Page,
  wallet: Locator,
  payee: Payee,
  coins: { count: number; most: number; yuan: number },
  shot: Shot = noShot,
): Promise<void> {
  await wallet.getByRole('button', { name: '提现' }).click();
  const form = await onPage(page, REWARDS_ROUTE.withdrawal, 'Zel提现');
  await typeInto(form.getByPlaceholder('请填写姓名'), payee.name);
  await typeInto(form.getByPlaceholder('请输入银行卡号'), payee.card);
  await typeInto(form.getByPlaceholder('请输入开户银行，具体到支行'), payee.bank);
  // The placeholder carries the limit, so a wrong `most` leaves the field unfound and the step
  // times out.
  await typeInto(form.getByPlaceholder(`最多可提现${coins.most}个Zel`), String(coins.count));
  await expect(form.getByTestId('withdrawal-total').innerText()).resolves.toBe(coins.yuan.toFixed(2));
  await shot('withdrawal-filled');
  await form.getByRole('button', { name: '确认提交' }).click();
  // Here the count is unpadded and only the money has fixed decimals: 2 coins worth 12.5 read
  // "提现2Zel，共12.50元".
  await page.getByText(`是否确认提现${coins.count}Zel，共${coins.yuan.toFixed(2)}元`).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await onPage(page, REWARDS_ROUTE.myZel, '我的Zel');
  await page.getByText('提现申请提交成功，请等待打款').waitFor();
  // Dismisses the notice, which would otherwise still be open over the wallet for the caller's
  // next step.
  await page.getByRole('button', { name: '确定' }).click();
}
