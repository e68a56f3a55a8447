import introFileUrl from './index.html?url';

/**
 * The certification introduction as HTML text. It carries its picture inside (well over half a
 * megabyte), so it is fetched the first time it is opened, never with the app's first load.
 */
export async function loadIntroHtml(): Promise<string> {
  return (await import('./index.html?raw')).default;
}

/** The same document as a file of the app, for a web view that loads an address. */
export const INTRO_FILE_URL: string = introFileUrl;
