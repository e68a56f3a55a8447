/*
 * Serves the member-facing coin operations: showing the exchange rate, buying coins with points,
 * withdrawing them as yuan, and listing entries and the top holders. Points live in the ledger
 * from pointsLedger and coins in the wallet from zelWallet; the handlers validate the request,
 * compute amounts and move value between the two. Coin amounts travel as whole units and money as
 * whole fen, turned into text only for the reply. GET_MY_ZEL, ZEL_WITHDRAWAL and GET_ZEL_LIST must
 * call payYield before reading the wallet, because daily yield is credited only on demand.
 * Exchange and withdrawal also compare the rate the client saw with the current one before
 * anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { withToken, type ServerModule, type ServerServices } from '../../core/context';
import { requiredText, textField } from '../../core/fields';
import { requiredMemberText } from '../../core/memberText';
import { ApiError, Status } from '../../core/status';
import { objectServices, memberObjectKey } from '../../objects';
import { pointsLedger } from './integralLedger';
import { addDays, chinaDateTime, chinaToday } from '../chinaTime';
import { annualYieldPercent, coinText, coinUnits, UNITS_PER_COIN, yuanPerCoin, zelWallet } from './zelWallet';

export const ZEL_PACKAGE = 'app_client.businessapp.zel';
/**
 * Bound to the LIMIT of the ranking query, so it caps the number of holders returned.
 */
export const RANKING_SIZE = 20;
/**
 * Since fenOf rounds down to whole fen, this refuses exactly the requests that would come out as
 * 0.
 */
const MIN_WITHDRAWAL_FEN = 1;
/** The payee's name as on the bank account, and the branch, "具体到支行". */
const PAYEE_NAME = { label: '姓名', max: 30 };
const DEPOSIT_BANK = { label: '开户行', max: 60 };

/** Yuan of a coin amount at the withdrawal rate, in fen (rounded down: the programme never pays more). */
function fenOf(units: number, rate: string): number {
  // 1.5 coins at rate "2" give 150000000 × 2 × 100 / 100000000 = 300 fen. The tiny addend keeps a
  // product that binary fractions leave a hair under a whole fen from being floored one fen too
  // low.
  return Math.floor((units * Number(rate) * 100) / UNITS_PER_COIN + 1e-9);
}

/**
 * Always two decimals: 5 fen become "0.05" and 300 become "3.00".
 */
const yuanText = (fen: number) => (fen / 100).toFixed(2);

/**
 * Accepts a number or a string of digits, as clients may send either. "12" gives 12, while "",
 * "-1", "1.5" and anything beyond the safe integer range give null; zero passes, so callers that
 * need a positive value test for it.
 */
