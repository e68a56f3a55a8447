/*
 * Covers what a user meets on a start without stored consent: one test reads the agreement and
 * accepts, the other declines. Both reload the page afterwards, because the lasting effect of an
 * answer shows only at the next start. Accepting must keep the dialog away, and declining must
 * bring it back.
 */
import { describe, expect, it } from 'vitest';
import { appStarted } from './support/app';
import type { OpenedApp } from './support/app';
import { NavigationRouteId } from '../src/config/routes';
import { journeySetUp } from './support/journey';

const journey = journeySetUp('consent');
let app: OpenedApp | undefined;

describe('first start and consent', () => {
  it('shows the root page, then the consent dialog; the link opens the agreement and the dialog waits', async () => {
    app = await journey.open({ consented: false });
    const { page } = app;
    await expect(page.getByRole('tab', { name: '首页' }).isVisible()).resolves.toBe(true);
    const dialog = page.locator('.adm-dialog').filter({ hasText: '隐私条款' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('如你同意，请点击“同意”开始接受我们的服务。');
    await app.screenshot('consent-dialog');

    await page.getByText('《服务协议》和《隐私政策》').click();
    const top = page.locator('[data-top="1"]');
    await top.locator('.title-bar-title', { hasText: '服务协议' }).waitFor();
    await page
      .locator(`[data-route-id="${NavigationRouteId.Root}"].scene-covered`)
      .waitFor({ state: 'attached' });
    // `isVisible` answers at once without retrying, so this check relies on the wait for the
    // covered root scene just before it.
    await expect(dialog.isVisible()).resolves.toBe(false);
    await app.screenshot('consent-agreement');

    await top.getByRole('button', { name: '返回' }).click();
    await dialog.waitFor();

    // The browser's back button is the device back key: it leaves the agreement page too.
    await page.getByText('《服务协议》和《隐私政策》').click();
    await page.locator(`[data-top="1"][data-route-id="${NavigationRouteId.WebPage}"]`).waitFor();
    await page.goBack();
    await page.locator(`[data-top="1"][data-route-id="${NavigationRouteId.Root}"]`).waitFor();
    await dialog.waitFor();
    await page.getByRole('button', { name: '同意' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Capacitor's Preferences plugin keeps its web values in local storage under the default
    // prefix `CapacitorStorage.`, which is why the key is not plain `agree-privacy`.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree-privacy'))).toBe('yes');

    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    // The composition root is published once the start is over: its consent read has decided by then.
    await appStarted(page);
    expect(
      await page.evaluate(
        () => (window as unknown as { __kavo: { consent: { prompted: boolean } } }).__kavo.consent.prompted,
      ),
    ).toBe(false);
    // `count` does not wait either. Before the start is over, a zero could just mean that the
    // dialog had yet to appear.
    expect(await dialog.count()).toBe(0);
  });

  it('"暂不使用" ends the app and stores nothing, so the next start asks again', async () => {
    app = await journey.open({ consented: false });
    const { page } = app;
    await page.getByRole('button', { name: '暂不使用' }).click();
    await page.locator('body[data-ended="1"]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
    // `getItem` returns null only for a missing key, so this also rules out a stored refusal.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree-privacy'))).toBeNull();
    await page.reload();
    await page.locator('.adm-dialog').filter({ hasText: '隐私条款' }).waitFor();
  });
});
