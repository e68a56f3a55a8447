import { useReducer } from 'react';

/**
 * Draws the page again. The condition pages change records of the working copy in place, which
 * nothing observes, so they say themselves when the screen must follow.
 */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}
