import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { deferred, envelope } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import {
  createTaskServices,
  disposeTestServices,
  renderStack,
  trackRequests,
  useTaskTimers,
} from '../../test/taskServices';
import type { Replies } from '../../test/taskServices';
import IntegralExPage from './IntegralExPage';
import MyScorePage from './MyScorePage';
import { until, untilQuiet } from '../../test/until';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useTaskTimers();
});
afterEach(() => {
  vi.useRealTimers();
  disposeTestServices();
});

const COINS = '请输入想要兑换的Zel个数';

/**
 * Builds the reply to GET_CURRENT_RATE with a price of 12.5 and a balance of 1000. The extra
 * fields are spread last, so they can add a rate history or replace a default.
 */
function rates(currentRate: string, lastRate: string, extra: Record<string, unknown> = {}) {
  return { json: envelope({ currentRate, lastRate, currentPrice: '12.5', currentScore: '1000', ...extra }) };
}

/** Opens the page and waits for what it asked for, but for `held` replies the test holds back. */
async function open(routeId: NavigationRouteId, replies: Replies, held = 0) {
  const test = createTaskServices({
    routes: [
      [NavigationRouteId.IntegralExPage, IntegralExPage],
      [NavigationRouteId.MyScorePage, MyScorePage],
    ],
    replies,
  });
  const requests = trackRequests(test);
  const view = renderStack(test.services);
  await act(() => test.services.navigation.navigateTo(routeId));
  await until(() => expect(requests.started()).not.toEqual([]));
  await requests.done(held);
  const page = view.top();
  const type = async (label: string, text: string) => {
    fireEvent.change(page.getByPlaceholderText(label), { target: { value: text } });
    await untilQuiet();
  };
  const field = (label: string) => page.getByPlaceholderText<HTMLInputElement>(label).value;
  const press = async () => {
    fireEvent.click(page.getByRole('button', { name: '确认兑换' }));
    await untilQuiet();
    await requests.done();
  };
  const exchanges = () => test.fake.posted.filter((p) => p.json.class === 'ZEL_EXCHANGE');
  return { ...test, view, page, type, field, press, exchanges, requests };
}

