import { action, makeObservable, observable } from 'mobx';
import { GetMyRecommendRequest } from '../api';
import type { ApiRequester, RecommendResult } from '../api';
import { leadingInteger } from './numberText';
import type { MemberScope } from './MemberScope';
import { replyText } from '../lib/replyText';

export interface CircleStoreOptions {
  requests: ApiRequester;
  /** A change of member empties the figures; answers asked for the member before are dropped. */
  members: MemberScope;
}

/** The member's referral figures, invitation code and link; the server computes them, we only show them. */
export class CircleStore {
  recommend_total_num = 0;
  recommend_today = 0;
  recommend_integral_num = 0;
  invitation_code = '';
  invitation_link = '';
  invitation_user = '';
  private readonly requests: ApiRequester;
  private inFlight: Promise<void> | null = null;
  private readonly members: MemberScope;

  constructor(options: CircleStoreOptions) {
    this.requests = options.requests;
    this.members = options.members;
    makeObservable<CircleStore, 'apply' | 'empty'>(this, {
      recommend_total_num: observable,
      recommend_today: observable,
      recommend_integral_num: observable,
      invitation_code: observable,
      invitation_link: observable,
      invitation_user: observable,
      apply: action,
      empty: action,
    });
    this.members.onChange(() => this.empty());
  }

  /** The next member's page asks anew rather than waiting for the previous member's answer. */
  private empty(): void {
    this.inFlight = null;
    this.recommend_total_num = 0;
    this.recommend_today = 0;
    this.recommend_integral_num = 0;
    this.invitation_code = '';
    this.invitation_link = '';
    this.invitation_user = '';
  }

  /**
   * Reloads the figures. A failed request (toast shown by the pipeline) changes nothing; a log-in the
   * member walked away from rejects, for the page to say why.
   */
  sync(): Promise<void> {
    // A page created and shown in one moment asks twice; one request answers both.
    if (this.inFlight) return this.inFlight;
    const load = this.load().finally(() => {
      if (this.inFlight === load) this.inFlight = null;
    });
    this.inFlight = load;
    return load;
  }

  private async load(): Promise<void> {
    const ticket = this.members.ticket();
    const answer = await this.requests.request(new GetMyRecommendRequest());
    if (answer !== null && ticket.holds()) this.apply(answer);
  }

  private apply(answer: RecommendResult): void {
    this.recommend_total_num = leadingInteger(answer.recommend_total_num) ?? 0;
    this.recommend_today = leadingInteger(answer.recommend_today_num) ?? 0;
    this.recommend_integral_num = leadingInteger(answer.recommend_integral_num) ?? 0;
    this.invitation_code = replyText(answer.invitation_code);
    this.invitation_link = replyText(answer.invitation_link);
    this.invitation_user = replyText(answer.invitation_user);
  }

  getTotalSuggestions(): number {
    return this.recommend_total_num;
  }

  getTodaySuggestions(): number {
    return this.recommend_today;
  }

  getEarings(): number {
    return this.recommend_integral_num;
  }

  getCode(): string {
    return this.invitation_code;
  }

  getInvitationUser(): string {
    return this.invitation_user;
  }

  getInvitationLink(): string {
    return this.invitation_link;
  }
}
