import { NavigationService } from './NavigationService';
import type { RouteTable } from './NavigationService';
import { StackController } from './StackNavigator';
import type { Platform } from './platform';
import { AppUtils } from '../media/AppUtils';
import { ConsentState } from './consent';

/** The process-wide services and stores, created once by the entry (tests build their own). */
export interface Services {
  platform: Platform;
  navigation: NavigationService;
  stack: StackController;
  consent: ConsentState;
}

export function createServices(platform: Platform, routeTable: RouteTable): Services {
  AppUtils.configure({ picker: platform.picker, files: platform.files, toaster: platform.toaster });
  const navigation = new NavigationService(routeTable);
  const stack = new StackController();
  const consent = new ConsentState(platform.keyValue, platform.appControl);
  return { platform, navigation, stack, consent };
}
