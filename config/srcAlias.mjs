// `@/x` names `src/x`: a module more than two folders away is imported by its place in src, not by a
// climb of `../../../`. The same mapping stands as `paths` in tsconfig.base.json, for the compiler,
// the linter's type information and tsx.
import { fileURLToPath } from 'node:url';

/** Vite's and Vitest's `resolve.alias` for the `@/` prefix. */
export const srcAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) }];
