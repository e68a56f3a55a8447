/**
 * The title of a web document, for a web page whose frame is sandboxed away from the app and so cannot
 * be asked. The document is fetched once more, without cookies; a page of another site that does not
 * share itself (CORS), a failure or a document without a title gives the empty text.
 */
export interface WebTitles {
  titleOf(uri: string): Promise<string>;
}

export class FetchWebTitles implements WebTitles {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async titleOf(uri: string): Promise<string> {
    try {
      const response = await this.fetcher(uri, { credentials: 'omit', redirect: 'follow' });
      if (!response.ok || !/html/i.test(response.headers.get('content-type') ?? '')) return '';
      return new DOMParser().parseFromString(await response.text(), 'text/html').title;
    } catch {
      return '';
    }
  }
}

export class MemoryWebTitles implements WebTitles {
  constructor(readonly titles: Map<string, string> = new Map()) {}

  titleOf(uri: string): Promise<string> {
    return Promise.resolve(this.titles.get(uri) ?? '');
  }
}
