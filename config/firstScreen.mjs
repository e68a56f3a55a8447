// Build step: index.html gets the app's first screen as HTML and starts the SQLite worker itself.
// - The first screen (src/app/prerender.tsx: a visitor's root page, home tab, tab bar) is drawn under
//   Node into the root element, and the entry's stylesheet is put inline, so the page paints it before
//   the entry arrives; the entry then hydrates that markup (src/app/firstScreen.ts).
// - A small inline script at the top of the head starts the SQLite worker as the page is parsed
//   (`sqliteStarterScript`; src/app/sqliteStart.ts takes the worker over): the worker loads SQLite while
//   the entry streams in and is evaluated.
// The inline stylesheet's and script's CSP hashes go to `first-screen-csp.json` in the output folder,
// for a server that sends a Content-Security-Policy.
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';

/** The window's property the starter leaves its worker in (`PAGE_STARTED_WORKER` in sqliteStart.ts). */
export const PAGE_STARTED_WORKER = '__sqliteStarted';

/**
 * The inline script that starts the SQLite worker from the built `workerFile` (its URL path), in the
 * shape src/app/sqliteStart.ts takes over: the worker, and a start failure kept until the driver listens.
 * A browser that cannot start it leaves nothing: the app then starts its own.
 */
export function sqliteStarterScript(workerFile) {
  const body = `try{var w=new Worker(${JSON.stringify(workerFile)},{type:"module",name:"sqlite"}),s={worker:w,failure:null,listener:function(e){e.preventDefault();s.failure=s.failure||e}};w.addEventListener("error",s.listener);window[${JSON.stringify(PAGE_STARTED_WORKER)}]=s}catch(e){}`;
  return `(function(){${body}})();`;
}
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
async function drawFirstScreen(root, define, alias) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [react()],
    // The build's own aliases (`@/` for src), which its modules are written with.
    resolve: { alias },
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
  let scriptHash = null;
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
        const { html: screen } = await drawFirstScreen(config.root, config.define, config.resolve.alias);
        let out = html
          .replace(START_SCREEN, '')
          .replace(ROOT_ELEMENT, `<div id="root" data-first-screen>${screen}</div>`);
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
        const workerFile = Object.keys(bundle).find((file) => /(^|\/)sqliteWorker-[\w-]+\.js$/.test(file));
        if (!workerFile) throw new Error("the SQLite worker's script is not in the bundle");
        const starter = sqliteStarterScript(`/${workerFile}`);
        scriptHash = cspHash(starter);
        // The app's code is imported by the entry only after the first frame: fetched from the start all
        // the same.
        const preloads = appChunks(bundle)
          .filter((file) => !out.includes(`/${file}"`))
          .map((file) => `\n    <link rel="modulepreload" crossorigin href="/${file}">`)
          .join('');
        // SQLite's WebAssembly is fetched from the start too, beside the worker's own script instead of
        // after it: the worker's fetch then finds it in the browser's cache (hashed files are kept a year).
        // The starter comes first in the head: nothing before it holds the parser.
        const wasm = Object.keys(bundle).find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        if (!wasm) throw new Error("SQLite's WebAssembly is not in the bundle");
        const wasmPreload = `\n    <link rel="preload" as="fetch" type="application/wasm" crossorigin href="/${wasm}">`;
        return out.replace('</title>', `</title>\n    <script>${starter}</script>${wasmPreload}${preloads}`);
      },
    },
    async writeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      await writeFile(
        join(outDir, CSP_FILE),
        `${JSON.stringify({ style: styleHash ? [styleHash] : [], script: scriptHash ? [scriptHash] : [] }, null, 2)}\n`,
      );
    },
  };
}
