/*
 * Types the service worker plugin and its page pattern for TypeScript.
 */
import type { PluginOption } from 'vite';

export const APP_PAGE: RegExp;
export function offlineCache(): PluginOption;
