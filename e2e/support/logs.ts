import type { BrowserContext, ConsoleMessage, Page, Worker } from 'playwright-core';

/** Every line the app wrote to a console, of its pages and of their workers, with uncaught errors. */
export interface ConsoleCapture {
  /** The lines so far, each with where it came from; the arguments' values once they have been read. */
  lines(): Promise<string[]>;
}

/**
 * The values as JSON text. A logged object may hold itself (the offline cache's worker logs such
 * objects): each object is written once, and a second sight of it stands as "[seen]".
 */
function jsonText(value: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(value, (_key, entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return entry;
    if (seen.has(entry)) return '[seen]';
    seen.add(entry);
    return entry;
  });
}

export function captureConsole(context: BrowserContext): ConsoleCapture {
  const texts: string[] = [];
  const pending: Promise<void>[] = [];
  const record = (source: string, message: ConsoleMessage) => {
    texts.push(`${source} ${message.type()}: ${message.text()}`);
    // The text shows objects only by their preview; their values are read as well.
    pending.push(
      Promise.all(message.args().map((arg) => arg.jsonValue() as Promise<unknown>)).then(
        (values) => {
          texts.push(`${source} ${message.type()} values: ${jsonText(values)}`);
        },
        () => undefined,
      ),
    );
  };
  const watchPage = (page: Page) => {
    page.on('pageerror', (error) => texts.push(`page error: ${error.stack ?? error.message}`));
    page.on('worker', (worker: Worker) => {
      worker.on('console', (message) => record(`worker ${worker.url()}`, message));
    });
  };
  context.on('console', (message) => record('page', message));
  context.on('page', watchPage);
  for (const page of context.pages()) watchPage(page);
  return {
    async lines() {
      await Promise.all(pending);
      return [...texts];
    },
  };
}
