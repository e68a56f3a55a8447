import type { NavigationRouteId, RouteParams, RouteParamsArg, RouteRecord } from './routes';

/** A verdict, at once or later; false keeps the page. */
export type Verdict = boolean | Promise<boolean>;
export type NavigationHook = (target: NavigationRouteId, params: RouteParams) => Verdict;
export type GoBackHook = () => Verdict;

/**
 * What pages, components and stores may do with the navigation service. The service itself belongs to
 * the app layer; everything below it sees only this face of it.
 */
export interface Navigation {
  readonly currentRoutes: RouteRecord[] | undefined;
  readonly currentRoute: RouteRecord | undefined;
  readonly canGoBack: boolean;
  navigateTo<Id extends NavigationRouteId>(routeId: Id, ...params: RouteParamsArg<Id>): Promise<void>;
  goBack(): Promise<void>;
  addBeforeNavHook(hook: NavigationHook, routeId?: NavigationRouteId): void;
  addAfterNavHook(routeId: NavigationRouteId | undefined, hook: NavigationHook): void;
  addBeforeGoBackHook(hook: GoBackHook, routeId?: NavigationRouteId): void;
  addAfterGoBackHook(routeId: NavigationRouteId | undefined, hook: GoBackHook): void;
}

/** The part of the navigation a page model needs to open pages. */
export type Navigator = Pick<Navigation, 'navigateTo'>;

/** The route stack as the views watch it: its routes, and a call on every change. */
export interface RouteStack {
  getCurrentRoutes(): RouteRecord[];
  /** Handed to `useSyncExternalStore` as it is, so it must not need its object. */
  subscribe: (listener: () => void) => () => void;
}
