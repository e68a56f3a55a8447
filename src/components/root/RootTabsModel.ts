import { makeAutoObservable, reaction, runInAction } from 'mobx';

export type TabKey = 'home' | 'people' | 'profile';

export interface RootTabsDeps {
  /** The held log-in record, observable; none while logged out. */
  getUserInfo(): unknown;
  /** Asks the server's circle switch; null when the request failed. */
  requestCircleSwitch(): Promise<{ isShow?: unknown } | null | undefined>;
}

/**
 * The root page's tabs. When a member logs in or out the tabs fall back to home and profile and the
 * circle switch is asked again; the answer adds the circle tab for a logged-in member. Other changes of
 * the held record (a new nick, refreshed points) leave the tabs alone, so the pages under them stay
 * mounted. The selection follows the tab, not its position, so adding or removing a tab keeps it.
 */
export class RootTabsModel {
  tabs: TabKey[] = ['home', 'profile'];
  circleSwitch = true;
  private selectedKey: TabKey = 'home';
  /** Tabs whose page has been created; created lazily and then kept. */
  readonly opened = new Set<TabKey>(['home']);
  private generation = 0;

  constructor(private readonly deps: RootTabsDeps) {
    makeAutoObservable<RootTabsModel, 'deps' | 'generation'>(this, {
      deps: false,
      generation: false,
      open: false,
    });
  }

  /**
   * Follows the logged-in user from now on, starting with the current one; the returned call stops it.
   * The page opens it when mounted, so a page mounted again (as development does) follows again.
   */
  open(): () => void {
    return reaction(
      () => !!this.deps.getUserInfo(),
      () => this.refresh(),
      { fireImmediately: true },
    );
  }

  get selectedIndex(): number {
    const index = this.tabs.indexOf(this.selectedKey);
    return index >= 0 ? index : 0;
  }

  get selected(): TabKey {
    return this.tabs[this.selectedIndex] ?? 'home';
  }

  select(key: TabKey): void {
    if (!this.tabs.includes(key)) return;
    this.selectedKey = key;
    this.opened.add(key);
  }

  refresh(): void {
    this.tabs = ['home', 'profile'];
    this.circleSwitch = true;
    const generation = ++this.generation;
    void this.deps.requestCircleSwitch().then((answer) => {
      // A failed request leaves the tabs as they are; an answer to an older refresh is stale.
      if (!answer || generation !== this.generation) return;
      runInAction(() => {
        this.circleSwitch = answer.isShow === '1';
        const loggedIn = !!this.deps.getUserInfo();
        this.tabs = loggedIn && this.circleSwitch ? ['home', 'people', 'profile'] : ['home', 'profile'];
        this.opened.add(this.selected);
      });
    });
  }
}
