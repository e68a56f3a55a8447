/*
 * Damages or blocks one entry of the app's localStorage, then checks that the app recovers with
 * readable messages and without losing drafts. A case logs in a member through `memberSession`,
 * reads the drafts as `before`, brings the fault about and ends by handing `before` and a new
 * reading to `settleCase`. Corrupt text is written ahead of the reload, so that the restarted app
 * meets it; the failing read is patched in after the reload, which would otherwise discard the
 * patch. The module variable `session` carries the open profile from the case to the `afterEach`
 * hook.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onPage, signInApp } from '../support/member';
import { infoDraft, showsInfoDraft } from './support/infoDraft';
import { pickPhoto } from '../support/tasks';
import {
  draftsWhen,
  expectBusyFree,
  expectClearMessages,
  readDrafts,
  settleCase,
  type DraftRow,
} from './support/faults';
import { closeSharedBrowser, memberSession, restart, type FaultSession } from './support/session';
import { onePhoto, openPictures, TASK_ROUTE } from './support/taskSteps';
import { STS_FAILED_TEXT } from './support/texts';
import { typeInto } from '../support/typing';

let session: FaultSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a case whose `memberSession` throws does not leave the hook closing the
  // previous context again.
  session = undefined;
});
afterAll(closeSharedBrowser);

/**
 * Writes `text` as it stands, past the app's own storage code. The prefix is added here:
 * 'protected.sts' lands under 'CapacitorStorage.protected.sts'. The running page is not told,
 * hence the restart that follows in the cases.
 */
async function corrupt(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(([k, t]) => localStorage.setItem(`CapacitorStorage.${k}`, t), [key, text] as const);
}

/**
 * Two different failures: the first text makes `JSON.parse` throw, the second parses without an
 * error into an array, so catching parse errors alone does not cover it.
 */
const BROKEN = [
  ['cut-off JSON', '{"token":"abc","user":{"uid":'],
  ['JSON of the wrong shape', '[1,"two",{"token":3}]'],
] as const;

describe('a corrupt entry in storage', () => {
  it.each(BROKEN)('"user" holds %s: logged out, nothing lost, and logging in works', async (what, text) => {
    session = await memberSession('156');
    const { page } = session;
    const before = await infoDraft(page);

    await corrupt(page, 'user', text);
    await restart(session, 'reload');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录 >' }).waitFor();
    await expectClearMessages(page);
    // Compared while still logged out, so that a loss is put down to the broken entry and not to
    // the login below.
    settleCase(`"user" holds ${what}`, 1, before, await readDrafts(page));

    await signInApp(page, session.record);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('profile-user').waitFor();
    await showsInfoDraft(page);
    await expectBusyFree(page);
  });

  it.each(BROKEN)(
    '"sts" holds %s: one upload fails clearly, its retry gets new credentials',
    async (what, text) => {
      session = await memberSession('157');
      const { page } = session;
      const photo = await onePhoto(page);
      let pictures = await openPictures(page);
      await pickPhoto(page, pictures.getByTestId('picture-slot-0'), photo);
      // The first upload has to succeed, because it leaves behind the credentials entry that is
      // checked and then overwritten below.
      await expect
        .poll(() => pictures.getByTestId('picture-slot-0').getAttribute('data-state'), { timeout: 15_000 })
        .toBe('uploaded');
      // Waits for the uploaded picture to reach the draft; an earlier reading could miss it, and
      // its loss would then go unnoticed.
      const before = await draftsWhen(page, (rows) => rows.some((r) => r.content.includes('cloudId')));
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.protected.sts')),
      ).not.toBeNull();

      await corrupt(page, 'protected.sts', text);
      await restart(session, 'reload');
      pictures = await openPictures(page);
      // The unreadable entry fails this one upload and is dropped; "重试" fetches new credentials.
      await pickPhoto(page, pictures.getByTestId('picture-slot-6'), photo);
      const slot6 = () => pictures.getByTestId('picture-slot-6').getAttribute('data-state');
      await expect.poll(slot6, { timeout: 15_000 }).toBe('failed');
      await expectClearMessages(page, STS_FAILED_TEXT);
      // A tap on the failed slot is the retry: no photograph is picked a second time.
      await pictures.getByTestId('picture-slot-6').click();
      await expect.poll(slot6, { timeout: 15_000 }).toBe('uploaded');
      expect(await pictures.getByTestId('picture-slot-0').getAttribute('data-state')).toBe('uploaded');
      await expectClearMessages(page);
      await expectBusyFree(page);
      // The photograph added in slot 6 since `before` does not count against the case, as `keeps`
      // follows the facts of `before` and ignores additions.
      settleCase(`"sts" holds ${what}`, 1, before, await readDrafts(page));
    },
  );

  it.each(BROKEN)(
    '"authorization" holds %s: the identity form opens empty and keeps what is typed next',
    async (what, text) => {
      session = await memberSession('158', { approved: false });
      const { page } = session;
      // The tasks' drafts are what must survive; the identity entry itself is the one broken.
      const before = await infoDraftOfUnapproved(page);

      await corrupt(page, 'protected.authorization', text);
      await restart(session, 'reload');
      let form = await openIdentity(page);
      await expect.poll(() => form.getByPlaceholder('请填写姓名').inputValue()).toBe('');
      await typeInto(form.getByPlaceholder('请填写姓名'), '赵六');
      // The name must be stored before the next reload, which could otherwise cut off the pending
      // save. `readDrafts` goes through the app's protected store, so finding the name also shows
      // that the entry can be read again.
      await draftsWhen(page, (rows) =>
        rows.some((r) => r.key === 'authorization' && r.content.includes('赵六')),
      );
      await restart(session, 'reload');
      form = await openIdentity(page);
      await expect.poll(() => form.getByPlaceholder('请填写姓名').inputValue()).toBe('赵六');
      await expectClearMessages(page);
      await expectBusyFree(page);
      settleCase(`"authorization" holds ${what}`, 1, before, await readDrafts(page));
    },
  );
});

