import { WindowCounter, type WindowLimit } from '../accounts/rateLimits';

export interface ConsoleLoginLimits {
  /** Wrong log-ins from one client address. */
  perAddress: WindowLimit;
  /** Wrong log-ins from everywhere together: guessing spread over many addresses. */
  overall: WindowLimit;
}

const MINUTE = 60 * 1000;

export const CONSOLE_LOGIN_LIMITS: ConsoleLoginLimits = {
  perAddress: { max: 10, windowMs: 15 * MINUTE },
  overall: { max: 100, windowMs: 15 * MINUTE },
};

export const CONSOLE_LOGIN_REFUSED = '登录失败次数过多，请15分钟后再试';

const ALL = '*';

/**
 * Counts the console's failed log-ins. Once a limit is reached every log-in it covers is refused before its
 * password is checked (a right one too), so guessing gets no answer and costs no scrypt run.
 */
export class ConsoleLoginThrottle {
  private readonly byAddress: WindowCounter;
  private readonly overall: WindowCounter;

  constructor(limits: ConsoleLoginLimits, now: () => number) {
    this.byAddress = new WindowCounter(limits.perAddress, now);
    this.overall = new WindowCounter(limits.overall, now);
  }

  refuses(address: string): boolean {
    return this.byAddress.reached(address) || this.overall.reached(ALL);
  }

  failed(address: string): void {
    this.byAddress.add(address);
    this.overall.add(ALL);
  }
}
