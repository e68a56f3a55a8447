/*
 * Types the `@/` alias list for TypeScript configurations that import it.
 */
import type { Alias } from 'vite';

export const srcAlias: Alias[];
