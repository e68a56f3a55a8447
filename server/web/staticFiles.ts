import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  // Streaming compilation of the SQLite module needs the exact type.
  '.wasm': 'application/wasm',
};

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>客户端尚未构建</title></head>
<body><h1>客户端尚未构建</h1>
<p>The client has not been built yet: run <code>npm run build</code> (or <code>npm start</code>, which builds it), then reload.</p>
</body></html>`;

/** The file under `root` that a URL path names, or null when it leaves the folder or is not a file. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  const inside = relative(root, path);
  if (inside.startsWith('..') || inside.split(sep).includes('..')) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, path: string, cache: string): FastifyReply {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .type(type)
    .header('Cache-Control', cache)
    .header('Content-Length', String(statSync(path).size))
    .send(createReadStream(path));
}

/**
 * Serves the built client from `staticDir`: "/" is index.html and hashed assets are cached for long. The app
 * keeps its pages in memory, not in the address, so there is no fallback to index.html for other paths.
 * Before the first build "/" answers 503 with a page that says how to build.
 */
export function staticFiles(staticDir: string) {
  const root = resolve(staticDir);
  const index = join(root, 'index.html');

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get('/*', async (request, reply) => {
      const [urlPath = ''] = request.url.split('?');
      const wantsIndex = urlPath === '/' || urlPath === '/index.html';
      if (wantsIndex && !existsSync(index)) {
        return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
      }
      const file = wantsIndex ? index : fileFor(root, urlPath);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该文件');
      const hashed = relative(root, file).startsWith('assets' + sep);
      return sendFile(reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    });
  };
}
