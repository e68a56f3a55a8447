import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { createElement } from 'react';
import { RetryableFailure } from '../components/frame/PartLoadBoundary';

/**
 * A page drawn from its own chunk, like `React.lazy`, except that a failed import is not kept: React's
 * lazy remembers the rejection for good, so the failure it throws carries the means to start over with a
 * fresh import, which the error boundary above the page uses when the member (or the network) retries.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let current: ComponentType<P>;
  const fresh = () => {
    // `lazy` types its page through the ref forms of the props; it draws the loaded page with the same props.
    current = lazy(() =>
      load().catch((error: unknown) => {
        throw new RetryableFailure(error, fresh);
      }),
    ) as unknown as ComponentType<P>;
  };
  fresh();
  // Waits for its chunk under a boundary of its own, as `lazyPage` does.
  function RetryableLazyPage(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(current, props));
  }
  return RetryableLazyPage;
}
