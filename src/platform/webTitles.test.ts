/*
 * Checks which answers yield a page title and which yield the empty text, and that the request
 * carries no cookies. The fetch function is handed to the constructor, so no network is used.
 */
import { describe, expect, it } from 'vitest';
import { FetchWebTitles } from './webTitles';

/**
 * An Error rejects, as fetch does when no response arrives; a Response resolves whatever its
 * status. A body can be read only once, so each case brings its own Response.
 */
function answering(response: Response | Error): typeof fetch {
  return () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response));
}

const HTML = { 'content-type': 'text/html; charset=utf-8' };

describe('FetchWebTitles', () => {
  it.each([
    [
      'the title of an HTML page',
      new Response('<title>关于我们</title><p>x</p>', { headers: HTML }),
      '关于我们',
    ],
    ['nothing for a page without a title', new Response('<p>x</p>', { headers: HTML }), ''],
    [
      'nothing for a document that is not HTML',
      new Response('{"title":"x"}', { headers: { 'content-type': 'application/json' } }),
      '',
    ],
    ['nothing for a failed page', new Response('<title>404</title>', { status: 404, headers: HTML }), ''],
    ['nothing when the fetch fails (another site without CORS)', new TypeError('Failed to fetch'), ''],
  ])('gives %s', async (_case, response, title) => {
    await expect(new FetchWebTitles(answering(response)).titleOf('https://site.example.cn/a')).resolves.toBe(
      title,
    );
  });

  it('fetches without cookies', async () => {
    let init: RequestInit | undefined;
    const titles = new FetchWebTitles((_input, given) => {
      // Keeps the options the class passed, for the check after the call.
      init = given;
      return Promise.resolve(new Response('<title>t</title>', { headers: HTML }));
    });
    await titles.titleOf('https://site.example.cn/a');
    expect(init?.credentials).toBe('omit');
  });
});
