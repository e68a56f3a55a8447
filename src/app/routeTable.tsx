import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { RouteTable } from './NavigationService';
import { NavigationRouteId } from './routes';
import type { RouteRecord } from './routes';
import { RootPage } from '../components/RootPage';

type Page = ComponentType<RouteRecord>;

/** A page in its own chunk, loaded the first time its route is drawn. */
export function lazyPage(load: () => Promise<{ default: Page }>): Page {
  return lazy(load);
}

export const routeTable: RouteTable = new Map<NavigationRouteId, Page>([
  [NavigationRouteId.Root, RootPage],
  [NavigationRouteId.WebPage, lazyPage(() => import('../components/frame/WebPage'))],
]);
