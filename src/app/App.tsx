import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { AppServices } from './services';
import { ServicesContext } from '../components/ServicesContext';
import { StackNavigatorView } from './StackNavigatorView';
import { startUp } from './startup';
import { runAfterNextPaint } from '../components/afterNextPaint';
import { ConsentGate } from './ConsentGate';
import { NavigationRouteId } from '../config/routes';

/** The root view: links the stack navigator to the navigation service and nothing else. */
export function App({ services }: { services: AppServices }) {
  const { navigation, stack, platform } = services;

  useEffect(() => {
    const detach = navigation.attach(stack);
    // The back key means nothing before the root page is on screen; listening for it costs start time.
    let offBack: (() => void) | undefined;
    const cancelBack = runAfterNextPaint(() => {
      offBack = platform.appControl.onBackKey(() => navigation.handleBackKey());
    });
    startUp(services);
    return () => {
      cancelBack();
      offBack?.();
      detach();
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
                <ConsentGate consent={services.consent} />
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