describe('a read of the identity entry that fails', () => {
  it('closes the form without touching the stored one, and "重试" brings it back once reads work', async () => {
    session = await memberSession('158', { approved: false });
    const { page } = session;
    let form = await openIdentity(page);
    await typeInto(form.getByPlaceholder('请填写姓名'), '王小明');
    await typeInto(form.getByPlaceholder('请填写身份证号'), '11010519491231002X');
    const before = await draftsWhen(page, (rows) =>
      rows.some((r) => r.key === 'authorization' && r.content.includes('11010519491231002X')),
    );

    await restart(session, 'reload');
    await failIdentityReads(page, true);
    form = await openIdentity(page);
    await form.getByTestId('auth-unread').waitFor();
    await expectClearMessages(page, '读取身份认证资料失败，请重试');
    // The fields must be absent, not merely empty: an empty form on the screen could be saved over
    // the stored one.
    expect(await form.getByPlaceholder('请填写姓名').count()).toBe(0);
    // Past the save delay: nothing may have been written over the stored form meanwhile.
    await page.waitForTimeout(1500);
    // Reads have to work again before `readDrafts`, which turns a failed identity read into a
    // missing row and would make the intact entry look lost.
    await failIdentityReads(page, false);
    // Stricter than `settleCase`: additions and changed text fail here too, since nothing was
    // typed after the reload.
    expect(await readDrafts(page)).toEqual(before);

    await form.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => form.getByPlaceholder('请填写姓名').inputValue()).toBe('王小明');
    expect(await form.getByPlaceholder('请填写身份证号').inputValue()).toBe('11010519491231002X');
    await expectClearMessages(page);
    await expectBusyFree(page);
    settleCase('"authorization" cannot be read', 1, before, await readDrafts(page));
  });
});

/** Makes every read of the identity entry fail (as a storage the browser refuses), or work again. */
async function failIdentityReads(page: Page, failing: boolean): Promise<void> {
  await page.evaluate((on) => {
    const w = window as unknown as { __identityReadFails?: boolean; __identityReadPatched?: boolean };
    w.__identityReadFails = on;
    // The wrapper is installed once per page load; later calls just flip the flag. Without this
    // return, a second call would wrap the wrapper.
    if (w.__identityReadPatched) return;
    w.__identityReadPatched = true;
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      // Other keys are read as usual, and `setItem` is left alone, so a save made while reads fail
      // would really overwrite the entry and show up in the comparison.
      if (w.__identityReadFails && key === 'CapacitorStorage.protected.authorization') {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }
      // The native method needs the storage object as its receiver; localStorage and
      // sessionStorage share this prototype.
      return read.call(this, key);
    };
  }, failing);
}

/** A member who has not passed identity authentication has no task drafts: one is written directly. */
async function infoDraftOfUnapproved(page: Page): Promise<DraftRow[]> {
  await page.evaluate(async () => {
    const kavo = (
      window as unknown as {
        __kavo: { taskRepo(): { create(t: Record<string, unknown>): Promise<unknown> } };
      }
    ).__kavo;
    await kavo.taskRepo().create({
      task_type: '3',
      car_vin: 'LSVAB6A35KN205147',
      _car_title: '{"car_vin":"LSVAB6A35KN205147","model_id":"10101"}',
      data: '{"model_emission_standard":"国5"}',
    });
  });
  return draftsWhen(page, (rows) => rows.some((r) => r.content.includes('国5')));
}

/**
 * Takes the way of a member who is not approved: the picture tile raises a dialog whose button
 * leads to the form. It therefore needs a session made with `approved: false`.
 */
async function openIdentity(page: Page) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('上传车辆照片').click();
  const dialog = page.locator('.adm-dialog', { hasText: '未提交身份认证或身份认证不通过' });
  await dialog.getByText('去认证', { exact: true }).click();
  return onPage(page, TASK_ROUTE.identity, '身份认证');
}
