/*
 * Shows the points balance with its cash figure, today's rate with its trend, and a form that
 * turns points into Zel. The page state is the field last typed and its text; each render derives
 * the opposite field from the store's current rate, so a newly loaded rate reprices the form
 * without more typing. Typing only warns about a short balance. The button is what checks, asks
 * for confirmation, sends the request and then reloads the rate records, so that the figures
 * follow the exchange.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Input } from 'antd-mobile';
import { ZelExchangeRequest } from '../../api';
import { useServices } from '../../components/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { Section } from '../../components/Section';
import { du } from '../../components/units';
import { decimalText } from '../../stores/numberText';
import { coinsFor, isWholeCoins, pointsFor, trendOf, typedNumber } from './exchange';
import { RateChart } from './RateChart';
import './integralEx.css';

/**
 * Two texts cover a short balance: this one is the toast shown while typing, and NOT_ENOUGH is the
 * alert that stops the exchange after the confirmation.
 */
export const NOT_ENOUGH_WHILE_TYPING = '没有足够的积分';
export const WHOLE_COINS_ONLY = '要兑换的Zel必须是整数';
export const NOT_ENOUGH = '您的积分不够，无法兑换';
export const EXCHANGED = '兑换成功';

interface Typed {
  /**
   * Says which of the two inputs the text belongs to, and so in which direction linkedFields
   * converts.
   */
  field: 'coins' | 'points';
  text: string;
}

/**
 * Both fields from the one typed: the points of typed coins, or the coins of typed points. Without a
 * rate the other field stays empty rather than showing a cost of 0.
 */
function linkedFields(typed: Typed, rate: number): { Zel: string; integral: string } {
  // Typed text is returned as it stands, so the input the member is editing is not reformatted
  // under the cursor. An empty result here also blocks the button, since exchange returns when
  // either field is empty.
  if (typed.field === 'coins') {
    return { Zel: typed.text, integral: typed.text === '' || rate === 0 ? '' : pointsFor(typed.text, rate) };
  }
  return { Zel: coinsFor(typed.text, rate), integral: typed.text };
}

function Field({ children }: { children: ReactNode }) {
  return <div className="exchange-field">{children}</div>;
}

/** Exchanging points into Zel at the day's rate. */
const IntegralExPage = observer(function IntegralExPage() {
  const { scoreStore, requests, platform } = useServices();
  const { toaster, dialogs } = platform;
  // Only the field the member typed is kept; the other one is worked out from the rate of the moment,
  // so that typing before the rate has arrived still shows (and charges) the right figure.
  const [typed, setTyped] = useState<Typed>({ field: 'coins', text: '' });
  // Runs after the first draw, so the page first shows whatever the store already holds and
  // redraws through observer when the records arrive.
  useEffect(() => {
    void scoreStore.syncRateRecords();
  }, [scoreStore]);

  const totalIntegral = scoreStore.getCurrentScore();
  const currentRate = scoreStore.getCurrentRate();
  const trend = trendOf(currentRate, scoreStore.getLastRate());
  const { Zel, integral } = linkedFields(typed, currentRate);

  const onCoins = (text: string) => {
    setTyped({ field: 'coins', text });
    // Coins are priced before the comparison: with 100 points at a rate of 20, typing 5 costs
    // exactly 100 and passes, while 6 costs 120 and brings the toast. The text is kept either way.
    if (typedNumber(text) * currentRate > totalIntegral) toaster.fail(NOT_ENOUGH_WHILE_TYPING);
  };
  const onPoints = (text: string) => {
    setTyped({ field: 'points', text });
    // Typed points compare with the balance directly, so this warning works even before a rate has
    // loaded.
    if (typedNumber(text) > totalIntegral) toaster.fail(NOT_ENOUGH_WHILE_TYPING);
  };

  const exchange = async () => {
    // Stops silently, with no toast, for an untouched form and for coins typed while the rate is
    // still 0.
    if (Zel === '' || integral === '') return;
    // Checks the coin text even when points were typed, so a points figure that converts to a
    // fraction of a coin is refused here.
    if (!isWholeCoins(Zel)) {
      toaster.fail(WHOLE_COINS_ONLY);
      return;
    }
    // The rate shown now is the one the confirmation prices with and the one sent.
    const rate = currentRate;
    const coins = typedNumber(Zel);
    // Worked out again from the coins and not read back from the points text: 3 coins at a rate of
    // 20 cost 60, and the question names 60 points and 3.00000000 Zel.
    const cost = coins * rate;
    const message = `是否确认用${decimalText(cost)}积分兑换${coins.toFixed(8)}Zel`;
    // Declining ends the exchange before anything is sent.
    if (!(await dialogs.confirm('', message))) return;
    // A cost equal to the balance passes, the same limit as the typing warnings use.
    if (cost > totalIntegral) {
      await dialogs.alert({ title: '', content: NOT_ENOUGH, buttons: [{ text: '确定' }] });
      return;
    }
    const answer = await requests.request(new ZelExchangeRequest(totalIntegral, rate, coins));
    // A null answer gets no success toast, but the reload below still runs.
    if (answer !== null) toaster.plain(EXCHANGED);
    // The rate answer carries the balance and what it fetches (可兑现金额): both change.
    await scoreStore.syncRateRecords();
  };

  const caption = (text: string, accent = false) => (
    <span className={accent ? 'exchange-caption-accent' : undefined}>{text}</span>
  );
  return (
    <TitleContainer title="积分兑换">
      <div className="exchange-band" data-testid="exchange-band">
        <div className="exchange-band-half">
          <div className="exchange-band-caption">我的积分</div>
          <div className="exchange-band-figure" data-testid="exchange-balance">
            {totalIntegral}
          </div>
        </div>
        <div className="exchange-band-half">
          <div className="exchange-band-caption">可兑现金额(元)</div>
          <div className="exchange-band-figure" data-testid="exchange-price">
            {decimalText(scoreStore.getCurrentPrice())}
          </div>
        </div>
      </div>
      <div className="exchange-rate">
        <div className="exchange-rate-half">
          <div className="exchange-rate-title">
            {caption('积分', true)}
            {caption('兑')}
            {caption('Zel', true)}
            {caption('汇率')}
          </div>
          <div className="exchange-trend" data-testid="exchange-trend" style={{ color: trend.colour }}>
            {currentRate}
            {trend.arrow}
            {trend.change}
          </div>
        </div>
        <div className="exchange-rate-half">
          <RateChart history={scoreStore.getRateHistory()} />
        </div>
      </div>
      <Section title="Zel兑换" description="积分兑换Zel，根据当天汇率决定" panelStyle={{ marginTop: du(20) }}>
        <div className="exchange-form">
          <Field>
            <Input inputMode="decimal" placeholder="请输入想要兑换的Zel个数" value={Zel} onChange={onCoins} />
            <span>Zel</span>
          </Field>
          <div className="exchange-equals">=</div>
          <Field>
            <Input inputMode="decimal" placeholder="消耗积分" value={integral} onChange={onPoints} />
            <span>积分</span>
          </Field>
          <Button color="primary" block onClick={() => void exchange()}>
            确认兑换
          </Button>
        </div>
      </Section>
      <Section title="其他兑换" panelStyle={{ marginTop: du(20) }} />
    </TitleContainer>
  );
});

export default IntegralExPage;
