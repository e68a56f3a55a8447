import { useCallback, useSyncExternalStore } from 'react';
import { useServices } from '../ServicesContext';

/**
 * Whether the root page is the page on screen, with nothing pushed over it. Things that move by
 * themselves on the root's tabs (the advertisement rows) stop while another page covers them: they
 * would spend the phone's time and battery, and take frames from the page the member is using.
 */
export function useRootOnTop(): boolean {
  const { stack } = useServices();
  const onTop = useCallback(() => stack.getCurrentRoutes().length <= 1, [stack]);
  // The first screen drawn at build time is drawn from the same stack: the same answer there.
  return useSyncExternalStore(stack.subscribe, onTop, onTop);
}
