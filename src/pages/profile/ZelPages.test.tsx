/*
 * Runs the wallet, coin list, withdrawal and ranking pages against a fake server and checks what
 * they show and post. The cases go through open, which mounts the four pages in a navigation
 * stack, answers requests from replies keyed by request class, and returns once the requests are
 * done. The withdrawal cases add a helper on top of it for filling and submitting the form. The
 * last group changes the member while a page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { envelope } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { MEDALS } from '../../assets/profile';
import {
  createTaskServices,
  disposeTestServices,
  renderStack,
  trackRequests,
  useTaskTimers,
} from '../../test/taskServices';
import type { Replies } from '../../test/taskServices';
import MyZelPage from './MyZelPage';
import RankPage from './RankPage';
import WithdrawalPage from './WithdrawalPage';
import ZelDetailPage from './ZelDetailPage';
import { elapse, until, untilQuiet } from '../../test/until';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useTaskTimers();
});
// Real timers come back after each case, so a replaced clock does not carry over into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  disposeTestServices();
});

/**
 * At a rate of 2 the 12.5 coins are worth 25.00, the total that the "全部" cases expect. The figures
 * are strings, as in the server's answer.
 */
const WALLET = {
  currentZelNumber: '12.5',
  currentZelRate: '2',
  lastEarnings: '0.03',
  totalEarnings: '25.03',
  sevenDayRate: '4.2',
};

/**
 * Opens the routes in the order given, so the last one ends on top and is the page returned; those
 * before it stay beneath as the way back.
 */
async function open(routes: NavigationRouteId[], replies: Replies, options: { loadWallet?: boolean } = {}) {
  const test = createTaskServices({
    routes: [
      [NavigationRouteId.MyZelPage, MyZelPage],
      [NavigationRouteId.ZelDetailPage, ZelDetailPage],
      [NavigationRouteId.WithdrawalPage, WithdrawalPage],
      [NavigationRouteId.RankPage, RankPage],
    ],
    replies,
  });
  // Tracking starts before anything is drawn, so requests made on the first draw are counted too.
  const requests = trackRequests(test);
  const view = renderStack(test.services);
  if (options.loadWallet) await test.services.zelStore.sync();
  for (const id of routes) await act(() => test.services.navigation.navigateTo(id));
  // Each page asks for what it shows once it is drawn.
  await until(() => expect(requests.started().length).toBeGreaterThan(options.loadWallet ? 1 : 0));
  // With the answers in, the cases can read the page directly instead of polling for it.
  await requests.done();
  return { ...test, view, page: view.top(), requests };
}

describe('MyZelPage', () => {
  it('shows the wallet figures and leads to the detail list and the withdrawal', async () => {
    const { page, services } = await open([NavigationRouteId.MyZelPage], {
      GET_MY_ZEL: { json: envelope(WALLET) },
    });
    expect(page.getByTestId('zel-total').textContent).toBe('12.5');
    expect(page.getAllByTestId('zel-figure').map((f: HTMLElement) => f.textContent)).toEqual([
      '0.03',
      '25.03',
      '4.2',
    ]);
    fireEvent.click(page.getByRole('button', { name: '明细' }));
    await until(() =>
      expect(services.navigation.currentRoute?.routeId).toBe(NavigationRouteId.ZelDetailPage),
    );
  });

  // An envelope with code 500 and no data stands for a refusal by the server; the total then stays
  // at its starting 0.
  it('keeps 0 when the wallet fails to load', async () => {
    const { page } = await open([NavigationRouteId.MyZelPage], {
      GET_MY_ZEL: { json: envelope(undefined, '500', '服务器忙') },
    });
    expect(page.getByTestId('zel-total').textContent).toBe('0');
  });
});

describe('ZelDetailPage', () => {
  // Both replies end in the same text, because the page hands an empty list on when it has no
  // records.
  it.each([
    ['no records', { json: envelope({ list: [] }) }],
    ['a failure', { json: envelope(undefined, '500', '服务器忙') }],
  ])('shows "无记录" for %s', async (_what, reply) => {
    const { page } = await open([NavigationRouteId.ZelDetailPage], { GET_ZEL_LIST: reply });
    expect(page.getByText('无记录')).toBeInTheDocument();
  });

  it('lists the coin movements in order', async () => {
    const { page } = await open([NavigationRouteId.ZelDetailPage], {
      GET_ZEL_LIST: {
        json: envelope({
          list: [
            { taskName: '积分兑换', taskTime: '2024-05-01 09:00:00', taskScore: '+3' },
            { taskName: '每日收益', taskTime: '2024-05-01 00:00:00', taskScore: '+0.0012' },
          ],
        }),
      },
    });
    // A row's text is its name, time and amount run together without separators, so one string
    // checks all three as well as the row order.
    expect(page.getAllByTestId('record-row').map((r: HTMLElement) => r.textContent)).toEqual([
      '积分兑换2024-05-01 09:00:00+3',
      '每日收益2024-05-01 00:00:00+0.0012',
    ]);
    expect(page.queryByText('无记录')).toBeNull();
  });
});

