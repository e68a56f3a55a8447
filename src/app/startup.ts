import type { AppServices } from './services';
import { DB } from '../db/DB';

/** What runs once the root view is on screen, in this order. */
export function startUp(services: AppServices): void {
  // Opens the database of drafts early; its result is not waited for here.
  void DB.connection;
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
