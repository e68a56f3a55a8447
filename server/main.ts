import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSettings } from '../config/settings.mjs';
import { createServer } from './app';
import type { ServerMode } from './core/context';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const settings = resolveSettings(process.env);

function mode(value: string): ServerMode {
  if (value === 'development' || value === 'production') return value;
  throw new Error(`SERVER_MODE must be "development" or "production", not "${value}"`);
}

async function main(): Promise<void> {
  const port = Number(settings.PORT);
  const host = settings.HOST;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const server = await createServer({
    dataDir: resolve(root, settings.DATA_DIR),
    objectBaseUrl: `http://${shown}:${port}`,
    secret: settings.APP_SECRET,
    mode: mode(settings.SERVER_MODE),
    staticDir: join(root, 'dist'),
    siteUrl: settings.SITE_URL,
    logger: { level: 'warn' },
  });
  await server.listen({ port, host });
  console.log(`Local programme server: http://${shown}:${port}/`);
  const first = server.programme.firstMember;
  if (first) {
    console.log(
      `First member created: mobile ${first.mobile}, invitation code ${first.invitationCode} (password: the FIRST_MEMBER_PASSWORD setting)`,
    );
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
