import { createHash } from 'node:crypto';

/** A `<script>` with content and no `src`: the build (or a prerender) may put one into the app's page. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The app's page shares its origin with the review console, so no other site may frame it (clickjacking
 * a member's taps), and it runs only the scripts of its own build: the built files, the inline scripts
 * the page itself carries (by hash) and the SQLite WebAssembly. What the app shows from elsewhere stays
 * allowed: server pages in sandboxed frames (any web address), their titles fetched, pictures from the
 * bucket or the phone (data: and blob: too), and the inline styles of the UI kit and the certification
 * document (which an inline frame inherits this policy for).
 */
export function appPagePolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(html)].join(' '),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    "connect-src 'self' http: https: data: blob:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers the app's page is served with. */
export function appPageHeaders(html: string): Record<string, string> {
  return {
    'Content-Security-Policy': appPagePolicy(html),
    // For browsers that know frame-ancestors only by its older header.
    'X-Frame-Options': 'DENY',
  };
}
