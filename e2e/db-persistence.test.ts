/*
 * Checks in a real browser that the app's task and answer rows outlive the page that wrote them.
 * Both cases drive the repositories on window.__kavo from inside the page, end that page, and read
 * the rows back through a fresh start of the app. The first ends it with a plain reload. The
 * second crashes the renderer twice, once right after a write and once after the worker has
 * reported time spent on idle work, and compares the full set of rows each time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStarted } from './support/app';
import type { OpenedApp } from './support/app';
import { journeySetUp } from './support/journey';

/** What the journey uses of the running app's composition root. */
interface StoredTask {
  id?: string;
  task_type: string;
  car_vin: string;
  _car_title: string;
  data?: string | null;
  add_time?: Date;
}

interface StoredAnswer {
  car_vin: string;
  _car_title: string;
  question_id: string;
  checked_index: number;
  description: string;
}

interface KavoWindow {
  __kavo: {
    taskRepo(): {
      create(task: StoredTask): Promise<StoredTask>;
      findById(id: string): Promise<StoredTask | undefined>;
    };
    questionRepo(): {
      createMany(rows: StoredAnswer[]): Promise<unknown>;
      find(options: object): Promise<StoredAnswer[]>;
    };
    platform: { sqlite: { idleWorkerTime: number } };
  };
}

const journey = journeySetUp('db');
let app: OpenedApp | undefined;

describe('task database in the browser', () => {
  it('keeps a draft written before a reload', async () => {
    app = await journey.open();
    const { page } = app;
    const failures: string[] = [];
    // The listener stays on the page object through the reload, so a failed open during the second
    // start is collected too.
    page.on('console', (message) => {
      if (message.text().startsWith('db open failed: ')) failures.push(message.text());
    });

    const written = await page.evaluate(async () => {
      const repo = (window as unknown as KavoWindow).__kavo.taskRepo();
      const task = await repo.create({
        task_type: '1',
        car_vin: 'LSVAA4182E2123456',
        _car_title:
          '{"car_vin":"LSVAA4182E2123456","brand_id":3,"brand_name":"大众","series_id":"55","series_name":"帕萨特","model_id":901,"model_name":"2019款 330TSI"}',
        data: '{"images":[{"title":"左前45度","cloudId":"a.jpg"}]}',
      });
      // Neither id nor add_time was passed in, so both come from create. The time crosses to the
      // test as ISO text, which lets it be compared as a plain string below.
      return { id: task.id!, add_time: task.add_time!.toISOString() };
    });
    expect(written.id).toMatch(/^[0-9a-f-]{36}$/);

    // The reload throws away the page's JavaScript state, so the read below cannot be answered
    // from an object left in memory.
    await page.reload();
    await appStarted(page);
    const read = await page.evaluate(async (id) => {
      const task = await (window as unknown as KavoWindow).__kavo.taskRepo().findById(id);
      // A missing task passes through as undefined and fails the comparison below. An add_time
      // that comes back as anything but a Date becomes null, so a lost column type fails as well.
      return (
        task && { ...task, add_time: task.add_time instanceof Date ? task.add_time.toISOString() : null }
      );
    }, written.id);

    expect(read).toEqual({
      id: written.id,
      task_type: '1',
      car_vin: 'LSVAA4182E2123456',
      _car_title:
        '{"car_vin":"LSVAA4182E2123456","brand_id":3,"brand_name":"大众","series_id":"55","series_name":"帕萨特","model_id":901,"model_name":"2019款 330TSI"}',
      data: '{"images":[{"title":"左前45度","cloudId":"a.jpg"}]}',
      add_time: written.add_time,
    });
    expect(failures).toEqual([]);
  });

  it('keeps every answer row of a tab killed before the log was copied back, and after the copy', async () => {
    app = await journey.open();
    const { context } = app;
    // Stores count answers with consecutive question ids starting at from: write(page, 1000, 40)
    // makes ids 1000 to 1039. The numbers go in as an argument because the function runs in the
    // page and cannot see the test's variables.
    const write = (page: Page, from: number, count: number) =>
      page.evaluate(
        async ({ from, count }) => {
          const rows = Array.from({ length: count }, (_, n) => ({
            car_vin: 'LSVAA4182E2123456',
            _car_title: '{"car_vin":"LSVAA4182E2123456"}',
            question_id: String(from + n),
            checked_index: 1,
            description: `第${from + n}题`,
          }));
          await (window as unknown as KavoWindow).__kavo.questionRepo().createMany(rows);
        },
        { from, count },
      );
    // Reduces each row to one line such as "7:第7题", so a missing, doubled or altered row shows up
    // as a difference between two lists.
    const stored = (page: Page) =>
      page.evaluate(async () => {
        const rows = await (window as unknown as KavoWindow).__kavo
          .questionRepo()
          .find({ where: { car_vin: 'LSVAA4182E2123456' } });
        return rows.map((row) => `${row.question_id}:${row.description}`).sort();
      });
    // The default sort compares text, putting "10:" before "2:". That is harmless because the
    // stored lines are sorted in the same way.
    const expected = (count: number) => Array.from({ length: count }, (_, n) => `${n}:第${n}题`).sort();
    // The renderer dies at once: no unload, no close of the database, no copy of the log.
    const kill = async (page: Page) => {
      const cdp = await context.newCDPSession(page);
      // Waiting starts before the command is sent, so the crash event cannot slip by unseen.
      const crashed = page.waitForEvent('crash');
      // The command is not awaited, since a renderer that has just died may never answer it. A
      // rejection is swallowed for the same reason, and the crash event is the proof instead.
      cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    };
    // A crashed page cannot be used again. The new one belongs to the same browser context and so
    // finds the same stored files.
    const reopen = async () => {
      const page = await context.newPage();
      await page.goto(app!.baseUrl);
      await appStarted(page);
      return page;
    };

    // Nothing may come between this write and the kill, or the worker could get the idle time it
    // needs to copy the log.
    await write(app.page, 0, 1000);
    await kill(app.page);
    let page = await reopen();
    expect(await stored(page)).toEqual(expected(1000));

    await write(page, 1000, 40);
    // Idle after the write, the worker copies the log back; the next answer reports the time it took.
    await expect
      .poll(
        async () => {
          // This read is there for its reply, which brings a fresh idleWorkerTime. The 1.5 s
          // between polls leaves the worker a pause to go idle in.
          await stored(page);
          return page.evaluate(() => (window as unknown as KavoWindow).__kavo.platform.sqlite.idleWorkerTime);
        },
        { interval: 1500, timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await kill(page);
    page = await reopen();
    // 1000 rows from before the first crash plus 40 from after it make 1040, so the copy must have
    // kept the old rows as well as the new.
    expect(await stored(page)).toEqual(expected(1040));
  });
});
