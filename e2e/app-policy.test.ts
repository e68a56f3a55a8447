import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { INSPECTOR_ROUTE } from './support/auditor';
import { journeySetUp } from './support/journey';
import { onPage } from './support/member';
import { approvedMember, fillListing, makePhotos, openTask, ROUTE } from './support/tasks';

const journey = journeySetUp('policy');

/** Every refusal of the page's policy, in any of its documents, as the browser reports it. */
function watchPolicy(context: BrowserContext): void {
  void context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
      // A sandboxed frame has no window of ours to write into: its parent hears of it.
      if (window.parent !== window) window.parent.postMessage({ policyViolation: seen.at(-1) }, '*');
    });
    window.addEventListener('message', (event: MessageEvent<{ policyViolation?: string }>) => {
      if (event.data?.policyViolation) seen.push(`frame: ${event.data.policyViolation}`);
    });
  });
}

async function violations(page: Page, console: string[]): Promise<string[]> {
  const reported = await page.evaluate(
    () => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [],
  );
  return [...reported, ...console];
}

describe('the app page under its content security policy', () => {
  it(
    'is served with a policy that forbids framing, and nothing the app does breaks it',
    { timeout: 120_000 },
    async () => {
      const { record } = await approvedMember('134');
      const consoleLines: string[] = [];
      const app = await journey.openSignedIn(record, { beforeStart: watchPolicy });
      const { page } = app;
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) consoleLines.push(message.text());
      });

      const served = await page.request.get(app.baseUrl + '/');
      const policy = served.headers()['content-security-policy'] ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(served.headers()['x-frame-options']).toBe('DENY');

      // A photograph taken, stored in the phone's database and uploaded to the bucket; the form filled.
      const [photo] = await makePhotos(page, journey.photoFolder(), ['#8e44ad']);
      const listing = await openTask(page, '车商发车', ROUTE.publish, '发车');
      await fillListing(page, listing, photo ?? '');
      await listing.getByRole('button', { name: '返回' }).click();
      await onPage(page, ROUTE.root);

      // A document of the app's own shown in a sandboxed inline frame, with its styles and pictures.
      await page.getByRole('button', { name: '检测认证师申请' }).click();
      const hub = await onPage(page, INSPECTOR_ROUTE.apply, '检测认证师申请');
      await hub.getByRole('button', { name: '“衡”认证介绍' }).click();
      const intro = await onPage(page, INSPECTOR_ROUTE.web, '“衡”认证介绍');
      const picture = intro.frameLocator('iframe').locator('img').first();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await intro.getByRole('button', { name: '返回' }).click();
      await onPage(page, INSPECTOR_ROUTE.apply);
      await app.screenshot('policy-after-journey');

      expect(await violations(page, consoleLines)).toEqual([]);

      // The page refuses to be framed by another site.
      const framing = await app.context.newPage();
      const blocked: string[] = [];
      framing.on('console', (message) => blocked.push(message.text()));
      await framing.setContent(`<iframe src="${app.baseUrl}/"></iframe>`);
      await expect
        .poll(() => blocked.join('\n'), { timeout: 10_000 })
        .toMatch(/frame-ancestors|Refused to display/);
    },
  );
});
