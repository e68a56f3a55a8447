import { lazy, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import type { RouteRecord } from '../config/routes';
import { TitleContainer } from '../components/frame/TitleContainer';
import { TouchableOpacityButton } from '../components/TouchableOpacityButton';
import { du } from '../components/units';
import { useServices } from '../components/ServicesContext';
import { AppUtils } from '../media/AppUtils';
import { rawErrorText } from '../platform/failureText';

type Page = ComponentType<RouteRecord>;

export const PAGE_UNAVAILABLE = '页面未能加载，请检查网络后重试';

/**
 * A page in its own chunk, loaded the first time its route is drawn. Offline, the chunk may not come:
 * the route then says so and offers to load it again, instead of the whole app failing with it.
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
    const { network } = useServices().platform;
    // The network coming back is the likely end of the failure: try again without waiting for a tap.
    useEffect(() => {
      if (page) return undefined;
      return network.subscribe(() => {
        if (network.online) retry();
      });
    });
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
        <div
          className="page-unavailable"
          role="alert"
          style={{ padding: `${du(160)}px ${du(60)}px`, gap: du(40), fontSize: du(30) }}
        >
          {PAGE_UNAVAILABLE}
          <TouchableOpacityButton
            color="primary"
            loading={trying}
            style={{ height: du(80), fontSize: du(30), borderRadius: du(40), minWidth: du(280) }}
            onClick={retry}
          >
            重新加载
          </TouchableOpacityButton>
        </div>
      </TitleContainer>
    );
  };

  return lazy<Page>(() =>
    attempt().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        AppUtils.log('page load failed: ', rawErrorText(error));
        return { default: UnavailablePage };
      },
    ),
  );
}
