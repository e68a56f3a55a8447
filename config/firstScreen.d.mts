/*
 * Types the first-screen build plugin and its helpers, so TypeScript code can import the plain
 * JavaScript module beside it.
 */
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export const PAGE_STARTED_WORKER: string;
export function sqliteStarterScript(workerFile: string): string;
export const CSP_FILE: string;
export const APP_MODULE: string;
export function appChunks(bundle: OutputBundle): string[];
export function firstScreen(): Plugin;
