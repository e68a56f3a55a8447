/*
 * Builds the requests about zel figures, rates, ranking, history, exchange and withdrawal. Each
 * constructor runs the base one, then sets its arguments and `class` on the record. Where the
 * reply is read, `resultShape` is overridden with a form that refuses the whole reply at its first
 * bad member; the exchange and withdrawal requests keep the inherited form.
 */
import { ZelPackage } from '../packages';
import { list, listResult, maybe, optional, record, text, textual } from '../shape';
import type { Shape } from '../shape';
import { integralList } from './sharedShapes';

/** The wallet's figures, decimals as text (or numbers); a figure left out reads as unset. */
export interface MyZelResult {
  currentZelNumber?: string | number;
  currentZelRate?: string | number;
  lastEarnings?: string | number;
  totalEarnings?: string | number;
  sevenDayRate?: string | number;
}

/** A figure left out keeps the value the app already shows. */
const currentRate = record({
  currentRate: optional(textual),
  lastRate: optional(textual),
  currentPrice: optional(textual),
  historyRate: maybe(list(record({ day: text, rate: textual }))),
  currentScore: optional(textual),
});

/**
 * An empty object passes, but `{ lastEarnings: null }` is refused, since `optional` lets only a
 * missing member through.
 */
const myZel: Shape<MyZelResult> = record({
  currentZelNumber: optional(textual),
  currentZelRate: optional(textual),
  lastEarnings: optional(textual),
  totalEarnings: optional(textual),
  sevenDayRate: optional(textual),
});

/** A member without a picture may come with `header_img` left out or null. */
const ranking = listResult(record({ header_img: maybe(text), user_name: textual, zel_number: textual }));

export class GetNewTopListRequest extends ZelPackage {
  constructor() {
    super();
    this.class = 'GET_NEW_TOP_LIST';
  }

  /**
   * `list` itself is required, so a reply without it is refused, and one bad row refuses the whole
   * ranking.
   */
  override get resultShape() {
    return ranking;
  }
}

export class GetCurrentRateRequest extends ZelPackage {
  constructor() {
    super();
    this.class = 'GET_CURRENT_RATE';
  }

  override get resultShape() {
    return currentRate;
  }
}

export class GetMyZelRequest extends ZelPackage {
  constructor() {
    super();
    this.class = 'GET_MY_ZEL';
  }

  override get resultShape() {
    return myZel;
  }
}

export class ZelExchangeRequest extends ZelPackage {
  /**
   * `declare` gives these fields a type without emitting a field, so the constructor's assignments
   * are what create them.
   */
  declare currentScore: number;
  declare currentRate: number;
  declare zelNumber: number;

  constructor(currentScore: number, currentRate: number, zelNumber: number) {
    super();
    this.currentScore = currentScore;
    this.currentRate = currentRate;
    this.zelNumber = zelNumber;
    this.class = 'ZEL_EXCHANGE';
  }
}

export class ZelWithdrawalRequest extends ZelPackage {
  declare userName: string;
  declare creditCardNumbers: string;
  declare depositBank: string;
  declare zelNumber: string;
  declare currentRate: string;
  declare totalAmount: string;

  constructor(
    userName: string,
    creditCardNumbers: string,
    depositBank: string,
    zelNumber: number | string,
    currentRate: number | string,
    totalAmount: number | string,
  ) {
    super();
    this.userName = userName;
    this.creditCardNumbers = creditCardNumbers;
    this.depositBank = depositBank;
    // These three go out as text whatever the caller passes. `String` does no rounding, so a
    // computed 0.1 + 0.2 is written as "0.30000000000000004"; any rounding has to come before the
    // call.
    this.zelNumber = String(zelNumber);
    this.currentRate = String(currentRate);
    this.totalAmount = String(totalAmount);
    this.class = 'ZEL_WITHDRAWAL';
  }
}

export class GetZelListRequest extends ZelPackage {
  constructor() {
    super();
    this.class = 'GET_ZEL_LIST';
  }

  override get resultShape() {
    return integralList;
  }
}
