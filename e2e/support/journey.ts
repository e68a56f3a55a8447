import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { openApp } from './app';
import type { OpenAppOptions, OpenedApp } from './app';
import { signInApp } from './member';

export interface Journey {
  /** Opens the app, with the privacy consent given unless `options` say otherwise. */
  open(options?: OpenAppOptions): Promise<OpenedApp>;
  /** Opens the app as `open` does and signs in with the log-in record `record`. */
  openSignedIn(record: unknown, options?: OpenAppOptions): Promise<OpenedApp>;
  /** A fresh folder for the files this test makes (photographs, films). */
  photoFolder(): string;
}

/**
 * The set-up of a file of journeys: each test opens its app and makes its folder through the result,
 * and both are closed and removed after the test, also when it failed. Called once, at the top of the
 * file; `folderName` names the test's folders in the temporary directory.
 */
export function journeySetUp(folderName: string): Journey {
  let app: OpenedApp | undefined;
  let photoDir: string | undefined;
  afterEach(async () => {
    try {
      await app?.close();
    } finally {
      app = undefined;
      if (photoDir) rmSync(photoDir, { recursive: true, force: true });
      photoDir = undefined;
    }
  });
  const open = async (options: OpenAppOptions = {}): Promise<OpenedApp> => {
    app = await openApp({ consented: true, ...options });
    return app;
  };
  return {
    open,
    async openSignedIn(record, options) {
      const opened = await open(options);
      await signInApp(opened.page, record);
      return opened;
    },
    photoFolder() {
      photoDir ??= mkdtempSync(join(tmpdir(), `kavo-${folderName}-`));
      return photoDir;
    },
  };
}
