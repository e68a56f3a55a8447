import { NavigationRouteId } from '../../config/routes';
import type { Navigator } from '../../config/navigation';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import type { Toaster } from '../../platform/ui/toast';
import type { MemberScope, MemberTicket } from '../../stores/MemberScope';
import { USER_KEY } from '../../stores/UserStore';

export const SCORE_THRESHOLD = 2000;
/** The longest a press waits for a balance that is still loading before it says so. */
export const BALANCE_WAIT_MS = 5000;
export const BALANCE_LOADING = '积分正在加载，请稍后再试';
export const APPLY_TITLE = '检测认证师申请';
export const BELOW_THRESHOLD = '积分满2000才能申请';

export interface ScaleAuthDeps {
  keyValue: KeyValueStore;
  scoreStore: {
    getCurrentScore(): number;
    /** The balance is an answer about the member logged in now. */
    readonly scoreLoaded: boolean;
    /** Says whether the balance of the member logged in now has arrived. */
    sync(): Promise<boolean>;
  };
  userStore: { readonly logined: boolean; login(): Promise<unknown> };
  /** Tells whether a load was begun for the member logged in now. */
  members: Pick<MemberScope, 'ticket'>;
  dialogs: Dialogs;
  toaster: Pick<Toaster, 'fail'>;
  navigation: Navigator;
}

/**
 * The home block's way into the inspector application: only a balance of 2000 points or more opens it.
 * It decides on a balance the server has given for the member logged in now, never on the empty
 * store's 0 or on a previous member's figure: a press waits for the load in flight (or loads it); a
 * load that fails has shown its failure and decides nothing; a visitor logs in first.
 */
const TIMED_OUT = Symbol('timed out');

function within<T>(ms: number, work: Promise<T>): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class ScaleAuthModel {
  private loading: { done: Promise<boolean>; ticket: MemberTicket } | null = null;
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

  /** The load in flight for the member logged in now, or a new one; a load for someone else is ignored. */
  private load(): Promise<boolean> {
    if (this.loading?.ticket.holds()) return this.loading.done;
    const ticket = this.deps.members.ticket();
    const done = this.deps.scoreStore
      .sync()
      .catch(() => false)
      .finally(() => {
        if (this.loading?.done === done) this.loading = null;
      });
    this.loading = { done, ticket };
    return done;
  }

  async press(): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      if (!this.deps.userStore.logined) {
        try {
          await this.deps.userStore.login();
        } catch {
          // Left the log-in page without logging in: the log-in has told why.
          return;
        }
      }
      const { scoreStore } = this.deps;
      if (!scoreStore.scoreLoaded) {
        const loaded = await within(BALANCE_WAIT_MS, this.load());
        if (loaded === TIMED_OUT) {
          this.deps.toaster.fail(BALANCE_LOADING);
          return;
        }
        // A failed load has shown its toast; a balance that is not this member's decides nothing.
        if (!loaded || !scoreStore.scoreLoaded) return;
      }
      const score = scoreStore.getCurrentScore();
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
