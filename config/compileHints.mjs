// Build step: the entry chunk starts with V8's explicit compile hint, so the browser compiles all of its
// functions eagerly on the thread that streams the script in, instead of lazily on the main thread the
// first time each is called. Almost everything in the entry runs before the first paint; the lazy chunks
// do not get the hint, since compiling their code before it is needed would only cost time.
// Engines that do not know the comment read it as a plain comment.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { appChunks } from './firstScreen.mjs';

/** V8's magic comment; it must stand at the very start of the script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The file names of the chunks that run at start: the entries, and the app's code that the entry
 * starts after the first frame (with what it imports).
 */
export function eagerChunks(bundle) {
  const entries = Object.values(bundle)
    .filter((item) => item.type === 'chunk' && item.isEntry)
    .map((chunk) => chunk.fileName);
  return [...new Set([...entries, ...appChunks(bundle)])];
}

/** Puts the hint in front of a script's text, once. */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/**
 * The Vite plugin. The hint goes into the written files: the build still adds its own preamble to the
 * entry after the last hook that sees the chunks' code. No source maps are written; with them, every
 * mapped line would move down by one.
 */
export function compileHints() {
  let outDir = 'dist';
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      for (const fileName of eagerChunks(bundle)) {
        const file = join(outDir, fileName);
        await writeFile(file, withCompileHint(await readFile(file, 'utf8')));
      }
    },
  };
}
