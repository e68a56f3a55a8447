import { action, makeObservable, observable, observableRef } from 'mobx';
import { GetCurrentRateRequest, GetIntegralListRequest, GetMyIntegralRequest } from '../api';
import type { ApiRequester, IntegralRecord } from '../api';
import { leadingDecimal, leadingInteger } from './numberText';

export { leadingDecimal, leadingInteger } from './numberText';

/** One day of the exchange rate: points needed for one Zel on that calendar day. */
export interface RatePoint {
  /** Local midnight of the day. */
  day: Date;
  rate: number;
}

export interface ScoreStoreOptions {
  requests: ApiRequester;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A history row as shown; rows that are not records are left out. */
export function integralRecords(list: unknown): IntegralRecord[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord).map((row) => ({
    ...row,
    taskName: text(row.taskName),
    taskTime: text(row.taskTime),
    taskScore: typeof row.taskScore === 'number' ? row.taskScore : text(row.taskScore),
  }));
}

// The server writes days as "YYYY-MM-DD"; a time after the date is ignored.
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function parseDay(value: unknown): Date | undefined {
  const match = DAY.exec(text(value));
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
  private readonly requests: ApiRequester;

  constructor(options: ScoreStoreOptions) {
    this.requests = options.requests;
    makeObservable<ScoreStore, 'setCurrentScore' | 'setIntegralList' | 'setRates'>(this, {
      currentScore: observable,
      integralList: observableRef,
      currentRate: observable,
      lastRate: observable,
      currentPrice: observable,
      rateHistory: observableRef,
      setCurrentScore: action,
      setIntegralList: action,
      setRates: action,
    });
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

  async sync(): Promise<void> {
    const result = await this.requests.request(new GetMyIntegralRequest());
    if (result === null) return;
    const score = leadingInteger(result.currentScore);
    if (score !== undefined) this.setCurrentScore(score);
  }

  async syncIntegralList(): Promise<void> {
    const result = await this.requests.request(new GetIntegralListRequest());
    if (result === null) return;
    const list = integralRecords(result.list);
    if (list) this.setIntegralList(list);
  }

  async syncRateRecords(): Promise<void> {
    const result = await this.requests.request(new GetCurrentRateRequest());
    if (result === null) return;
    this.setRates(result);
  }

  private setCurrentScore(score: number): void {
    this.currentScore = score;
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
    this.currentScore = leadingInteger(result.currentScore) ?? this.currentScore;
  }
}
