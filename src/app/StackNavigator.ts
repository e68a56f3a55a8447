import type { RouteRecord } from '../config/routes';

/** One route on the stack, with a key that stays with it while it is mounted. */
export interface StackEntry {
  key: number;
  route: RouteRecord;
  /** Set while the entry plays its leaving animation; it is no longer part of the stack. */
  leaving?: boolean;
  /** Placed by a reset of the whole stack: shown at once, without a transition. */
  immediate?: boolean;
}

/** What the navigation service needs from a stack navigator. */
export interface StackNavigator {
  getCurrentRoutes(): RouteRecord[];
  immediatelyResetRouteStack(routes: RouteRecord[]): void;
  push(route: RouteRecord): void;
  /** Replaces the top route. */
  replace(route: RouteRecord): void;
  pop(): void;
}

/**
 * The stack itself, kept outside React so that the stack is current the moment an operation returns.
 * The view subscribes to it and draws every entry; entries below the top stay mounted.
 */
export class StackController implements StackNavigator {
  private entries: StackEntry[] = [];
  private leaving: StackEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: StackEntry[] = [];

  getCurrentRoutes(): RouteRecord[] {
    return this.entries.map((e) => e.route);
  }

  immediatelyResetRouteStack(routes: RouteRecord[]): void {
    this.entries = routes.map((route) => ({ key: this.nextKey++, route, immediate: true }));
    this.leaving = [];
    this.changed();
  }

  push(route: RouteRecord): void {
    this.entries = [...this.entries, { key: this.nextKey++, route }];
    this.changed();
  }

  replace(route: RouteRecord): void {
    if (this.entries.length === 0) {
      this.push(route);
      return;
    }
    const top = this.entries.at(-1);
    if (top !== undefined) this.leaving = [...this.leaving, { ...top, leaving: true }];
    this.entries = [...this.entries.slice(0, -1), { key: this.nextKey++, route }];
    this.changed();
  }

  pop(): void {
    if (this.entries.length <= 1) return;
    const top = this.entries.at(-1);
    if (top !== undefined) this.leaving = [...this.leaving, { ...top, leaving: true }];
    this.entries = this.entries.slice(0, -1);
    this.changed();
  }

  /** Called by the view when a leaving entry's animation has ended. */
  finishLeaving(key: number): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((e) => e.key !== key);
    if (this.leaving.length !== before) this.changed();
  }

  /** Entries to draw, bottom first: the stack, then those still animating away. */
  getSnapshot = (): StackEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.snapshot = [...this.entries, ...this.leaving];
    for (const l of this.listeners) l();
  }
}
