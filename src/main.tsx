import { StrictMode } from 'react';
import { App } from './app/App';
import { createWebPlatform } from './app/platform';
import { createServices } from './app/services';
import { routeTable } from './app/routeTable';
import { preloadWhenIdle } from './app/preload';
import './app/global.css';
import { initFramework } from './app/framework';
import { beforeFirstShow } from './app/startup';
import { showApp } from './app/firstScreen';
import { DEBUG, DEV } from './config/settings';
import { whenIdle } from './platform/lazyModule';

initFramework({ debug: DEBUG, dev: DEV });

const services = createServices(createWebPlatform(), routeTable);

// The composition root, for the browser journeys and for looking into a running app: only in development
// and test builds (`vite build --mode test`, as the journeys build), never in a release build. It is
// there once the later services' code is too, so that a script can take any of them at once; that code
// loads when the page is idle, as in a release build.
if (import.meta.env.MODE !== 'production' || DEV || DEBUG) {
  whenIdle(() => {
    services
      .loadLaterCode()
      .then(() => ((window as unknown as { __kavo: typeof services }).__kavo = services))
      .catch((error: unknown) => console.error('the later services could not be loaded', error));
  });
}

beforeFirstShow(services.stack);

// Development renders twice and mounts twice, which proves the code written for it.
const app = <App services={services} />;
showApp(document.getElementById('root')!, DEV || import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
preloadWhenIdle();
// The offline cache registers itself once the page has loaded: its code (with the native shell's
// detection) comes after the first screen.
import('./platform/offlineCache')
  .then(({ keepAppOffline }) => keepAppOffline(services.platform.toaster))
  .catch((error: unknown) => console.error('the offline cache could not be loaded', error));
