import { afterNextPaint } from '../platform/lazyModule';

/**
 * Runs `task` once the browser has drawn the next frame, so that work a page starts when it is mounted
 * (asking the server, following a store) does not hold back the first picture of that page. The
 * returned call cancels a task that has not run yet; effects return it as their clean-up.
 */
export function runAfterNextPaint(task: () => void): () => void {
  let cancelled = false;
  void afterNextPaint().then(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
  };
}
