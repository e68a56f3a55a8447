import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import type { RouteRecord } from '../config/routes';
import { TitleContainer } from '../components/frame/TitleContainer';
import { LoadFailure, NOT_LOADED } from '../components/frame/LoadFailure';
import { AppUtils } from '../platform/AppUtils';
import { rawErrorText } from '../lib/failureText';

type Page = ComponentType<RouteRecord>;

/**
 * A page in its own chunk, loaded the first time its route is drawn. Offline, the chunk may not come:
 * the route then says so and offers to load it again, instead of the whole app failing with it. The page
 * waits for its chunk under a boundary of its own: only pages that load late have one, so the first
 * screen the page came with is taken over in one pass (an update reaching a boundary still being taken
 * over would make React draw that part anew).
 */
export function lazyPage<P>(load: () => Promise<{ default: ComponentType<P> }>): Page {
  let loaded: Page | null = null;
  // Every page receives its route record; pages that read none of it declare fewer props.
  const attempt = () =>
    (load as unknown as () => Promise<{ default: Page }>)().then((module) => {
      loaded = module.default;
      return loaded;
    });

  const UnavailablePage: Page = function UnavailablePage(props: RouteRecord) {
    const [page, setPage] = useState<Page | null>(() => loaded);
    const [trying, setTrying] = useState(false);
    if (page) {
      const Loaded = page;
      return <Loaded {...props} />;
    }
    function retry() {
      setTrying(true);
      attempt().then(
        (found) => setPage(() => found),
        (error: unknown) => {
          AppUtils.log('page load failed: ', rawErrorText(error));
          setTrying(false);
        },
      );
    }
    return (
      <TitleContainer title="">
        <LoadFailure wording={NOT_LOADED.page} trying={trying} onRetry={retry} retryWhenOnline />
      </TitleContainer>
    );
  };

  const LoadingPage = lazy<Page>(() =>
    attempt().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        AppUtils.log('page load failed: ', rawErrorText(error));
        return { default: UnavailablePage };
      },
    ),
  );
  return function LazyPage(props: RouteRecord) {
    return (
      <Suspense fallback={null}>
        <LoadingPage {...props} />
      </Suspense>
    );
  };
}
