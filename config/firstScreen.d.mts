import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export const STARTER_ENTRY: string;
export const CSP_FILE: string;
export const APP_MODULE: string;
export function appChunks(bundle: OutputBundle): string[];
export function firstScreen(): Plugin;
