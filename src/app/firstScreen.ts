import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { DESIGN_WIDTH, duPx } from '../components/units';

/**
 * The layout width the build draws the first screen for (`prerender.tsx`): a 375-wide phone. Its
 * sizes are design units turned into pixels for that width.
 */
export const FIRST_SCREEN_WIDTH = 375;

/** The attribute the build puts on the root element it filled, naming the width it drew for. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

/**
 * Whether the root element holds the build's first screen as this window would draw it: drawn for
 * the same layout width, since the design units become pixels in the markup.
 */
export function holdsFirstScreen(container: Element): boolean {
  const drawnFor = container.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  return drawnFor !== null && Number(drawnFor) === duPx(DESIGN_WIDTH) && container.firstElementChild !== null;
}

/**
 * Shows the app in `container`. Over the build's first screen React takes over the markup that is
 * already on screen (it attaches its handlers without drawing anything again); a window of another
 * width, whose sizes differ from the markup's, gets the app drawn anew in its place.
 */
export function showApp(container: Element, app: ReactNode): Root {
  if (holdsFirstScreen(container)) return hydrateRoot(container, app);
  container.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  container.replaceChildren();
  const root = createRoot(container);
  root.render(app);
  return root;
}
