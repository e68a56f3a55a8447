import { AppUtils } from '../platform/AppUtils';
import type { KeyValueStore } from '../platform/storage/keyValueStore';
import { errorMessage } from '../lib/errorMessage';

export const DAILY_ATTEMPTS = 3;

/** The day's entry: "Thu Mar 05 2026" (always English, whatever the phone's language) and "dati". */
export function attemptsKey(now: Date): string {
  return `${now.toDateString()}dati`;
}

export interface QuizAttemptsOptions {
  keyValue: KeyValueStore;
  now?: () => Date;
  log?: (label: string, value: unknown) => void;
}

/** The quiz attempts confirmed on this phone, counted per calendar day; old days are kept. */
export class QuizAttempts {
  private readonly keyValue: KeyValueStore;
  private readonly now: () => Date;
  private readonly log: (label: string, value: unknown) => void;

  constructor(options: QuizAttemptsOptions) {
    this.keyValue = options.keyValue;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? AppUtils.log;
  }

  /** Today's count; an entry that is missing, unreadable or not a number counts as none. */
  async today(): Promise<number> {
    return this.countOf(attemptsKey(this.now()));
  }

  private async countOf(day: string): Promise<number> {
    try {
      const text = await this.keyValue.getItem(day);
      const n = text === null ? 0 : parseInt(text, 10);
      return Number.isNaN(n) || n < 0 ? 0 : n;
    } catch (error) {
      this.log('quiz attempts: ', errorMessage(error));
      return 0;
    }
  }

  /** Counts one more attempt unless today's are used up; says whether it was counted. */
  async take(): Promise<boolean> {
    const day = attemptsKey(this.now());
    const n = await this.countOf(day);
    if (n >= DAILY_ATTEMPTS) return false;
    try {
      await this.keyValue.setItem(day, String(n + 1));
    } catch (error) {
      // The attempt goes ahead; only the phone's count of it is lost.
      this.log('quiz attempts: ', errorMessage(error));
    }
    return true;
  }
}
