// Build step: index.html gets the app's first screen as HTML and starts the SQLite worker itself.
// - The first screen (src/app/prerender.tsx: a visitor's root page, home tab, tab bar) is drawn under
//   Node into the root element, and the entry's stylesheet is put inline, so the page paints it before
//   the entry arrives; the entry then hydrates that markup (src/app/firstScreen.ts).
// - The SQLite starter (src/app/sqliteStart.ts, an entry of its own) is loaded by an async module
//   script in the head: the worker starts while the entry streams in.
// The inline stylesheet's CSP hash goes to `first-screen-csp.json` in the output folder, for a server
// that sends a Content-Security-Policy.
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';

export const STARTER_ENTRY = 'sqliteStart';
/** The app's code, which the page's entry (src/boot.ts) starts once the first screen is shown. */
export const APP_MODULE = '/src/main.tsx';

/** The chunk of the app's code and every chunk it imports statically: what the page preloads. */
export function appChunks(bundle) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const main = chunks.find((c) => c.facadeModuleId?.endsWith(APP_MODULE));
  if (!main) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set();
  const visit = (chunk) => {
    if (found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(main);
  return [...found];
}
export const CSP_FILE = 'first-screen-csp.json';

/** The root element as the source index.html has it, and the start screen the first screen replaces. */
const ROOT_ELEMENT = '<div id="root"></div>';
const START_SCREEN = /\s*<div id="start-screen">[^<]*<\/div>/;

/** Draws the first screen with Vite's server-side module loader, with the app's own build settings. */
async function drawFirstScreen(root, define) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [react()],
    define,
    // The UI kit's modules import their stylesheets: Vite's loader takes them, Node's would not.
    ssr: { noExternal: ['antd-mobile'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await server.ssrLoadModule('/src/app/prerender.tsx');
    return module.renderFirstScreen();
  } finally {
    await server.close();
  }
}

const cspHash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export function firstScreen() {
  let config;
  let styleHash = null;
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const { html: screen, width } = await drawFirstScreen(config.root, config.define);
        let out = html
          .replace(START_SCREEN, '')
          .replace(ROOT_ELEMENT, `<div id="root" data-first-screen="${width}">${screen}</div>`);
        if (out === html) throw new Error('index.html has no empty root element to draw into');
        // The app's stylesheet goes inline: a linked one would hold the paint until it arrived.
        const main = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(APP_MODULE),
        );
        const files = [...(main?.viteMetadata?.importedCss ?? [])];
        const css = files.map((file) => String(bundle[file]?.source ?? '')).join('');
        if (!css) throw new Error("the app's stylesheet is not in the bundle");
        styleHash = cspHash(css);
        // The loader of the app's code adds the stylesheets that code comes with unless the page links them
        // already: a disabled link tells it so, and a disabled stylesheet is never fetched.
        const known = files.map((file) => `\n    <link rel="stylesheet" href="/${file}" disabled>`).join('');
        out = out.replace('</head>', `  <style>${css}</style>${known}\n  </head>`);
        const starter = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === STARTER_ENTRY,
        );
        if (!starter) throw new Error('the SQLite starter is not in the bundle');
        // The app's code is imported by the entry only after the first frame: fetched from the start all
        // the same.
        const preloads = appChunks(bundle)
          .filter((file) => !out.includes(`/${file}"`))
          .map((file) => `\n    <link rel="modulepreload" crossorigin href="/${file}">`)
          .join('');
        // SQLite's WebAssembly is fetched from the start too, beside the worker's own script instead of
        // after it: the worker's fetch then finds it in the browser's cache (hashed files are kept a year).
        const wasm = Object.keys(bundle).find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        if (!wasm) throw new Error("SQLite's WebAssembly is not in the bundle");
        const wasmPreload = `\n    <link rel="preload" as="fetch" type="application/wasm" crossorigin href="/${wasm}">`;
        return out.replace(
          '</title>',
          `</title>\n    <script type="module" async crossorigin src="/${starter.fileName}"></script>${wasmPreload}${preloads}`,
        );
      },
    },
    async writeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      await writeFile(
        join(outDir, CSP_FILE),
        `${JSON.stringify({ style: styleHash ? [styleHash] : [] }, null, 2)}\n`,
      );
    },
  };
}
