/*
 * Gives TypeScript the types of the plain JavaScript module `compileHints.mjs`.
 */
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export const COMPILE_HINT: string;
export function eagerChunks(bundle: OutputBundle): string[];
export function withCompileHint(code: string): string;
export function compileHints(): Plugin;
