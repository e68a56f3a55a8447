/*
 * Gives TypeScript importers the types of the plain JavaScript precompression step.
 */
import type { Plugin } from 'vite';

export const COMPRESSIBLE: Set<string>;
export const MIN_BYTES: number;
export function precompressFolder(dir: string): Promise<number>;
export function precompress(): Plugin;
