import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSettings } from '../config/settings.mjs';
import { createServer } from './app';
import { assertPortFree } from './portCheck';
import { trustProxySetting } from './core/trustProxy';
import { checkSettings } from './startChecks';
import type { ServerMode } from './core/context';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const settings = resolveSettings(process.env);

/**
 * `--check`: check the settings and the port, and stop there (npm start runs it before it builds).
 * `--static <folder>`: serve the client built there; default dist/.
 */
function argumentsOf(args: readonly string[]): { checkOnly: boolean; staticDir: string } {
  const at = args.indexOf('--static');
  const folder = at >= 0 ? args[at + 1] : undefined;
  return { checkOnly: args.includes('--check'), staticDir: folder ? resolve(folder) : join(root, 'dist') };
}

/**
 * What a newcomer needs to get in, printed on every development start: the member FIRST_MEMBER_MOBILE names
 * as the database holds it (its invitation code may differ from the setting's). The password is printed
 * only while it is the published default (it is in the README anyway); a password of one's own is never
 * echoed.
 */
function startBanner(
  values: Record<string, string>,
  address: string,
  member: { mobile: string; invitationCode: string } | null,
): string[] {
  const published = resolveSettings({});
  const password =
    values.FIRST_MEMBER_PASSWORD === published.FIRST_MEMBER_PASSWORD
      ? values.FIRST_MEMBER_PASSWORD
      : '(your FIRST_MEMBER_PASSWORD setting)';
  const first = member
    ? `  First member: mobile ${member.mobile}, password ${password}, invitation code ${member.invitationCode}`
    : `  First member: this database has no member with mobile ${values.FIRST_MEMBER_MOBILE}; log in as one it has`;
  return [
    '',
    `  App (phone layout; use the browser's device mode for touch): ${address}`,
    first,
    `  Review console (approve identities and tasks here): ${address}console`,
    `  Development routes: ${address}dev`,
    '',
  ];
}

async function main(): Promise<void> {
  const { checkOnly, staticDir } = argumentsOf(process.argv.slice(2));
  const problems = checkSettings(process.env, root);
  if (problems.length > 0) {
    throw new Error(
      `The server does not start with these settings (see the README's settings table):\n  ${problems.join('\n  ')}`,
    );
  }
  const port = Number(settings.PORT);
  const host = settings.HOST;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  await assertPortFree(port, host);
  if (checkOnly) return;
  const server = await createServer({
    dataDir: resolve(root, settings.DATA_DIR),
    objectBaseUrl: `http://${shown}:${port}`,
    secret: settings.APP_SECRET,
    mode: settings.SERVER_MODE as ServerMode,
    staticDir,
    siteUrl: settings.SITE_URL,
    consolePassword: settings.CONSOLE_PASSWORD,
    trustProxy: trustProxySetting(settings.TRUST_PROXY),
    logger: { level: 'warn' },
  });
  await server.listen({ port, host });
  const address = `http://${shown}:${port}/`;
  console.log(`Local programme server: ${address}`);
  if (server.programme.firstMember) console.log('First member created in the new database.');
  if (settings.SERVER_MODE === 'development') {
    const member = server.programme.services.members.byMobile(settings.FIRST_MEMBER_MOBILE);
    for (const line of startBanner(settings, address, member)) console.log(line);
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
