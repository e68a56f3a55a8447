/*
 * Runs the home page lists against a real server instance, following the returned links instead of
 * only checking their shape. Each test gets a fresh server, started before it and closed after it,
 * with the API client bound to that instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { programme } from '../../testing/programme';
import { startTestServer, type TestServer } from '../../testing/testServer';

const INDEX = 'app_client.businessapp.index';

interface Entry {
  title: string;
  image_url: string;
  link_url: string;
}

let server: TestServer;
/**
 * Reassigned together with the server; a client kept from an earlier test would point at a closed
 * instance.
 */
let api: ReturnType<typeof programme>;

beforeEach(async () => {
  server = await startTestServer();
  api = programme(server);
});

afterEach(async () => {
  await server.app.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the home lists', () => {
  it('answers two advertisement rows whose pictures and pages are served', async () => {
    const { list, list2 } = await api.ok<{ list: Entry[]; list2: Entry[] }>({
      package: INDEX,
      class: 'GET_AD_LIST',
    });
    expect(list.length).toBeGreaterThan(0);
    expect(list2.length).toBeGreaterThan(0);
    // Fetching both links of every entry catches a slug whose picture or page route is not
    // registered.
    for (const entry of [...list, ...list2]) {
      const picture = await get(entry.image_url);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(picture.body).toMatch(/^<svg /);
      const page = await get(entry.link_url);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<title>${entry.title}</title>`);
    }
  });

  it('answers the tools to visitors and members alike, one of them not open yet', async () => {
    const visitor = await api.ok<{ list: Entry[] }>({ package: INDEX, class: 'GET_TOOL_LIST' });
    const member = await api.first();
    const signed = await api.ok<{ list: Entry[] }>({
      package: INDEX,
      class: 'GET_TOOL_LIST',
      token: member.token,
    });
    // Signing in must not change the list.
    expect(signed).toEqual(visitor);
    // An empty link marks a tool without a page, and exactly one is expected.
    expect(visitor.list.filter((t) => t.link_url === '').map((t) => t.title)).toEqual(['违章查询']);
    for (const tool of visitor.list) {
      expect((await get(tool.image_url)).statusCode).toBe(200);
      if (tool.link_url !== '') expect((await get(tool.link_url)).statusCode).toBe(200);
    }
  });

  it('serves no picture by an unknown name', async () => {
    // The encoded slash keeps this a single path segment, so it reaches the picture lookup as a
    // name.
    expect((await get('/zel/pictures/..%2Fserver.db')).statusCode).toBe(404);
    expect((await get('/zel/pictures/ad-none.svg')).statusCode).toBe(404);
  });
});
