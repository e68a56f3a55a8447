import { Capacitor } from '@capacitor/core';
import type { Toaster } from './ui/toast';

/** What the page tells the service worker's registration, and hears back from it. */
export interface WorkerRegistration {
  /** A new version of the app is installed and waits for every window of this one to close. */
  onNeedRefresh: () => void;
  onRegisterError: (error: unknown) => void;
}

export type RegisterWorker = (registration: WorkerRegistration) => Promise<void>;

export const NEW_VERSION_TEXT = '新版本已就绪，下次打开时生效';

export interface OfflineCacheEnvironment {
  /** The wrapped phone app carries its files itself. */
  native: boolean;
  /** Service workers exist only in a secure context (https or this machine). */
  supported: boolean;
  register: RegisterWorker;
}

const webEnvironment = (): OfflineCacheEnvironment => ({
  native: Capacitor.isNativePlatform(),
  supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  register: async (registration) => {
    const { registerWithWorkbox } = await import('./workboxRegister');
    registerWithWorkbox(registration);
  },
});

/**
 * Keeps the built app on the phone for the web: registers the service worker that precaches every file
 * of the build, so that after one visit the app starts and opens every page with no network. A new
 * version never takes over a running app: the member is told it is ready and it starts with the next
 * opening. A registration that fails leaves the app as it is, online only.
 */
export function keepAppOffline(
  toaster: Toaster,
  environment: OfflineCacheEnvironment = webEnvironment(),
): void {
  if (environment.native || !environment.supported) return;
  const failed = (error: unknown) => console.warn('the app could not be kept for offline use', error);
  environment
    .register({
      onNeedRefresh: () => toaster.plain(NEW_VERSION_TEXT, { duration: 'long' }),
      onRegisterError: failed,
    })
    .catch(failed);
}
