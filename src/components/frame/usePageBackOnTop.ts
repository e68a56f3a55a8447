import { useEffect, useLayoutEffect, useRef } from 'react';
import { useServices } from '../ServicesContext';

/**
 * Calls `onBack` each time the member comes back to this page from a page pushed over it, so the page
 * can read again what that page may have changed (a draft submitted, a figure spent).
 */
export function usePageBackOnTop(onBack: () => void): void {
  const { stack } = useServices();
  const callback = useRef(onBack);
  useLayoutEffect(() => {
    callback.current = onBack;
  });
  useEffect(() => {
    // The page is on top when it is first drawn: its own depth is the stack's depth then.
    const own = stack.getCurrentRoutes().length;
    let depth = own;
    return stack.subscribe(() => {
      const next = stack.getCurrentRoutes().length;
      if (next === own && depth > own) callback.current();
      depth = next;
    });
  }, [stack]);
}
