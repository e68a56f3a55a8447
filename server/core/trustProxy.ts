import { isIP } from 'node:net';

/** The addresses of proxy-addr's names, which Fastify understands in a trust list. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * The TRUST_PROXY setting as Fastify's `trustProxy`: whom to believe when a request's X-Forwarded-For
 * names the client. Off (empty) by default, so that nobody can pick the address its limits are counted
 * under; behind an HTTPS proxy, the proxy's addresses (or ranges, or "loopback") make every per-address
 * limit count the members' own addresses instead of the proxy's. "true" (believe every sender) and hop counts
 * (which believe whoever connects directly) are refused.
 */
export function trustProxySetting(value: string): false | string[] {
  const text = value.trim();
  if (text === '' || text.toLowerCase() === 'off') return false;
  const entries = text.split(',').map((entry) => entry.trim().toLowerCase());
  if (entries.every((entry) => entry !== '' && isRange(entry))) return entries;
  throw new Error(
    `TRUST_PROXY="${value}" must be empty (off) or the proxies' addresses or ranges separated by commas (e.g. 127.0.0.1,10.0.0.0/8 or loopback)`,
  );
}
