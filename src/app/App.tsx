import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { Services } from './services';
import { ServicesContext } from './ServicesContext';
import { StackNavigatorView } from './StackNavigatorView';
import { startUp } from './startup';
import { ConsentDialog } from './ConsentDialog';
import { NavigationRouteId } from './routes';

/** The root view: links the stack navigator to the navigation service and nothing else. */
export function App({ services }: { services: Services }) {
  const { navigation, stack, platform } = services;

  useEffect(() => {
    navigation.navigator = stack;
    const offBack = platform.appControl.onBackKey(() => navigation.handleBackKey());
    startUp(services);
    return () => {
      offBack();
      navigation.navigator = null;
    };
  }, [services, navigation, stack, platform]);

  return (
    <ConfigProvider locale={zhCN}>
      <ServicesContext.Provider value={services}>
        <StackNavigatorView
          controller={stack}
          renderScene={(route) =>
            route.routeId === NavigationRouteId.Root ? (
              <>
                {navigation.renderScene(route)}
                <ConsentDialog />
              </>
            ) : (
              navigation.renderScene(route)
            )
          }
        />
      </ServicesContext.Provider>
    </ConfigProvider>
  );
}