function whole(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  // NaN fails isSafeInteger, so unusable types and malformed text end up as null here too.
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

function avatar(services: ServerServices, uid: string, headerImage: string): string {
  // A member without a picture gets an empty string instead of a URL to an object that has no
  // name.
  if (!headerImage) return '';
  return services.objectUrl(`${objectServices(services).bucket}/${memberObjectKey(uid, headerImage)}`);
}

/** Bank account numbers are 10 to 30 digits; spaces typed between groups are dropped. */
function cardNumber(text: string): string {
  // Whitespace goes before the length test, so "1234 5678 90" counts as ten digits and is stored
  // without gaps.
  const digits = text.replace(/\s+/g, '');
  if (!/^\d{10,30}$/.test(digits)) throw new ApiError(Status.INVALID_ARGUMENT, '请输入正确的银行卡号');
  return digits;
}

/**
 * Keeps the last four digits and the length: a ten-digit number shows six stars and four digits.
 * The Math.max stops repeat from throwing on text shorter than four characters.
 */
function mask(card: string): string {
  return `${'*'.repeat(Math.max(0, card.length - 4))}${card.slice(-4)}`;
}

export const zelModule: ServerModule = {
  package: ZEL_PACKAGE,
  operations: {
    GET_CURRENT_RATE: withToken(({ services, member }) => {
      const today = chinaToday(services.now());
      // Rates come oldest first and end with today, so the last element is the current rate and
      // the one before it is yesterday's.
      const history = zelWallet(services).rates(today);
      const current = history[history.length - 1]?.rate ?? 0;
      const last = history[history.length - 2]?.rate ?? current;
      // This is the points balance, not the coin balance; it is divided by the points-per-coin
      // rate below. With 1000 points, a rate of 110 and 2 yuan per coin, the price is 18.1818…,
      // cut to "18.18".
      const balance = pointsLedger(services).balance(member.uid);
      // What the balance would fetch if it were exchanged today and withdrawn.
      const price = current > 0 ? (balance / current) * Number(yuanPerCoin(services)) : 0;
      return {
        currentRate: String(current),
        lastRate: String(last),
        currentPrice: (Math.floor(price * 100) / 100).toFixed(2),
        historyRate: history.map((h) => ({ day: h.day, rate: String(h.rate) })),
        currentScore: String(balance),
      };
    }),

    GET_MY_ZEL: withToken(({ services, member }) => {
      const wallet = zelWallet(services);
      // One timestamp serves both payYield and the lookup of yesterday's yield, so the two agree
      // on the date even around midnight.
      const now = services.now();
      // Must run before the balance and yieldOn reads; yesterday's yield entry may not exist until
      // this call writes it.
      wallet.payYield(member.uid, now);
      const rate = yuanPerCoin(services);
      const held = wallet.balance(member.uid);
      return {
        currentZelNumber: coinText(held),
        currentZelRate: rate,
        lastEarnings: yuanText(fenOf(wallet.yieldOn(member.uid, addDays(chinaToday(now), -1)), rate)),
        totalEarnings: yuanText(fenOf(held, rate)),
        sevenDayRate: annualYieldPercent(services),
      };
    }),

    ZEL_EXCHANGE: withToken(({ services, member }, body) => {
      // Purchases are in whole coins only, unlike withdrawals, which accept up to eight decimals.
      const coins = whole(body['zelNumber']);
      if (coins === null || coins === 0)
        throw new ApiError(Status.INVALID_ARGUMENT, '要兑换的Zel必须是正整数');
      // No payYield is needed first: it works out each past day from the balance before that day's
      // end, so coins added now cannot change what those days earn.
      const wallet = zelWallet(services);
      const now = services.now();
      // rateOn stores the day's rate if it is not there yet and then reads the stored one, so
      // later requests that day are compared with the same number.
      const rate = wallet.rateOn(chinaToday(now));
      // The page shows a rate; exchanging at another one would surprise the member.
      if (whole(body['currentRate']) !== rate)
        throw new ApiError(Status.INVALID_ARGUMENT, '汇率已更新，请刷新后重新兑换');
      const cost = coins * rate;
      // Tests the points cost scaled to units, a stricter bound than either stored amount needs
      // while the rate is at least 1. At rate 110, 818836 coins cost 90071960 points and pass; one
      // coin more exceeds the safe integer range and is refused.
      if (!Number.isSafeInteger(cost * UNITS_PER_COIN))
        throw new ApiError(Status.INVALID_ARGUMENT, '兑换数量过大');
      const ledger = pointsLedger(services);
      // The balance check, the points debit and the coin credit run as one transaction, so a throw
      // in any of them undoes the coin entry as well. The trailing call is what executes it.
      services.db.transaction(() => {
        // A balance equal to the cost is enough and leaves the member with zero points.
        if (ledger.balance(member.uid) < cost)
          throw new ApiError(Status.INVALID_ARGUMENT, '您的积分不够，无法兑换');
        ledger.add({
          uid: member.uid,
          amount: -cost,
          kind: 'exchange',
          title: `兑换${coins}Zel`,
          ref: null,
          at: now,
        });
        // The ledger took points, while the wallet takes units, hence the multiplication. Both
        // entries carry the same timestamp.
        wallet.add(member.uid, coins * UNITS_PER_COIN, 'exchange', `积分兑换(${cost}积分)`, null, now);
      })();
      return { zelNumber: String(coins), score: String(cost) };
    }),

    ZEL_WITHDRAWAL: withToken(({ services, member }, body) => {
      const userName = requiredMemberText(body, 'userName', '请填写姓名', PAYEE_NAME);
      const card = cardNumber(requiredText(body, 'creditCardNumbers', '请输入银行卡号'));
      const bank = requiredMemberText(body, 'depositBank', '请输入开户银行', DEPOSIT_BANK);
      // Text is parsed straight into units: "1.5" becomes 150000000, and nine decimals or a sign
      // give null.
      const units = coinUnits(textField(body, 'zelNumber'));
      if (units === null || units === 0) throw new ApiError(Status.INVALID_ARGUMENT, '请输入正确的Zel个数');
      const rate = yuanPerCoin(services);
      // Compared as numbers, so "2.0" from the client matches a configured "2".
      if (Number(textField(body, 'currentRate')) !== Number(rate)) {
        throw new ApiError(Status.INVALID_ARGUMENT, '提现汇率已更新，请刷新后重试');
      }
      const wallet = zelWallet(services);
      const now = services.now();
      // Credits outstanding yield first, so it counts towards the balance checked below. It runs
      // outside the withdrawal's transaction, so the yield stays credited even if the request is
      // then refused.
      wallet.payYield(member.uid, now);
      // At rate "2", 0.005 coin is exactly 1 fen and passes, while 0.00499999 coin floors to 0 and
      // is refused.
      const fen = fenOf(units, rate);
      // Money is paid in fen: a request for less than one would be paid nothing and still take the coins.
      if (fen < MIN_WITHDRAWAL_FEN) throw new ApiError(Status.INVALID_ARGUMENT, '提现金额不能少于0.01元');
      const id = services.db.transaction(() => {
        // Checked inside the transaction, next to the debit it protects, so the balance cannot go
        // below zero through this path.
        if (wallet.balance(member.uid) < units) throw new ApiError(Status.INVALID_ARGUMENT, '超出可提现范围');
        // The row keeps the rate and the fen amount as agreed now, so a later change of the
        // setting does not alter a recorded request.
        const row = services.db
          .prepare(
            `INSERT INTO zel_withdrawal (uid, user_name, card_number, deposit_bank, units, yuan_per_coin, amount_fen, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(member.uid, userName, card, bank, units, rate, fen, now);
        const withdrawalId = String(row.lastInsertRowid);
        // Written after the row because the entry's ref is the new withdrawal id, which ties the
        // debit to its request.
        wallet.add(member.uid, -units, 'withdrawal', `提现(${yuanText(fen)}元)`, withdrawalId, now);
        return withdrawalId;
      })();
      return { withdrawal_id: id, totalAmount: yuanText(fen) };
    }),

    GET_ZEL_LIST: withToken(({ services, member }) => {
      // Yield is credited before the history is read so that newly paid days appear in the list.
      // Positive amounts get an explicit "+", while coinText already puts the "-" on negative
      // ones.
      const wallet = zelWallet(services);
      wallet.payYield(member.uid, services.now());
      return {
        list: wallet.history(member.uid).map((row) => ({
          taskName: row.title,
          taskTime: chinaDateTime(row.created_at),
          taskScore: row.units > 0 ? `+${coinText(row.units)}` : coinText(row.units),
        })),
      };
    }),

    GET_NEW_TOP_LIST: withToken(({ services }) => {
      // Balances are summed from the entries, and holders at zero or below are dropped. ORDER BY
      // units means the summed alias, not the column of one entry; equal totals are ordered by the
      // lower uid, which keeps the ranking stable between calls.
      const rows = services.db
        .prepare<[number], { uid: number; nick: string; header_image: string; units: number }>(
          `SELECT m.uid, m.nick, m.header_image, SUM(z.units) AS units
           FROM zel_entry z JOIN member m ON m.uid = z.uid
           GROUP BY m.uid HAVING SUM(z.units) > 0
           ORDER BY units DESC, m.uid ASC LIMIT ?`,
        )
        .all(RANKING_SIZE);
      return {
        list: rows.map((row) => ({
          header_img: avatar(services, String(row.uid), row.header_image),
          user_name: row.nick,
          zel_number: coinText(row.units),
        })),
      };
    }),
  },

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    // The back office's view of the requests: the account number masked, the name and bank left out.
    dev.get<{ Querystring: { mobile?: string } }>('/withdrawals', async (request, reply) => {
      const member = services.members.byMobile(request.query.mobile ?? '');
      if (!member) return reply.code(404).send({ error: '该手机号未注册' });
      // Newest request first, as ids grow with each insert.
      const rows = services.db
        .prepare<
          [string],
          {
            withdrawal_id: number;
            card_number: string;
            units: number;
            amount_fen: number;
            status: string;
            created_at: number;
          }
        >(
          `SELECT withdrawal_id, card_number, units, amount_fen, status, created_at FROM zel_withdrawal
           WHERE uid = ? ORDER BY withdrawal_id DESC`,
        )
        .all(member.uid);
      return {
        mobile: member.mobile,
        zel: coinText(zelWallet(services).balance(member.uid)),
        withdrawals: rows.map((row) => ({
          withdrawal_id: String(row.withdrawal_id),
          card: mask(row.card_number),
          zelNumber: coinText(row.units),
          totalAmount: yuanText(row.amount_fen),
          status: row.status,
          createdAt: chinaDateTime(row.created_at),
        })),
      };
    });
  },
};
