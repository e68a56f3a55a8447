import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useServices } from '../ServicesContext';

/**
 * Calls `onShown` when the tab page in `ref` comes into view: when it is first drawn in view, when its
 * tab is selected, and when the member comes back to the root page from a page above it. Its owner
 * needs no load of its own at creation: that would ask twice.
 */
export function useWhenShown(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const { stack } = useServices();
  const callback = useRef(onShown);
  // The latest callback, without re-subscribing on every render.
  useLayoutEffect(() => {
    callback.current = onShown;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let visible = false;
    const observer =
      typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver((entries) => {
            const now = entries.some((e) => e.isIntersecting);
            if (now && !visible) callback.current();
            visible = now;
          })
        : null;
    // Without an observer (an old web view) the page counts as shown once, when it is drawn.
    if (observer) observer.observe(el);
    else callback.current();
    let depth = stack.getCurrentRoutes().length;
    const unsubscribe = stack.subscribe(() => {
      const next = stack.getCurrentRoutes().length;
      if (next === 1 && depth > 1 && el.offsetParent !== null) callback.current();
      depth = next;
    });
    return () => {
      observer?.disconnect();
      unsubscribe();
    };
  }, [ref, stack]);
}
