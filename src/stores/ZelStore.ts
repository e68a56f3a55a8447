import { action, makeObservable, observable } from 'mobx';
import { GetMyZelRequest } from '../api';
import type { ApiRequester, MyZelResult } from '../api';
import { leadingDecimal } from './numberText';
import type { MemberScope } from './MemberScope';

export interface ZelStoreOptions {
  requests: ApiRequester;
  /** A change of member empties the wallet; answers asked for the member before are dropped. */
  members: MemberScope;
}

/** The member's coin wallet. Every figure is unset until the first answer; readers see unset as 0. */
export class ZelStore {
  currentScore: number | undefined = undefined;
  currentZelRate: number | undefined = undefined;
  lastEarnings: number | undefined = undefined;
  totalEarnings: number | undefined = undefined;
  sevenDayRate: number | undefined = undefined;
  private readonly requests: ApiRequester;
  private readonly members: MemberScope;

  constructor(options: ZelStoreOptions) {
    this.requests = options.requests;
    this.members = options.members;
    makeObservable<ZelStore, 'apply' | 'empty'>(this, {
      currentScore: observable,
      currentZelRate: observable,
      lastEarnings: observable,
      totalEarnings: observable,
      sevenDayRate: observable,
      apply: action,
      empty: action,
    });
    this.members.onChange(() => this.empty());
  }

  /** Coins held. */
  getCurrentScore(): number {
    return this.currentScore ?? 0;
  }

  /** Yuan paid per coin on withdrawal. */
  getCurrentZelRate(): number {
    return this.currentZelRate ?? 0;
  }

  getLastEarnings(): number {
    return this.lastEarnings ?? 0;
  }

  getTotalEarnings(): number {
    return this.totalEarnings ?? 0;
  }

  getSevenDayRate(): number {
    return this.sevenDayRate ?? 0;
  }

  async sync(): Promise<void> {
    const ticket = this.members.ticket();
    const result = await this.requests.request(new GetMyZelRequest());
    if (result !== null && ticket.holds()) this.apply(result);
  }

  private empty(): void {
    this.currentScore = undefined;
    this.currentZelRate = undefined;
    this.lastEarnings = undefined;
    this.totalEarnings = undefined;
    this.sevenDayRate = undefined;
  }

  /**
   * One action assigns the whole answer, so MobX reactions run after the last assignment and never
   * see figures of two answers mixed.
   */
  private apply(result: MyZelResult): void {
    this.currentScore = leadingDecimal(result.currentZelNumber);
    this.currentZelRate = leadingDecimal(result.currentZelRate);
    this.lastEarnings = leadingDecimal(result.lastEarnings);
    this.totalEarnings = leadingDecimal(result.totalEarnings);
    this.sevenDayRate = leadingDecimal(result.sevenDayRate);
  }
}
