import { action, makeObservable, observable } from 'mobx';
import { GetMyIntegralRequest } from '../api';
import type { ApiRequester } from '../api';

/** The leading whole number of a server text ("1500.8" gives 1500), or undefined when there is none. */
export function leadingInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? undefined : n;
}

export interface ScoreStoreOptions {
  requests: ApiRequester;
}

/** The member's points balance. */
export class ScoreStore {
  currentScore = 0;
  private readonly requests: ApiRequester;

  constructor(options: ScoreStoreOptions) {
    this.requests = options.requests;
    makeObservable<ScoreStore, 'setCurrentScore'>(this, {
      currentScore: observable,
      setCurrentScore: action,
    });
  }

  getCurrentScore(): number {
    return this.currentScore;
  }

  async sync(): Promise<void> {
    const result = await this.requests.request(new GetMyIntegralRequest());
    if (result === null || result === undefined) return;
    const score = leadingInteger(result.currentScore);
    if (score !== undefined) this.setCurrentScore(score);
  }

  private setCurrentScore(score: number): void {
    this.currentScore = score;
  }
}
