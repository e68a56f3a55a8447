// The built client as the wrapped phone app carries it (`npm run build:phone`): dist/ copied to dist-phone/
// without the compressed twins (name.js.gz, name.js.br) the build writes for the local server. The phone's
// web view reads its files from the app package, never through Accept-Encoding: a twin would only make
// the app larger. A Capacitor config for the wrapped app names dist-phone as its webDir.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './ensure-deps.mjs';

export const PHONE_DIR = join(root, 'dist-phone');

const TWIN = /\.(gz|br)$/;

/** A twin is name.gz or name.br beside the file `name` itself; any other file is part of the app. */
const isTwin = (path) => TWIN.test(path) && existsSync(path.replace(TWIN, ''));

/** Copies the build in `from` to `to` (emptied first), leaving out every compressed twin. */
export function phoneCopy(from = join(root, 'dist'), to = PHONE_DIR) {
  if (!existsSync(join(from, 'index.html'))) throw new Error(`No build in ${from}: run npm run build first`);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true, filter: (source) => !isTwin(source) });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) phoneCopy();
