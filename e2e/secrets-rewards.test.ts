/*
 * Exchanges points for coins and withdraws some of them to a bank account, then checks that the
 * payee's name, card and bank were not leaked. The exchange must come first, since the withdrawal
 * draws on the three coins it brings.
 */
import { describe, it } from 'vitest';
import { ACCOUNT_ROUTE } from './support/account';
import { call, onPage } from './support/member';
import { exchangeCoins, REWARDS_ROUTE, withdrawCoins } from './support/rewards';
import { secretsSetUp } from './support/secrets';

const journey = secretsSetUp('secrets-rewards');

describe('secrets and personal data', () => {
  it('never reach a log through an exchange of points and a withdrawal to a bank account', async () => {
    const { secrets } = journey;
    const { page } = await journey.open();
    const { token } = await journey.signedInMember('134');

    // Points into coins, and coins to a bank account.
    const rate = await call<{ currentRate: string }>({
      package: 'app_client.businessapp.zel',
      class: 'GET_CURRENT_RATE',
      token,
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '积分兑换' }).click();
    const exchange = await onPage(page, REWARDS_ROUTE.integralEx, '积分兑换');
    await exchangeCoins(page, exchange, 3, 3 * Number(rate.currentRate));
    await exchange.getByRole('button', { name: '返回' }).click();
    await onPage(page, ACCOUNT_ROUTE.root);
    await page.getByRole('button', { name: '我的Zel' }).click();
    const wallet = await onPage(page, REWARDS_ROUTE.myZel, '我的Zel');
    const payee = { name: '上官白雪', card: '6222021234567890123', bank: '工商银行西湖支行' };
    // All three payee details are registered before the withdrawal form receives them.
    secrets.add('payee name', payee.name);
    secrets.add('bank account', payee.card);
    secrets.add('bank', payee.bank);
    // Two coins of the three just bought are withdrawn, for four yuan; the limit of 3 holds only
    // while the exchange above buys three.
    await withdrawCoins(page, wallet, payee, { count: 2, most: 3, yuan: 4 });
    await wallet.getByRole('button', { name: '返回' }).click();
    await onPage(page, ACCOUNT_ROUTE.root);

    await journey.expectNothingLeaked({
      operations: ['ZEL_EXCHANGE', 'ZEL_WITHDRAWAL'],
      kinds: ['token', 'password', 'password, encoded', 'SMS code'],
      serverLines: 10,
    });
  });
});