describe('IntegralExPage', () => {
  it('shows the balance, the cash value and the trend in its colour', async () => {
    const { page } = await open(NavigationRouteId.IntegralExPage, { GET_CURRENT_RATE: rates('120', '100') });
    expect(page.getByTestId('exchange-balance').textContent).toBe('1000');
    expect(page.getByTestId('exchange-price').textContent).toBe('12.5');
    const trend = page.getByTestId('exchange-trend');
    // Both figures come from the rise of 20 divided by the current rate of 120, which is 0.1667:
    // rounded to 0.17, and as a percentage 16.67%.
    expect(trend.textContent).toBe('120  ↑  0.17 (16.67%)');
    expect(trend).toHaveStyle({ color: '#d0021b' });
  });

  it('exchanges 3 coins at rate 100 for 300 points after the confirmation, then reloads balance and price', async () => {
    let balance = '1000';
    const { type, field, press, exchanges, platform, fake, page } = await open(
      NavigationRouteId.IntegralExPage,
      {
        GET_CURRENT_RATE: () =>
          rates('100', '100', { currentScore: balance, currentPrice: balance === '700' ? '14' : '20' }),
        ZEL_EXCHANGE: () => {
          balance = '700';
          return { json: envelope({}) };
        },
      },
    );
    expect(page.getByTestId('exchange-price').textContent).toBe('20');
    await type(COINS, '3');
    expect(field('消耗积分')).toBe('300');
    await press();
    expect(platform.dialogs.opened).toEqual([
      { kind: 'confirm', title: '', message: '是否确认用300积分兑换3.00000000Zel' },
    ]);
    expect(exchanges().map((p) => p.json)).toEqual([
      expect.objectContaining({ currentScore: 1000, currentRate: 100, zelNumber: 3, class: 'ZEL_EXCHANGE' }),
    ]);
    expect(platform.toaster.shown).toContainEqual({ kind: 'plain', text: '兑换成功', duration: 'short' });
    expect(fake.classes().slice(-1)).toEqual(['GET_CURRENT_RATE']);
    expect(page.getByTestId('exchange-balance').textContent).toBe('700');
    expect(page.getByTestId('exchange-price').textContent).toBe('14');
    expect(field(COINS)).toBe('3');
  });

  it.each([
    ['coins', COINS, '3', '消耗积分', '330'],
    ['points', '消耗积分', '330', COINS, '3'],
  ])(
    '%s typed before the rate arrives: the other field, the confirmation and the request use that rate',
    async (_what, typedInto, text, other, worked) => {
      const rate = deferred<FakeReply>();
      const { type, field, press, exchanges, platform, requests } = await open(
        NavigationRouteId.IntegralExPage,
        { GET_CURRENT_RATE: () => rate.promise },
        1,
      );
      await type(typedInto, text);
      expect(field(other)).toBe('');
      rate.resolve(rates('110', '100'));
      await requests.done();
      expect(field(other)).toBe(worked);
      await press();
      expect(platform.dialogs.opened).toEqual([
        { kind: 'confirm', title: '', message: '是否确认用330积分兑换3.00000000Zel' },
      ]);
      expect(exchanges().map((p) => p.json)).toEqual([
        expect.objectContaining({ currentRate: 110, zelNumber: 3 }),
      ]);
    },
  );

  it('fills 1.5 coins for 150 points and refuses them as not whole', async () => {
    const { type, field, press, exchanges, platform } = await open(NavigationRouteId.IntegralExPage, {
      GET_CURRENT_RATE: rates('100', '90'),
    });
    // Typing points fills the other field by division: 150 / 100 = 1.5. The refusal comes on the
    // press and before the confirmation, hence no dialog below.
    await type('消耗积分', '150');
    expect(field(COINS)).toBe('1.5');
    await press();
    expect(platform.toaster.texts()).toEqual(['要兑换的Zel必须是整数']);
    expect(platform.dialogs.opened).toEqual([]);
    expect(exchanges()).toEqual([]);
  });

  // At rate 100, 10 coins cost exactly the 1000 available and are sent, while 11 cost 1100: that
  // brings a toast while typing and an alert after the confirmation, and nothing is sent.
  it.each([
    ['equal to the balance', '10', [], 1],
    ['above the balance', '11', ['没有足够的积分'], 0],
  ])('a cost %s', async (_what, coins, typingToasts, sentCount) => {
    const { type, press, exchanges, platform } = await open(NavigationRouteId.IntegralExPage, {
      GET_CURRENT_RATE: rates('100', '90'),
    });
    await type(COINS, coins);
    // Compared before the press, because a completed exchange adds a toast of its own.
    expect(platform.toaster.texts()).toEqual(typingToasts);
    await press();
    expect(exchanges()).toHaveLength(sentCount);
    // The confirmation is recorded among the dialogs as well, so only the alerts are compared.
    const alerts = platform.dialogs.opened.filter((d) => d.kind === 'alert').map((d) => d.options?.content);
    expect(alerts).toEqual(sentCount === 0 ? ['您的积分不够，无法兑换'] : []);
  });

  it('a refused exchange shows no success but still reloads the balance', async () => {
    const { type, press, platform, fake } = await open(NavigationRouteId.IntegralExPage, {
      GET_CURRENT_RATE: rates('100', '90'),
      GET_MY_INTEGRAL: { json: envelope({ currentScore: '1000' }) },
      ZEL_EXCHANGE: { json: envelope(undefined, '500', '汇率已更新，请重新兑换') },
    });
    await type(COINS, '2');
    await press();
    expect(platform.toaster.texts()).toEqual(['汇率已更新，请重新兑换']);
    expect(fake.classes().slice(-2)).toEqual(['ZEL_EXCHANGE', 'GET_CURRENT_RATE']);
  });

  it('sends nothing while a field is empty, and leaves the coins empty while there is no rate', async () => {
    const { type, field, press, exchanges, page } = await open(NavigationRouteId.IntegralExPage, {
      GET_CURRENT_RATE: { json: envelope(undefined, '500', '服务器忙') },
    });
    // With the rate request refused the current rate reads as 0, and the trend shows dashes in
    // place of a change.
    expect(page.getByTestId('exchange-trend').textContent).toBe('0  ↓  --');
    // At rate 0 no number of coins can be worked out, so that field stays empty and the press
    // stops at the check for empty fields.
    await type('消耗积分', '150');
    expect(field(COINS)).toBe('');
    await press();
    expect(exchanges()).toEqual([]);
  });

  it.each([
    ['all rates 0', ['0', '0'], ['', '']],
    ['one rate set', ['0', '105'], ['2024-04-30', '']],
    ['two rates set', ['100', '0', '105'], ['2024-04-29', '2024-05-01']],
  ])('the chart with %s shows the dates of the set rates', async (_what, list, [first, last]) => {
    // Days count up from 29 April, and the third, which would be 04-31, becomes 05-01. With rates
    // 100, 0 and 105 the labels are therefore 04-29 and 05-01; a single set rate fills the first
    // label and leaves the last one empty.
    const historyRate = list.map((rate, i) => ({ day: `2024-04-${29 + i}`.replace('04-31', '05-01'), rate }));
    const { page } = await open(NavigationRouteId.IntegralExPage, {
      GET_CURRENT_RATE: rates('100', '90', { historyRate }),
    });
    expect(page.getByTestId('chart-first-day').textContent).toBe(first);
    expect(page.getByTestId('chart-last-day').textContent).toBe(last);
    const line = page.getByTestId('rate-chart').querySelector('path');
    // A line is drawn as soon as one rate differs from '0', even if it is the only one.
    expect(line === null).toBe(list.every((r) => r === '0'));
  });
});

describe('MyScorePage', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])(
    'with the exchange switch "%s" shows the balance, the rows and the exchange entry: %s',
    async (isShow, shown) => {
      const { page, services } = await open(NavigationRouteId.MyScorePage, {
        IS_SHOW_BY_ZEL_EXCHANGE: { json: envelope({ isShow }) },
        GET_INTEGRAL_LIST: {
          json: envelope({
            list: [
              { taskName: '每日签到', taskTime: '2024-05-01 08:00:00', taskScore: '+5' },
              { taskName: '车辆照片审核通过', taskTime: '2024-04-30 18:00:00', taskScore: '+30' },
            ],
          }),
        },
      });
      expect(page.getAllByTestId('record-row').map((r: HTMLElement) => r.textContent)).toEqual([
        '每日签到2024-05-01 08:00:00+5',
        '车辆照片审核通过2024-04-30 18:00:00+30',
      ]);
      expect(page.queryByRole('button', { name: '积分兑换' }) !== null).toBe(shown);
      if (!shown) return;
      fireEvent.click(page.getByRole('button', { name: '积分兑换' }));
      await until(() =>
        expect(services.navigation.currentRoute?.routeId).toBe(NavigationRouteId.IntegralExPage),
      );
    },
  );
});
