import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';

/**
 * The attribute the build puts on the root element it filled. The markup holds no size of a given
 * window (design units are lengths over the root's `--du`), so it suits a window of any width.
 */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

/** Whether the root element holds the build's first screen. */
export function holdsFirstScreen(container: Element): boolean {
  return container.hasAttribute(FIRST_SCREEN_ATTRIBUTE) && container.firstElementChild !== null;
}

/**
 * Shows the app in `container`. Over the build's first screen React takes over the markup that is
 * already on screen (it attaches its handlers without drawing anything again); an empty root (a
 * development server) gets the app drawn.
 */
export function showApp(container: Element, app: ReactNode): Root {
  if (holdsFirstScreen(container)) return hydrateRoot(container, app);
  container.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  container.replaceChildren();
  const root = createRoot(container);
  root.render(app);
  return root;
}
