import type { ComponentType, JSXElementConstructor, ReactElement } from 'react';
import { createElement } from 'react';
import { NavigationRouteId } from '../config/routes';
import type { RouteParams, RouteParamsArg, RouteRecord } from '../config/routes';
import type { GoBackHook, Navigation, NavigationHook, Verdict } from '../config/navigation';
import type { StackNavigator } from './StackNavigator';

export type RouteTable = ReadonlyMap<NavigationRouteId, ComponentType<RouteRecord>>;

/** A row of the route table: a route id and the page drawn for it, whose props are that route's record. */
export type RouteEntry = {
  [Id in NavigationRouteId]: readonly [Id, JSXElementConstructor<RouteRecord<Id>>];
}[NavigationRouteId];

export function routeTableOf(entries: Iterable<RouteEntry>): RouteTable {
  // Each row was checked against its own route; `renderScene` hands a page only records of that route.
  return new Map(entries as Iterable<readonly [NavigationRouteId, ComponentType<RouteRecord>]>);
}

type HookMap<H> = Map<NavigationRouteId, H[]>;

function isPromise(v: Verdict): v is Promise<boolean> {
  return typeof (v as Promise<boolean>)?.then === 'function';
}

/**
 * Runs a list of hooks: answers given at once are combined with AND; a late answer is waited for only
 * while the verdict is still yes, and then becomes the verdict.
 */
export async function runHooks<A extends unknown[]>(
  hooks: ((...args: A) => Verdict)[] | undefined,
  ...args: A
): Promise<boolean> {
  let verdict = true;
  for (const hook of [...(hooks ?? [])]) {
    const answer = hook(...args);
    if (isPromise(answer)) {
      if (verdict) verdict = await answer;
      else answer.catch(() => undefined);
    } else {
      verdict = verdict && answer;
    }
  }
  return verdict;
}

/** The root page's route record, the one route of a reset stack. */
export const ROOT_ROUTE: RouteRecord = { routeId: NavigationRouteId.Root, sceneConfigType: 'FadeWithSlide' };

/** All page changes go through here: pages name a route id and never create each other. */
export class NavigationService implements Navigation {
  private nav: StackNavigator | null = null;
  private readonly beforeNav: HookMap<NavigationHook> = new Map();
  private readonly afterNav: HookMap<NavigationHook> = new Map();
  private readonly beforeGoBack: HookMap<GoBackHook> = new Map();
  private readonly afterGoBack: HookMap<GoBackHook> = new Map();

  constructor(private readonly routeTable: RouteTable = new Map()) {}

  get navigator(): StackNavigator | null {
    return this.nav;
  }

  set navigator(nav: StackNavigator | null) {
    if (nav !== this.nav) this.nav = nav;
  }

  /** Registers the root view's stack; the returned call lets it go again, unless another took its place. */
  attach(nav: StackNavigator): () => void {
    this.nav = nav;
    return () => {
      if (this.nav === nav) this.nav = null;
    };
  }

  get currentRoutes(): RouteRecord[] | undefined {
    return this.nav?.getCurrentRoutes();
  }

  get currentRoute(): RouteRecord | undefined {
    const routes = this.currentRoutes;
    return routes?.[routes.length - 1];
  }

  get canGoBack(): boolean {
    return (this.currentRoutes?.length ?? 0) > 1;
  }

  /**
   * The stack becomes the single root route. A stack that is that already is left as it is, so the
   * root page the entry placed before the first render (and hydrated over the page's first screen)
   * stays mounted instead of being drawn anew.
   */
  resetRootStack(): void {
    const routes = this.nav?.getCurrentRoutes();
    if (routes?.length === 1 && routes[0]?.routeId === NavigationRouteId.Root) return;
    this.nav?.immediatelyResetRouteStack([ROOT_ROUTE]);
  }

  async navigateTo<Id extends NavigationRouteId>(routeId: Id, ...args: RouteParamsArg<Id>): Promise<void> {
    const params: RouteParams = args[0] ?? {};
    const leaving = this.currentRoute?.routeId;
    if (leaving !== undefined) {
      const verdict = await runHooks(this.beforeNav.get(leaving), routeId, params);
      if (!verdict) return;
    }
    // The compiler cannot follow a generic id into the union of records: the id with its own parameters
    // is that route's record.
    const record = { routeId, sceneConfigType: 'FloatFromRight', ...params } as RouteRecord;
    if (params.replace === true) this.nav?.replace(record);
    else this.nav?.push(record);
    if (leaving !== undefined) {
      await runHooks(this.afterNav.get(leaving), routeId, params);
      this.beforeNav.delete(leaving);
      this.afterNav.delete(leaving);
    }
  }

  async goBack(): Promise<void> {
    if (!this.canGoBack) return;
    const leaving = this.currentRoute?.routeId;
    if (leaving === undefined) return;
    const verdict = await runHooks(this.beforeGoBack.get(leaving));
    if (!verdict) return;
    this.nav?.pop();
    await runHooks(this.afterGoBack.get(leaving));
    this.beforeGoBack.delete(leaving);
    this.afterGoBack.delete(leaving);
  }

  /** The device back key: pops without hooks; false when only the root is left. */
  handleBackKey(): boolean {
    if (!this.canGoBack) return false;
    this.nav?.pop();
    return true;
  }

  renderScene(route: RouteRecord): ReactElement | null {
    const page = this.routeTable.get(route.routeId);
    return page ? createElement(page, route) : null;
  }

  addBeforeNavHook(hook: NavigationHook, routeId?: NavigationRouteId): void {
    this.add(this.beforeNav, hook, routeId);
  }

  addAfterNavHook(routeId: NavigationRouteId | undefined, hook: NavigationHook): void {
    this.add(this.afterNav, hook, routeId);
  }

  addBeforeGoBackHook(hook: GoBackHook, routeId?: NavigationRouteId): void {
    this.add(this.beforeGoBack, hook, routeId);
  }

  addAfterGoBackHook(routeId: NavigationRouteId | undefined, hook: GoBackHook): void {
    this.add(this.afterGoBack, hook, routeId);
  }

  get currentBeforeHooks(): NavigationHook[] | undefined {
    return this.forCurrent(this.beforeNav);
  }

  get currentAfterHooks(): NavigationHook[] | undefined {
    return this.forCurrent(this.afterNav);
  }

  get currentBeforeGoBackHooks(): GoBackHook[] | undefined {
    return this.forCurrent(this.beforeGoBack);
  }

  get currentAfterGoBackHooks(): GoBackHook[] | undefined {
    return this.forCurrent(this.afterGoBack);
  }

  private forCurrent<H>(map: HookMap<H>): H[] | undefined {
    const id = this.currentRoute?.routeId;
    return id === undefined ? undefined : map.get(id);
  }

  private add<H>(map: HookMap<H>, hook: H, routeId?: NavigationRouteId): void {
    const id = routeId ?? this.currentRoute?.routeId;
    if (id === undefined) return;
    const list = map.get(id);
    if (list) list.push(hook);
    else map.set(id, [hook]);
  }
}
