// Build step: the service worker that keeps the built app on the phone, so that after one visit the app
// starts and opens every page with no network. It precaches the plain built files (the compressed twins
// are the server's business) and answers nothing else: the application server (/index.php), the object
// storage, the review console, the development routes and the site's pages always go to the network.
import { VitePWA } from 'vite-plugin-pwa';

/** The only navigations the worker answers from its cache: the app's own page. */
export const APP_PAGE = /^\/(index\.html)?(\?.*)?$/;

export function offlineCache() {
  return VitePWA({
    // The app registers the worker itself (src/platform/offlineCache.ts): on the web only, after start-up.
    injectRegister: false,
    // A new version waits until every window of the old one has closed: it takes over on the next start.
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,jpg,jpeg,gif,webp,ico,woff,woff2,ttf}'],
      globIgnores: ['**/*.gz', '**/*.br'],
      // SQLite's WebAssembly and the largest chunks are above the default limit of 2 MiB.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_PAGE],
      // Hashed names change with their content already.
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}
