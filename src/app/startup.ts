import type { AppServices } from './services';
import { DB } from '../db/DB';

/**
 * What runs before the root view is first shown: the database of drafts starts opening, and its result
 * is not waited for. Once is enough: each read of the connection while it opens writes log lines, which
 * cost the start time too.
 */
export function beforeFirstShow(): void {
  void DB.connection;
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
