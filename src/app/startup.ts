import type { Services } from './services';

/** What runs once the root view is on screen, in this order. */
export function startUp(services: Services): void {
  const { platform, navigation, consent } = services;
  platform.appControl.setStatusBar({ style: 'default', hidden: false, translucent: false });
  navigation.resetRootStack();
  platform.appControl.hideStartScreen();
  void consent.check();
}