describe('WithdrawalPage', () => {
  // The placeholder ends in the number of coins held, which differs between wallets, so only its
  // start is matched.
  const AMOUNT = /^最多可提现/;

  // Opens the form above the wallet page, which gives it a page to go back to. Passing null as the
  // wallet makes its load fail; the replies given are spread last and can override the wallet's
  // answer.
  async function withdrawal(replies: Replies = {}, wallet: Record<string, string> | null = WALLET) {
    const opened = await open([NavigationRouteId.MyZelPage, NavigationRouteId.WithdrawalPage], {
      GET_MY_ZEL: wallet ? { json: envelope(wallet) } : { json: envelope(undefined, '500', '服务器忙') },
      ...replies,
    });
    const { page } = opened;
    // Looked up afresh at each call, so a case reads the field as it stands after the latest
    // change.
    const amount = () => page.getByPlaceholderText<HTMLInputElement>(AMOUNT);
    const type = (placeholder: string | RegExp, text: string) =>
      fireEvent.change(page.getByPlaceholderText(placeholder), { target: { value: text } });
    const total = () => page.getByTestId('withdrawal-total').textContent;
    const submit = async () => {
      fireEvent.click(page.getByRole('button', { name: '确认提交' }));
      // A refused form asks nothing; a good one waits for its request.
      await untilQuiet();
      await opened.requests.done();
    };
    // Leaves the amount empty on purpose: each case types its own or presses "全部".
    const fill = () => {
      type('请填写姓名', '王小明');
      type('请输入银行卡号', '6222021234567890123');
      type('请输入开户银行，具体到支行', '工商银行西湖支行');
    };
    // The fake server records other requests as well, such as the wallet loads, so the posts are
    // narrowed to withdrawals.
    const withdrawals = () => opened.fake.posted.filter((p) => p.json.class === 'ZEL_WITHDRAWAL');
    return { ...opened, amount, type, total, submit, fill, withdrawals };
  }

  // The columns are the typed text, what the field keeps and the total at rate 2. "1.2.3" is cut
  // at its second point, leaving 1.2 × 2 = 2.40; a typed 0 stays in the field but gives no total.
  it.each([
    ['1.', '1.', '2.00'],
    ['1.5abc', '1.5', '3.00'],
    ['0', '0', ''],
    ['0.05', '0.05', '0.10'],
    ['', '', ''],
    ['abc', '', ''],
    ['1.2.3', '1.2', '2.40'],
  ])('typing %j leaves %j in the field and a total of %j', async (text, shown, money) => {
    const { amount, type, total } = await withdrawal();
    type(AMOUNT, text);
    expect(amount().value).toBe(shown);
    expect(total()).toBe(money);
  });

  it('"全部" takes every coin held at the rate', async () => {
    const { page, amount, total } = await withdrawal();
    fireEvent.click(page.getByRole('button', { name: '全部' }));
    expect([amount().value, total()]).toEqual(['12.5', '25.00']);
  });

  // In doubles 3 × 1.2 is just under 3.6, so plain rounding down would show 3.59; the small
  // addition in moneyText prevents that. 0.333 × 2 = 0.666 is still rounded down, to 66 fen.
  it('shows money in whole fen, as paid: 3 × 1.2 is 3.60, and 0.333 × 2 is 0.66', async () => {
    const { amount, type, total } = await withdrawal({}, { ...WALLET, currentZelRate: '1.2' });
    type(AMOUNT, '3');
    expect([amount().value, total()]).toEqual(['3', '3.60']);
    const other = await withdrawal({}, { ...WALLET, currentZelRate: '2' });
    other.type(AMOUNT, '0.333');
    expect(other.total()).toBe('0.66');
  });

  // Each change carries the field's whole text. If "1." were shortened to "1" on the way, the next
  // key would make it "15".
  it('types 1.5 key by key as 1.5, not 15', async () => {
    const { amount, type, total } = await withdrawal();
    for (const text of ['1', '1.', '1.5']) type(AMOUNT, text);
    expect([amount().value, total()]).toEqual(['1.5', '3.00']);
  });

  it('without a loaded wallet offers 0 coins and refuses any amount', async () => {
    const { amount, type, fill, submit, platform, withdrawals } = await withdrawal({}, null);
    expect(amount().placeholder).toBe('最多可提现0个Zel');
    // The payee fields have to be filled here, since the form checks for missing ones before it
    // compares the amount with the coins held.
    fill();
    type(AMOUNT, '1');
    await submit();
    expect(platform.toaster.texts()).toContain('超出可提现范围');
    expect(withdrawals()).toEqual([]);
  });

  it.each([
    ['the name', '请填写姓名'],
    ['the account', '请输入银行卡号'],
    ['the bank', '请输入开户银行，具体到支行'],
    ['the amount', AMOUNT],
  ])('refuses a form without %s', async (_what, placeholder) => {
    const { type, fill, submit, platform, withdrawals } = await withdrawal();
    // Everything is filled with acceptable values first, 2 being within the 12.5 held, and then
    // one field is blanked, so that field alone can cause the refusal.
    fill();
    type(AMOUNT, '2');
    type(placeholder, '');
    await submit();
    expect(platform.toaster.texts()).toEqual(['请填写完整信息']);
    // No dialog was opened: the refusal comes before the question to confirm.
    expect(platform.dialogs.opened).toEqual([]);
    expect(withdrawals()).toEqual([]);
  });

  it('sends every coin held after the confirmation, goes back at once and confirms 500 ms later', async () => {
    const { page, fill, submit, platform, withdrawals, services, fake } = await withdrawal();
    const walletLoads = () => fake.posted.filter((p) => p.json.class === 'GET_MY_ZEL').length;
    // Opening the pages has already loaded the wallet, so the later check counts from here rather
    // than from zero.
    const before = walletLoads();
    fill();
    fireEvent.click(page.getByRole('button', { name: '全部' }));
    await submit();
    // The wallet below is read again for the coins left.
    expect(walletLoads()).toBe(before + 1);
    expect(platform.dialogs.opened[0]).toEqual({
      kind: 'confirm',
      title: '',
      message: '是否确认提现12.5Zel，共25.00元',
    });
    // Comparing the full list also proves that exactly one withdrawal was posted. Coins and rate
    // go out as plain decimal text, the money with two places.
    expect(withdrawals().map((p) => p.json)).toEqual([
      {
        package: 'app_client.businessapp.zel',
        userName: '王小明',
        creditCardNumbers: '6222021234567890123',
        depositBank: '工商银行西湖支行',
        zelNumber: '12.5',
        currentRate: '2',
        totalAmount: '25.00',
        class: 'ZEL_WITHDRAWAL',
        token: 'TOKEN-TASKS',
      },
    ]);
    expect(services.navigation.currentRoute?.routeId).toBe(NavigationRouteId.MyZelPage);
    const alerts = () =>
      platform.dialogs.opened.filter((d) => d.kind === 'alert').map((d) => d.options?.content);
    // The alert comes 500 ms after the way back.
    await elapse(500);
    expect(alerts()).toEqual(['提现申请提交成功，请等待打款']);
  });

  it('shows the alert only once 500 ms have passed', async () => {
    // The buttons are clicked directly and the route is awaited, so the check for no alert falls
    // between the way back and the end of the delay.
    const { page, fill, platform, services } = await withdrawal();
    fill();
    fireEvent.click(page.getByRole('button', { name: '全部' }));
    fireEvent.click(page.getByRole('button', { name: '确认提交' }));
    const alerts = () => platform.dialogs.opened.filter((d) => d.kind === 'alert');
    // Time stands still while the request and the way back run: nothing else holds the pipeline.
    await until(() => expect(services.navigation.currentRoute?.routeId).toBe(NavigationRouteId.MyZelPage));
    await untilQuiet();
    expect(alerts()).toEqual([]);
    await elapse(500);
    expect(alerts()).toHaveLength(1);
  });

  it('stays on the form when the server refuses', async () => {
    const { type, fill, submit, platform, services } = await withdrawal({
      ZEL_WITHDRAWAL: { json: envelope(undefined, '500', 'Zel余额不足') },
    });
    fill();
    type(AMOUNT, '12.5');
    await submit();
    expect(services.navigation.currentRoute?.routeId).toBe(NavigationRouteId.WithdrawalPage);
    expect(platform.toaster.texts()).toEqual(['Zel余额不足']);
    // Twice the alert's delay passes, which shows that no alert was scheduled after the refusal.
    await elapse(1000);
    expect(platform.dialogs.opened.filter((d) => d.kind === 'alert')).toEqual([]);
  });
});

