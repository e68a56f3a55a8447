import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { compileHints } from '../config/compileHints.mjs';
import { precompress } from '../config/precompress.mjs';

let built: Promise<string> | null = null;

/**
 * Builds the bare-stack page (bench/bare: React 18 and antd-mobile's TabBar, from the app's own
 * node_modules) with the app's build target, its compile hint and its compressed twins, so that the browser
 * gets it as it gets the app, into a folder of its own that goes when the run ends. Built once per run.
 */
export function buildBarePage(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'kavo-bench-bare-'));
    process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'bare'),
      logLevel: 'warn',
      plugins: [compileHints(), precompress()],
      build: { target: 'es2020', outDir, emptyOutDir: true },
    });
    return outDir;
  })();
  return built;
}
