/*
 * Drives two failed photograph uploads in a browser page, one refused with a 403 and one cut off
 * by a lost network, and checks that the tile shows the failure and later reaches "uploaded". Both
 * cases start with slot 0 already uploaded, read the drafts, break the upload of slot 6, and hand
 * the drafts from before and after to settleCase. The session sits in a shared variable so that
 * the hook can close it even when an assertion threw.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { join } from 'node:path';
import { SCREENS } from '../support/app';
import { pickPhoto } from '../support/tasks';
import { UPLOAD_FAILED_TEXT } from './support/texts';
import { draftsWhen, expectBusyFree, expectClearMessages, readDrafts, settleCase } from './support/faults';
import { closeSharedBrowser, memberSession, type FaultSession } from './support/session';
import { onePhoto, openPictures } from './support/taskSteps';

let session: FaultSession | undefined;
afterEach(async () => {
  // Optional, because a case that fails while opening its session leaves nothing to close.
  // Clearing the variable keeps a later hook from closing the same session again.
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

/**
 * Reads the attribute once without waiting for a given state, so a change under way needs
 * expect.poll around it.
 */
const slotState = (pictures: Locator, id: string) =>
  pictures.getByTestId(`picture-slot-${id}`).getAttribute('data-state');

/** The pictures page with one photograph uploaded and in the draft; the next one meets the fault. */
async function picturesWithOnePhoto(page: Page): Promise<{ pictures: Locator; photo: string }> {
  const photo = await onePhoto(page);
  const pictures = await openPictures(page);
  await pickPhoto(page, pictures.getByTestId('picture-slot-0'), photo);
  await expect.poll(() => slotState(pictures, '0'), { timeout: 15_000 }).toBe('uploaded');
  return { pictures, photo };
}

/**
 * Searches the raw draft text, so one row that mentions a cloudId is enough for the "before"
 * drafts to count as ready.
 */
const hasCloudId = (rows: { content: string }[]) => rows.some((r) => r.content.includes('cloudId'));

describe('a photograph upload meets a fault', () => {
  it('the object endpoint refuses it: "重试" on the tile, and a tap uploads it', async () => {
    session = await memberSession('154');
    const { page } = session;
    const { pictures, photo } = await picturesWithOnePhoto(page);
    const before = await draftsWhen(page, hasCloudId);

    // Refused for this page only: the server's own refusal would also meet the other files' uploads.
    await page.route(
      (url) => url.pathname.includes('/members/'),
      (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({
              status: 403,
              contentType: 'application/xml',
              body: '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>AccessDenied</Code><Message>The bucket refused this upload.</Message></Error>',
            })
          : route.continue(),
    );
    await pickPhoto(page, pictures.getByTestId('picture-slot-6'), photo);
    await expect.poll(() => slotState(pictures, '6'), { timeout: 15_000 }).toBe('failed');
    await expectClearMessages(page, UPLOAD_FAILED_TEXT);
    // The refusal has to go before the tap further down, or the second attempt would get the same
    // 403.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.screenshot({ path: join(SCREENS, 'faults-upload-refused.png') });
    await expectBusyFree(page);
    settleCase('upload: refused by the object endpoint', 1, before, await readDrafts(page));

    await pictures.getByTestId('picture-slot-6').click();
    await expect.poll(() => slotState(pictures, '6'), { timeout: 15_000 }).toBe('uploaded');
    expect(await slotState(pictures, '0')).toBe('uploaded');
  });

  it('the phone goes offline in the middle of it: failed, and up again once the network returns', async () => {
    session = await memberSession('155');
    const { page, context } = session;
    const { pictures, photo } = await picturesWithOnePhoto(page);
    const before = await draftsWhen(page, hasCloudId);

    // The upload is held on its way until the network is gone, then the connection breaks.
    let held: (route: Route) => void = () => undefined;
    // A promise runs its executor at once, so held is already the resolver when the route is
    // installed. The handler passes the route out unanswered, which keeps the request pending
    // until the abort.
    const reached = new Promise<Route>((resolve) => (held = resolve));
    await page.route(
      (url) => url.pathname.includes('/members/'),
      (route) => (route.request().method() === 'PUT' ? held(route) : route.continue()),
    );
    await pickPhoto(page, pictures.getByTestId('picture-slot-6'), photo);
    const upload = await reached;
    // Offline comes before the abort, so the page already knows the network is gone when its
    // request breaks. In the other order the upload would fail while the browser still counts as
    // online.
    await context.setOffline(true);
    await upload.abort('internetdisconnected');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await expect.poll(() => slotState(pictures, '6'), { timeout: 15_000 }).toBe('failed');
    // The app knows the network is gone and says the photograph waits for it.
    await expectClearMessages(page, /网络已断开.*联网后会自动上传/);
    await expectBusyFree(page);
    settleCase('upload: offline in the middle', 1, before, await readDrafts(page));

    await context.setOffline(false);
    // Nothing is tapped here, unlike in the refused case: the returning network alone has to
    // restart slot 6.
    await expect.poll(() => slotState(pictures, '6'), { timeout: 20_000 }).toBe('uploaded');
    expect(await slotState(pictures, '0')).toBe('uploaded');
  });
});