describe('RankPage', () => {
  it('puts medals on the first three and rank numbers after them', async () => {
    // Five members with falling coin numbers, 100 down to 60, give two rows beyond the medals.
    const list = ['甲', '乙', '丙', '丁', '戊'].map((user_name, i) => ({
      header_img: '',
      user_name,
      zel_number: String(100 - i * 10),
    }));
    const { page } = await open([NavigationRouteId.RankPage], {
      GET_NEW_TOP_LIST: { json: envelope({ list }) },
    });
    const rows = page.getAllByTestId('rank-row');
    expect(rows.map((r: HTMLElement) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      MEDALS[0],
      MEDALS[1],
      MEDALS[2],
      expect.not.stringMatching(/jinpai|yinpai|tongpai/),
      expect.not.stringMatching(/jinpai|yinpai|tongpai/),
    ]);
    // The rank number is part of the text from the fourth row on, as in "4丁70"; the first three
    // rows have just name and coins.
    expect(rows.map((r: HTMLElement) => r.textContent)).toEqual(['甲100', '乙90', '丙80', '4丁70', '5戊60']);
  });

  it('keeps the whole ranking when one member has no picture (null)', async () => {
    // The second member has a null picture and a number where the first has a string; neither may
    // cost the list a row.
    const list = [
      { header_img: 'http://x/a.jpg', user_name: '甲', zel_number: '9' },
      { header_img: null, user_name: '乙', zel_number: 8 },
    ];
    const { page } = await open([NavigationRouteId.RankPage], {
      GET_NEW_TOP_LIST: { json: envelope({ list }) },
    });
    expect(page.getAllByTestId('rank-row').map((r: HTMLElement) => r.textContent)).toEqual(['甲9', '乙8']);
    expect(page.queryByText('暂无排行数据')).toBeNull();
  });

  // The last column tells whether the empty text is expected: an answered but empty ranking shows
  // it, a failed request does not.
  it.each([
    ['an empty ranking', { json: envelope({ list: [] }) }, true],
    ['a failed request', { json: envelope(undefined, '500', '服务器忙') }, false],
  ])('says so for %s, and shows no rows', async (_case, reply, empty) => {
    const { page } = await open([NavigationRouteId.RankPage], { GET_NEW_TOP_LIST: reply });
    expect(page.queryAllByTestId('rank-row')).toEqual([]);
    expect(page.queryByText('暂无排行数据') !== null).toBe(empty);
  });
});

