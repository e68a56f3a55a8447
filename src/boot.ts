// The page's entry. The build writes the first screen into the page: the browser is left one frame
// to show it before the app's code runs, which holds the main thread until the app has taken that
// screen over. The app's code is fetched meanwhile (the page preloads it). Without a first screen in
// the page (a development server) the app starts at once.
const start = () => import('./main');

let started = false;
const once = () => {
  if (started) return;
  started = true;
  start().catch((error: unknown) => console.error('the app could not be loaded', error));
};

if (document.querySelector('#root[data-first-screen]') && document.visibilityState !== 'hidden') {
  // After the frame that shows the first screen. A page hidden meanwhile draws no frame: it starts
  // the app when it is hidden.
  requestAnimationFrame(() => setTimeout(once, 0));
  document.addEventListener('visibilitychange', once, { once: true });
} else {
  once();
}
