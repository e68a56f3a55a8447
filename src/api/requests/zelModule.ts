import { ZelPackage } from '../packages';
import type { IntegralRecord, ListResult } from '../types';

export interface CurrentRateResult {
  currentRate: string;
  lastRate: string;
  currentPrice: string;
  historyRate?: { day: string; rate: string }[];
  currentScore: string;
}

export interface MyZelResult {
  currentZelNumber: string;
  currentZelRate: string;
  lastEarnings: string;
  totalEarnings: string;
  sevenDayRate: string;
}

export class GetNewTopListRequest extends ZelPackage<ListResult> {
  constructor() {
    super();
    this.class = 'GET_NEW_TOP_LIST';
  }
}

export class GetCurrentRateRequest extends ZelPackage<CurrentRateResult> {
  constructor() {
    super();
    this.class = 'GET_CURRENT_RATE';
  }
}

export class GetMyZelRequest extends ZelPackage<MyZelResult> {
  constructor() {
    super();
    this.class = 'GET_MY_ZEL';
  }
}

export class ZelExchangeRequest extends ZelPackage {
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
    this.zelNumber = String(zelNumber);
    this.currentRate = String(currentRate);
    this.totalAmount = String(totalAmount);
    this.class = 'ZEL_WITHDRAWAL';
  }
}

export class GetZelListRequest extends ZelPackage<ListResult<IntegralRecord>> {
  constructor() {
    super();
    this.class = 'GET_ZEL_LIST';
  }
}
