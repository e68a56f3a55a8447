import { action, makeObservable, observable, observableRef } from 'mobx';
import { AddSignRequest, GetSignCountRequest } from '../api';
import type { ApiRequester, LoginRecord } from '../api';
import type { Toaster } from '../platform/ui/toast';
import { leadingInteger } from './numberText';
import type { MemberScope } from './MemberScope';

/** One day of the sign-in window. */
export interface SignDay {
  /** "今天", or the day as "M.DD". */
  date: string;
  /** Points offered on that day while it is not signed. */
  score: number;
  signed: boolean;
}

export const TODAY_LABEL = '今天';
export const ALREADY_SIGNED = '今天已经签过了!';
export const SIGNED = '签到成功!';
const WINDOW_DAYS = 7;

export interface SignStoreOptions {
  requests: ApiRequester;
  /** The logged-in member; opens the log-in page and waits when nobody is logged in. */
  login: () => Promise<LoginRecord>;
  toaster: Toaster;
  /** A change of member empties the window; answers asked for the member before are dropped. */
  members: MemberScope;
  /** The phone's clock (tests fix it). */
  now?: () => Date;
}

/**
 * "M.DD" of the day `offset` days from `today`; by calendar days, so a change to or from summer time
 * moves no label.
 */
function monthDotDay(today: Date, offset: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${day.getMonth() + 1}.${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * The seven days around today: the streak days before today from the left (at most six), today at
 * position min(k, 6), then the coming days. Scores run 5 … 11 from the left.
 */
export function signWindow(
  continuousSigned: number,
  signedToday: boolean,
  today: Date,
  startScore = 5,
): SignDay[] {
  const k = signedToday ? continuousSigned - 1 : continuousSigned;
  const p = Math.min(k, WINDOW_DAYS - 1);
  const first = Math.max(-k, -(WINDOW_DAYS - 1));
  const signedUpTo = p + (signedToday ? 1 : 0);
  return Array.from({ length: WINDOW_DAYS }, (_, t) => ({
    date: t === p ? TODAY_LABEL : monthDotDay(today, first + t),
    score: startScore + t,
    signed: t < signedUpTo,
  }));
}

function uidOf(record: LoginRecord): string | number | undefined {
  const uid = record.user?.uid;
  return typeof uid === 'string' || typeof uid === 'number' ? uid : undefined;
}

/** The daily sign-in: the streak, whether today is signed, and the window the sign-in bar shows. */
export class SignStore {
  private readonly _startScore = 5;
  _signedToday = false;
  _continuousSigned = 0;
  _signList: SignDay[] = [];
  private readonly requests: ApiRequester;
  private readonly toaster: Toaster;
  private readonly member: () => Promise<LoginRecord>;
  private readonly now: () => Date;
  private readonly members: MemberScope;

  constructor(options: SignStoreOptions) {
    this.members = options.members;
    this.requests = options.requests;
    this.toaster = options.toaster;
    this.member = options.login;
    this.now = options.now ?? (() => new Date());
    makeObservable<SignStore, 'apply' | 'empty'>(this, {
      _signedToday: observable,
      _continuousSigned: observable,
      _signList: observableRef,
      init: action,
      apply: action,
      empty: action,
    });
    this.members.onChange(() => this.empty());
  }

  private empty(): void {
    this._signedToday = false;
    this._continuousSigned = 0;
    this._signList = [];
  }

  getSignList(): readonly SignDay[] {
    return this._signList;
  }

  getContinuousSigned(): number {
    return this._continuousSigned;
  }

  getSignedToday(): boolean {
    return this._signedToday;
  }

  init(): void {
    this._signList = signWindow(this._continuousSigned, this._signedToday, this.now(), this._startScore);
  }

  async sync(): Promise<void> {
    const ticket = this.members.ticket();
    const uid = await this.uid();
    if (uid === undefined) return;
    const answer = await this.requests.request(new GetSignCountRequest(uid));
    if (answer === null || !ticket.holds()) return;
    this.apply(Math.max(0, leadingInteger(answer.count) ?? 0), String(answer.today) === '1');
  }

  async sign(): Promise<void> {
    if (this._signedToday) {
      this.toaster.plain(ALREADY_SIGNED, { centred: true });
      return;
    }
    const ticket = this.members.ticket();
    const uid = await this.uid();
    if (uid === undefined) return;
    const result = await this.requests.request(new AddSignRequest(uid));
    // null is the pipeline's failure (its toast is shown); a success may come without a result.
    if (result === null || !ticket.holds()) return;
    // A second press while the first answer was on its way must not count the day twice.
    if (this._signedToday) return;
    this.apply(this._continuousSigned + 1, true);
    this.toaster.plain(SIGNED, { centred: true });
  }

  /** Leaving the log-in page without logging in ends the operation quietly. */
  private async uid(): Promise<string | number | undefined> {
    try {
      return uidOf(await this.member());
    } catch {
      return undefined;
    }
  }

  private apply(continuousSigned: number, signedToday: boolean): void {
    this._continuousSigned = continuousSigned;
    this._signedToday = signedToday;
    this.init();
  }
}
