import { NavigationRouteId } from '../../config/routes';
import type { Navigator } from '../../config/navigation';
import type { Dialogs } from '../../platform/dialogs';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { USER_KEY } from '../../stores/UserStore';

export const SCORE_THRESHOLD = 2000;
/** The longest a press waits for a balance that is still loading. */
export const BALANCE_WAIT_MS = 5000;
export const APPLY_TITLE = '检测认证师申请';
export const BELOW_THRESHOLD = '积分满2000才能申请';

export interface ScaleAuthDeps {
  keyValue: KeyValueStore;
  scoreStore: { getCurrentScore(): number; sync(): Promise<void> };
  userStore: { readonly logined: boolean; login(): Promise<unknown> };
  dialogs: Dialogs;
  navigation: Navigator;
}

function within(ms: number, work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The home block's way into the inspector application: only a balance of 2000 points or more opens it.
 * A balance of 0 may simply not have arrived yet, so a press then waits for the load in flight (or
 * loads it), for 5 s at most, before it decides; a visitor logs in first.
 */
export class ScaleAuthModel {
  private loading: Promise<void> | null = null;
  private pressing = false;

  constructor(private readonly deps: ScaleAuthDeps) {}

  /** On creation: a stored member's balance starts loading at once. */
  async start(): Promise<void> {
    let stored = false;
    try {
      stored = (await this.deps.keyValue.getItem(USER_KEY)) !== null;
    } catch {
      stored = false;
    }
    if (stored) void this.load();
  }

  private load(): Promise<void> {
    if (!this.loading) {
      const loading = this.deps.scoreStore
        .sync()
        .catch(() => undefined)
        .finally(() => {
          if (this.loading === loading) this.loading = null;
        });
      this.loading = loading;
    }
    return this.loading;
  }

  async press(): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      if (this.deps.scoreStore.getCurrentScore() === 0) {
        if (!this.deps.userStore.logined) {
          try {
            await this.deps.userStore.login();
          } catch {
            // Left the log-in page without logging in: the log-in has told why.
            return;
          }
        }
        await within(BALANCE_WAIT_MS, this.load());
      }
      const score = this.deps.scoreStore.getCurrentScore();
      if (score < SCORE_THRESHOLD) {
        await this.deps.dialogs.alert({ title: BELOW_THRESHOLD, content: `您当前的积分是${score}` });
        return;
      }
      await this.deps.navigation.navigateTo(NavigationRouteId.AuditorApplyPage, { title: APPLY_TITLE });
    } finally {
      this.pressing = false;
    }
  }
}
