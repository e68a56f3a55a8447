/*
 * Carries out the shell controls through Capacitor's App and StatusBar plugins. The exit and
 * status bar calls are started without waiting, while registering the back key waits for its
 * listener and yields the function that removes it.
 */
import { App } from '@capacitor/app';
import { Animation, StatusBar, Style } from '@capacitor/status-bar';
import type { BackKeyHandler, StatusBarOptions } from './appControl';

const ANIMATION: Record<StatusBarOptions['animation'], Animation> = {
  slide: Animation.Slide,
  fade: Animation.Fade,
  none: Animation.None,
};

export function exitApp(): void {
  void App.exitApp();
}

export function setStatusBar(options: StatusBarOptions): void {
  const style =
    options.style === 'dark' ? Style.Dark : options.style === 'light' ? Style.Light : Style.Default;
  // Each of the three calls swallows its own rejection, so one refused by the platform does not
  // stop the others.
  void StatusBar.setStyle({ style }).catch(() => undefined);
  const animation = { animation: ANIMATION[options.animation] };
  void (options.hidden ? StatusBar.hide(animation) : StatusBar.show(animation)).catch(() => undefined);
  void StatusBar.setOverlaysWebView({ overlay: options.translucent }).catch(() => undefined);
}

/** The hardware back key; a key no handler takes ends the app, as the system would. */
export async function onBackButton(handler: BackKeyHandler): Promise<() => void> {
  const listener = await App.addListener('backButton', () => {
    if (!handler()) void App.exitApp();
  });
  return () => void listener.remove();
}
