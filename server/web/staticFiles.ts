import { createReadStream, existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSIBLE } from '../../config/precompress.mjs';
import { appPageHeaders } from './appPagePolicy';
import { chooseEncoding, ENCODINGS, type Encoding } from './contentEncoding';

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

interface Variant {
  path: string;
  size: number;
  encoding: Encoding | null;
}

type Twin = Variant & { encoding: Encoding };

const TWIN_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The build's compressed twin of `file`; one older than the file is left from another build and unused. */
function twinOf(file: string, stats: Stats, encoding: Encoding): Twin | null {
  const path = file + TWIN_SUFFIX[encoding];
  try {
    const twin = statSync(path);
    return twin.isFile() && twin.mtimeMs >= stats.mtimeMs ? { path, size: twin.size, encoding } : null;
  } catch {
    return null;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/** Whether an `If-None-Match` list names this tag (weak comparison, as a GET allows). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Sends a file, or its brotli or gzip twin when the client accepts one (`Vary` tells caches the answer
 * depends on `Accept-Encoding`). Not @fastify/static's `preCompressed`: that sends a twin older than its
 * file (bytes of another build) and marks every file as varying, twin or none. The tag changes with the file and the encoding, so a revalidation of an
 * unchanged file is a 304 with no body.
 */
function sendFile(request: FastifyRequest, reply: FastifyReply, path: string, cache: string): FastifyReply {
  const stats = statSync(path);
  const extension = extname(path).toLowerCase();
  const twins = COMPRESSIBLE.has(extension)
    ? ENCODINGS.map((encoding) => twinOf(path, stats, encoding)).filter((t): t is Twin => t !== null)
    : [];
  const chosen = chooseEncoding(
    header(request, 'accept-encoding'),
    twins.map((t) => t.encoding),
  );
  const variant: Variant = twins.find((t) => t.encoding === chosen) ?? {
    path,
    size: stats.size,
    encoding: null,
  };
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${variant.encoding ? `-${variant.encoding}` : ''}"`;

  reply.header('Cache-Control', cache).header('ETag', etag);
  if (twins.length > 0) reply.header('Vary', 'Accept-Encoding');
  if (matches(header(request, 'if-none-match'), etag)) return reply.code(304).send();
  if (variant.encoding) reply.header('Content-Encoding', variant.encoding);
  return reply
    .type(TYPES[extension] ?? 'application/octet-stream')
    .header('Content-Length', String(variant.size))
    .send(createReadStream(variant.path));
}

/**
 * Serves the built client from `staticDir`: "/" is index.html and hashed assets are cached for long, with
 * the compressed twins the build wrote beside them. The app
 * keeps its pages in memory, not in the address, so there is no fallback to index.html for other paths.
 * Before the first build "/" answers 503 with a page that says how to build.
 */
export function staticFiles(staticDir: string) {
  const root = resolve(staticDir);
  const index = join(root, 'index.html');

  // Worked out again only when a new build replaced the page.
  let policy: { stamp: string; headers: Record<string, string> } | null = null;
  const pageHeaders = (): Record<string, string> => {
    const stats = statSync(index);
    const stamp = `${stats.size}-${stats.mtimeMs}`;
    if (policy?.stamp !== stamp) policy = { stamp, headers: appPageHeaders(readFileSync(index, 'utf8')) };
    return policy.headers;
  };

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get('/*', async (request, reply) => {
      const [urlPath = ''] = request.url.split('?');
      const wantsIndex = urlPath === '/' || urlPath === '/index.html';
      if (wantsIndex && !existsSync(index)) {
        return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
      }
      const file = wantsIndex ? index : fileFor(root, urlPath);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该文件');
      if (file === index) reply.headers(pageHeaders());
      const hashed = relative(root, file).startsWith('assets' + sep);
      return sendFile(request, reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    });
  };
}
