/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { WorkerRegistration } from './offlineCache';

/**
 * The build's registration of its service worker (workbox-window). It registers once the page has
 * loaded, so the precache downloads after the app's own start-up, and it never asks a waiting version to
 * take over.
 */
export function registerWithWorkbox({ onNeedRefresh, onRegisterError }: WorkerRegistration): void {
  void registerSW({ immediate: false, onNeedRefresh, onRegisterError });
}
