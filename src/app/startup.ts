import type { AppServices } from './services';
import { DB } from '../db/DB';
import { ROOT_ROUTE } from './NavigationService';

/**
 * What runs before the root view is first shown: the database of drafts starts opening, and its result
 * is not waited for. Once is enough: each read of the connection while it opens writes log lines, which
 * cost the start time too. The root route is placed in the stack now, so that the first render draws
 * the root page: the same markup the page's prerendered first screen holds, which it then takes over.
 */
export function beforeFirstShow(stack: AppServices['stack']): void {
  void DB.connection;
  placeRootRoute(stack);
}

/** The stack as the first render draws it: the root route alone. */
export function placeRootRoute(stack: AppServices['stack']): void {
  stack.immediatelyResetRouteStack([ROOT_ROUTE]);
}

/** What runs once the root view is on screen, in this order. */
export function startUp(services: AppServices): void {
  const { platform, navigation, consent } = services;
  platform.appControl.setStatusBar({
    style: 'default',
    hidden: false,
    translucent: false,
    animation: 'slide',
  });
  navigation.resetRootStack();
  platform.appControl.hideStartScreen();
  void consent.check();
}
