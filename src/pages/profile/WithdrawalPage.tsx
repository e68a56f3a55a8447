import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { ZelWithdrawalRequest } from '../../api';
import { useServices } from '../../components/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { FormInput } from '../../components/form';
import { FormRow } from '../../components/form/FormRow';
import { decimalText, leadingDecimal } from '../../stores/numberText';
import './withdrawal.css';

export const INCOMPLETE = '请填写完整信息';
export const OVER_LIMIT = '超出可提现范围';
export const SUBMITTED = '提现申请提交成功，请等待打款';
export const SUBMITTED_ALERT_DELAY_MS = 500;

interface Amount {
  /** The amount as the member typed it, up to where it stops being a number ("1." stays "1."). */
  text: string;
  /** A non-zero number of coins, or nothing. */
  zel?: number;
  rmb?: number;
}

/** The leading part of a typed amount that is still a number being written: digits, one point. */
function typedAmount(text: string): string {
  return /^\d*(\.\d*)?/.exec(text)?.[0] ?? '';
}

/** Money as the server pays it: whole fen, always two places. */
export function moneyText(yuan: number): string {
  return (Math.floor(yuan * 100 + 1e-9) / 100).toFixed(2);
}

function amountOf(text: string, zelRate: number): Amount {
  const zel = leadingDecimal(text);
  return zel === undefined || zel === 0 ? { text } : { text, zel, rmb: zel * zelRate };
}

/** Withdrawing coins as money to a bank account, at the wallet's rate. */
const WithdrawalPage = observer(function WithdrawalPage() {
  const { zelStore, requests, navigation, platform } = useServices();
  const { toaster, dialogs } = platform;
  const zelRate = zelStore.getCurrentZelRate();
  const totalZel = zelStore.getCurrentScore();
  const [name, setName] = useState('');
  const [card, setCard] = useState('');
  const [bank, setBank] = useState('');
  const [{ text: amountText, zel, rmb }, setAmount] = useState<Amount>({ text: '' });

  const submit = async () => {
    const payee = { name: name.trim(), card: card.trim(), bank: bank.trim() };
    if (zel === undefined || payee.name === '' || payee.card === '' || payee.bank === '') {
      toaster.fail(INCOMPLETE);
      return;
    }
    if (zel > totalZel) {
      toaster.fail(OVER_LIMIT);
      return;
    }
    const money = moneyText(rmb ?? 0);
    if (!(await dialogs.confirm('', `是否确认提现${decimalText(zel)}Zel，共${money}元`))) return;
    const answer = await requests.request(
      new ZelWithdrawalRequest(
        payee.name,
        payee.card,
        payee.bank,
        decimalText(zel),
        decimalText(zelStore.getCurrentZelRate()),
        money,
      ),
    );
    if (answer === null) return;
    // The wallet below shows the coins left.
    void zelStore.sync();
    void navigation.goBack();
    setTimeout(() => {
      void dialogs.alert({ title: '', content: SUBMITTED, buttons: [{ text: '确定' }] });
    }, SUBMITTED_ALERT_DELAY_MS);
  };

  return (
    <TitleContainer title="Zel提现">
      <div className="withdrawal-form">
        <FormInput label="姓名" placeholder="请填写姓名" value={name} onChange={setName} />
        <FormInput
          label="银行账号"
          placeholder="请输入银行卡号"
          inputMode="numeric"
          value={card}
          onChange={setCard}
        />
        <FormInput label="开户行" placeholder="请输入开户银行，具体到支行" value={bank} onChange={setBank} />
        {/* One rule under the amount and its "全部", as one row. */}
        <div className="withdrawal-amount-row">
          <div className="withdrawal-amount">
            <FormInput
              label="Zel个数"
              placeholder={`最多可提现${decimalText(totalZel)}个Zel`}
              inputMode="decimal"
              // The field keeps what was typed while it is a number being written, so "1." can
              // become "1.5"; anything after that is dropped as it is typed.
              value={amountText}
              onChange={(text) => setAmount(amountOf(typedAmount(text), zelRate))}
            />
          </div>
          <Button
            size="small"
            color="primary"
            fill="outline"
            className="withdrawal-all"
            onClick={() => setAmount(amountOf(totalZel === 0 ? '' : decimalText(totalZel), zelRate))}
          >
            全部
          </Button>
        </div>
        <FormRow label="总金额">
          <span className="withdrawal-total" data-testid="withdrawal-total">
            {rmb === undefined || rmb === 0 ? '' : moneyText(rmb)}
          </span>
        </FormRow>
      </div>
      <div className="withdrawal-submit-bar">
        <Button block color="primary" onClick={() => void submit()}>
          确认提交
        </Button>
      </div>
    </TitleContainer>
  );
});

export default WithdrawalPage;
