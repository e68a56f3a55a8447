// Resolves the project's settings: environment variables over the documented defaults.
import { readFileSync } from 'node:fs';

const defaults = JSON.parse(readFileSync(new URL('./defaults.json', import.meta.url), 'utf8'));

/** @returns {Record<string, string>} */
export function resolveSettings(env = process.env) {
  const out = {};
  for (const [key, value] of Object.entries(defaults)) {
    const given = env[key];
    out[key] = given !== undefined && given !== '' ? given : value;
  }
  return out;
}

/** The subset the client is built with: never the server's own storage or mode. */
export function clientSettings(env = process.env) {
  const s = resolveSettings(env);
  return {
    APP_SERVER_URL: s.APP_SERVER_URL,
    APP_SECRET: s.APP_SECRET,
    SITE_URL: s.SITE_URL,
    OSS_BUCKET: s.OSS_BUCKET,
    OSS_REGION: s.OSS_REGION,
    OSS_ENDPOINT: s.OSS_ENDPOINT,
    PHOTO_MAX_EDGE: s.PHOTO_MAX_EDGE,
    DEBUG: env.DEBUG === '1' ? '1' : '0',
    DEV: env.DEV === '1' ? '1' : '0',
  };
}
