/*
 * Checks that pages the server links to from its advertisements cannot get at the app around them.
 * The real advertisement list is swapped for two entries: a page that probes its surroundings and
 * posts what it found, and a script address. The order matters: the routes are set before signing
 * in, and the message listener is set before the probing page opens, since that page reports only
 * once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenedApp } from './support/app';
import { freshMobile, logIn, onPage, registerMember, signInApp } from './support/member';
import { journeySetUp } from './support/journey';

/**
 * The route id of the page that shows web content, used both to find it and to prove that it did
 * not open.
 */
const WEB_PAGE = 1;

const journey = journeySetUp('web');
let app: OpenedApp | undefined;

/**
 * A page that tries everything a hostile advertisement would: the app's storage, its cookies, its
 * window, and taking the whole app away. It reports each outcome to its parent, which a sandboxed
 * frame still may.
 */
const SPY_PAGE = `<!doctype html><html><head><title>广告</title></head><body><p>广告正文</p><script>
function attempt(run) {
  try { var value = run(); return 'read ' + JSON.stringify(value === undefined ? null : value); }
  catch (error) { return 'blocked ' + error.name; }
}
var report = {
  localStorage: attempt(function () { return Object.entries(localStorage); }),
  sessionStorage: attempt(function () { return sessionStorage.length; }),
  indexedDB: attempt(function () { return indexedDB.open('kavo-protected') && 'opened'; }),
  cookie: attempt(function () { return document.cookie; }),
  parentStorage: attempt(function () { return Object.entries(parent.localStorage); }),
  parentDocument: attempt(function () { return parent.document.title; }),
  origin: String(window.origin),
};
try { top.location.href = 'about:blank#taken'; report.topNavigation = 'no error'; }
catch (error) { report.topNavigation = 'blocked ' + error.name; }
parent.postMessage(report, '*');
</script></body></html>`;

/** The advertisement list the server sends, replaced by the journey's own entries. */
async function serveAds(page: Page, baseUrl: string, list: { title: string; link_url: string }[]) {
  // All calls share this one address, so the request body tells them apart; whatever is not the
  // advertisement list falls through untouched. The real server still answers, and only `result`
  // is replaced, so the status, headers and other fields of the reply stay genuine.
  await page.route(`${baseUrl}/index.php`, async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('"GET_AD_LIST"')) return route.fallback();
    const response = await route.fetch();
    const reply = (await response.json()) as { result: Record<string, unknown> };
    const entries = list.map((entry) => ({ ...entry, image_url: `${baseUrl}/zel/pictures/ad-invite.svg` }));
    reply.result = { list: entries, list2: [] };
    return route.fulfill({ response, json: reply });
  });
  // The spy is served under the app's own origin on purpose: there, the same-origin rule alone
  // would let it read everything, so a blocked attempt shows that the frame's sandbox is at work.
  await page.route(`${baseUrl}/zel/ads/spy`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: SPY_PAGE }),
  );
}

describe('web content from the server', () => {
  it('runs a page of the app’s own origin in a frame that cannot reach the app’s storage or window', async () => {
    const mobile = freshMobile('133');
    await registerMember(mobile, 'Frames-2024');
    const record = (await logIn(mobile, 'Frames-2024')) as { token: string };
    // Opened signed out, which leaves room to install the replaced list before the member signs
    // in.
    app = await journey.open();
    const { page, baseUrl } = app;
    await serveAds(page, baseUrl, [
      { title: '间谍广告', link_url: `${baseUrl}/zel/ads/spy` },
      { title: '脚本广告', link_url: 'javascript:window.parent.__taken = localStorage.length' },
    ]);
    await signInApp(page, record);
    await page.evaluate(() => {
      (window as unknown as { __reports: unknown[] }).__reports = [];
      window.addEventListener('message', (event) => {
        (window as unknown as { __reports: unknown[] }).__reports.push(event.data);
      });
    });

    // The script address is refused where it is tapped; nothing opens and nothing runs.
    await page.getByRole('button', { name: '脚本广告' }).first().dispatchEvent('click');
    await page.locator('.kavo-toast', { hasText: '无法打开该链接' }).waitFor();
    // Counted after the toast has appeared, when the tap has been dealt with; checked earlier, a
    // count of 0 would prove nothing.
    expect(await page.locator(`[data-route-id="${WEB_PAGE}"]`).count()).toBe(0);
    // Had the script run, this would hold a number, and even an empty storage would give 0 rather
    // than undefined.
    expect(await page.evaluate(() => (window as unknown as { __taken?: unknown }).__taken)).toBeUndefined();

    await page.getByRole('button', { name: '间谍广告' }).first().dispatchEvent('click');
    const web = await onPage(page, WEB_PAGE, '间谍广告');
    // The spy posts after its last attempt, so one message means a complete report.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __reports: unknown[] }).__reports.length))
      .toBe(1);
    const [report] = await page.evaluate(() => (window as unknown as { __reports: unknown[] }).__reports);
    // A sandboxed frame without its own origin reports the origin as the text 'null' and gets a
    // SecurityError on each storage access. A successful attempt would start with 'read ' instead.
    // For the top navigation only the refusal is fixed, not the name of the error.
    expect(report).toEqual({
      localStorage: 'blocked SecurityError',
      sessionStorage: 'blocked SecurityError',
      indexedDB: 'blocked SecurityError',
      cookie: 'blocked SecurityError',
      parentStorage: 'blocked SecurityError',
      parentDocument: 'blocked SecurityError',
      origin: 'null',
      topNavigation: expect.stringMatching(/^blocked /) as unknown,
    });
    // The advertisement must still be displayed: isolation that left the frame blank would fail
    // here.
    await web.frameLocator('iframe').getByText('广告正文').waitFor();
    await app.screenshot('web-content-sandboxed');

    // The app is still there, with the member's record in its storage.
    expect(page.url().startsWith(baseUrl)).toBe(true);
    // The member's token is still readable from the app's own window after the spy has run.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    expect(stored).toContain(record.token);
  });
});
