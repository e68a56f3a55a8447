/*
 * Puts the browser's draft storage into three bad states and checks what the member sees and which
 * drafts remain. The states are a worker script that cannot load, a second tab while the first is
 * still open, and a file pool cut down to a single file. Each case takes the draft rows, goes
 * through a further start or tab, checks that the form shows its draft again, and hands the rows
 * from before and after to settleCase.
 */
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { join } from 'node:path';
import { SCREENS, appStarted } from '../support/app';
import { openTask, row, ROUTE } from '../support/tasks';
import { expectBusyFree, expectClearMessages, readDrafts, settleCase } from './support/faults';
import { infoDraft, showsInfoDraft } from './support/infoDraft';
import { closeSharedBrowser, memberSession, restart, type FaultSession } from './support/session';

let session: FaultSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

describe('the drafts database fails to open', () => {
  it('its worker cannot start: a task page says so in Chinese, and the drafts are there on the next start', async () => {
    session = await memberSession('159');
    const { page } = session;
    const before = await infoDraft(page);

    // The route has to be in place before the restart, because a worker that is already running
    // does not load its script again. The star stands for the changing part of the built file's
    // name.
    await page.route('**/assets/sqliteWorker-*.js', (route) => route.abort('failed'));
    await restart(session, 'reload');
    const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
    await expectClearMessages(page, /读取草稿失败|草稿/);
    // The page says it has no draft and offers to read it again; there is no form to type into.
    await expect.poll(() => info.getByRole('alert').innerText()).toMatch(/草稿|数据/);
    // The script is still blocked, so trying again cannot succeed. The button must be on offer
    // once more, and no form row may have appeared.
    await info.getByRole('button', { name: '重试' }).click();
    await info.getByRole('button', { name: '重试' }).waitFor();
    expect(await row(info, '排放标准').count()).toBe(0);
    await page.screenshot({ path: join(SCREENS, 'faults-draft-unread.png') });
    await expectBusyFree(page);
    // The block is lifted before the next start, which has to load the worker normally.
    await page.unrouteAll({ behavior: 'wait' });

    await restart(session, 'reload');
    await showsInfoDraft(page);
    settleCase('the database worker cannot start', 1, before, await readDrafts(page));
  });

  it('another tab holds the file: the second tab says so, the first keeps working', async () => {
    session = await memberSession('160');
    const { page, context } = session;
    const before = await infoDraft(page);

    // A page of the same context shares its storage, and the first page stays open all the while.
    // That makes the two compete for one database.
    const second = await context.newPage();
    await second.goto(inject('baseUrl'));
    await appStarted(second);
    await openTask(second, '上传基本信息', ROUTE.carInfo, '基本信息');
    await expectClearMessages(second, '应用已在另一个窗口中打开，请关闭其他窗口后刷新本页');
    // The second tab is gone before the first is checked, so what follows shows that the first was
    // not harmed by the attempt.
    await second.close();

    await showsInfoDraft(page);
    settleCase('the database held by another tab', 1, before, await readDrafts(page));
  });

  it('a first start cut short left the file pool one file: the next start makes up the rest, and drafts are kept', async () => {
    session = await memberSession('161');
    const { page } = session;
    // The pool's files as a first start leaves them when it is cut short after making one of them. The
    // app's page holds the files, so a blank page of the same origin rewrites them.
    const blank = `${inject('baseUrl')}/pool-reset`;
    // The test answers this address itself, so no app code runs on the page. Its address begins
    // with the app's base URL, which gives it the same origin and so the same private file system.
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pool</title>' }),
    );
    await page.goto(blank);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          try {
            const root = await navigator.storage.getDirectory();
            // Removal throws while a worker still has files open in the directory. The catch turns
            // that into false and the poll tries again; once it succeeds, the pool is rebuilt with
            // just one file, Library/.opaque/first.
            await root.removeEntry('Library', { recursive: true });
            const library = await root.getDirectoryHandle('Library', { create: true });
            const files = await library.getDirectoryHandle('.opaque', { create: true });
            await files.getFileHandle('first', { create: true });
            return true;
          } catch {
            // The app's worker has not let go of the files yet.
            return false;
          }
        }),
      )
      .toBe(true);
    await page.unrouteAll({ behavior: 'wait' });
    await page.goto(inject('baseUrl'));
    await appStarted(page);

    // Unlike in the other cases the draft is written after the damage, since emptying the pool
    // removed whatever was stored. The reload then shows that the repaired pool keeps it.
    const before = await infoDraft(page);
    await restart(session, 'reload');
    await showsInfoDraft(page);
    await expectClearMessages(page);
    settleCase('the file pool left short by a first start', 1, before, await readDrafts(page));
  });
});
