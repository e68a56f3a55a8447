import { action, makeObservable, observable, observableRef } from 'mobx';
import { GetIntegralListRequest, GetMyIntegralRequest } from '../api/requests/integralModule';
import { GetCurrentRateRequest } from '../api/requests/zelModule';
import type { ApiRequester, IntegralRecord } from '../api';
import { leadingDecimal, leadingInteger } from './numberText';
import type { MemberScope } from './MemberScope';
import { isRecord } from '../lib/isRecord';
import { replyText } from '../lib/replyText';

export { leadingDecimal, leadingInteger } from './numberText';

/** One day of the exchange rate: points needed for one Zel on that calendar day. */
export interface RatePoint {
  /** Local midnight of the day. */
  day: Date;
  rate: number;
}

export interface ScoreStoreOptions {
  requests: ApiRequester;
  /** A change of member empties the store; answers asked for the member before are dropped. */
  members: MemberScope;
}

/** A history row as shown; rows that are not records are left out. */
export function integralRecords(list: unknown): IntegralRecord[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord).map((row) => ({
    ...row,
    taskName: replyText(row.taskName),
    taskTime: replyText(row.taskTime),
    taskScore: typeof row.taskScore === 'number' ? row.taskScore : replyText(row.taskScore),
  }));
}

// The server writes days as "YYYY-MM-DD"; a time after the date is ignored.
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function parseDay(value: unknown): Date | undefined {
  const match = DAY.exec(replyText(value));
  if (!match) return undefined;
  const [, y, m, d] = match.map(Number);
  // A day past the month's end (2024-02-30) rolls into the next month: such a day is refused.
  const day = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return day.getDate() === d ? day : undefined;
}

function ratePoints(list: unknown): RatePoint[] {
  if (!Array.isArray(list)) return [];
  const points: RatePoint[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const day = parseDay(entry.day);
    if (day) points.push({ day, rate: leadingInteger(entry.rate) ?? 0 });
  }
  return points;
}

/** The member's points balance and history, and the day's rate for exchanging points into Zel. */
export class ScoreStore {
  currentScore = 0;
  integralList: IntegralRecord[] = [];
  currentRate = 0;
  lastRate = 0;
  currentPrice = 0;
  rateHistory: RatePoint[] = [];
  /** `currentScore` is an answer about the member logged in now, not the 0 of an empty store. */
  scoreLoaded = false;
  private readonly requests: ApiRequester;
  private readonly members: MemberScope;

  constructor(options: ScoreStoreOptions) {
    this.requests = options.requests;
    this.members = options.members;
    makeObservable<ScoreStore, 'setCurrentScore' | 'setIntegralList' | 'setRates' | 'empty'>(this, {
      currentScore: observable,
      scoreLoaded: observable,
      empty: action,
      integralList: observableRef,
      currentRate: observable,
      lastRate: observable,
      currentPrice: observable,
      rateHistory: observableRef,
      setCurrentScore: action,
      setIntegralList: action,
      setRates: action,
    });
    this.members.onChange(() => this.empty());
  }

  /** Back to the state of a new start, for the next member. */
  private empty(): void {
    this.currentScore = 0;
    this.scoreLoaded = false;
    this.integralList = [];
    this.currentRate = 0;
    this.lastRate = 0;
    this.currentPrice = 0;
    this.rateHistory = [];
  }

  getCurrentScore(): number {
    return this.currentScore;
  }

  getIntegralList(): readonly IntegralRecord[] {
    return this.integralList;
  }

  getCurrentRate(): number {
    return this.currentRate;
  }

  getLastRate(): number {
    return this.lastRate;
  }

  getCurrentPrice(): number {
    return this.currentPrice;
  }

  getRateHistory(): readonly RatePoint[] {
    return this.rateHistory;
  }

  /** Reloads the balance; says whether the store now holds this member's balance. */
  async sync(): Promise<boolean> {
    const ticket = this.members.ticket();
    const result = await this.requests.request(new GetMyIntegralRequest());
    if (result === null || !ticket.holds()) return false;
    const score = leadingInteger(result.currentScore);
    if (score !== undefined) this.setCurrentScore(score);
    return this.scoreLoaded;
  }

  async syncIntegralList(): Promise<void> {
    const ticket = this.members.ticket();
    const result = await this.requests.request(new GetIntegralListRequest());
    if (result === null || !ticket.holds()) return;
    const list = integralRecords(result.list);
    if (list) this.setIntegralList(list);
  }

  async syncRateRecords(): Promise<void> {
    const ticket = this.members.ticket();
    const result = await this.requests.request(new GetCurrentRateRequest());
    if (result === null || !ticket.holds()) return;
    this.setRates(result);
  }

  private setCurrentScore(score: number): void {
    this.currentScore = score;
    this.scoreLoaded = true;
  }

  private setIntegralList(list: IntegralRecord[]): void {
    this.integralList = list;
  }

  /** A figure missing from the answer keeps its previous value; so does an empty history. */
  private setRates(result: Record<string, unknown>): void {
    this.currentRate = leadingInteger(result.currentRate) ?? this.currentRate;
    this.lastRate = leadingInteger(result.lastRate) ?? this.lastRate;
    this.currentPrice = leadingDecimal(result.currentPrice) ?? this.currentPrice;
    const history = ratePoints(result.historyRate);
    if (history.length > 0) this.rateHistory = history;
    const score = leadingInteger(result.currentScore);
    if (score !== undefined) this.setCurrentScore(score);
  }
}
