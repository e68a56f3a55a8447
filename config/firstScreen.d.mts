import type { Plugin } from 'vite';

export const STARTER_ENTRY: string;
export const CSP_FILE: string;
export function firstScreen(): Plugin;