describe('the coin pages at a change of member', () => {
  it('the coin movements of the member before leave the list, and the next member’s are asked for', async () => {
    // The reply is a function that reads this variable at request time, so the second member's
    // request gets a different list from the first.
    let owner = '甲';
    const { page, services } = await open([NavigationRouteId.ZelDetailPage], {
      GET_ZEL_LIST: () => ({
        json: envelope({ list: [{ taskName: `${owner}的兑换`, taskTime: '2024-05-01', taskScore: '+3' }] }),
      }),
    });
    expect(page.getByText('甲的兑换')).toBeInTheDocument();
    act(() => services.userStore.members.hold(undefined));
    expect(page.queryByText('甲的兑换')).toBeNull();
    expect(page.getByText('无记录')).toBeInTheDocument();
    // Has to change before the next member is set, because that is what sends the new request.
    owner = '乙';
    act(() => services.userStore.members.hold('100002'));
    await until(() => expect(page.getByText('乙的兑换')).toBeInTheDocument());
    expect(page.getByText('乙的兑换')).toBeInTheDocument();
  });

  it('the wallet shows 0 again at once, not the figures of the member before', async () => {
    const { page, services } = await open([NavigationRouteId.MyZelPage], {
      GET_MY_ZEL: { json: envelope(WALLET) },
    });
    expect(page.getByTestId('zel-total')).toHaveTextContent('12.5');
    // The expectation follows without waiting, so the old figures must be gone as soon as the
    // member is.
    act(() => services.userStore.members.hold(undefined));
    expect(page.getByTestId('zel-total')).toHaveTextContent('0');
  });
});
