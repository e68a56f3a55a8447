import { afterEach, describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import type { OpenedApp } from './support/app';

/** What the journey uses of the running app's composition root. */
interface StoredTask {
  id?: string;
  task_type: string;
  car_vin: string;
  _car_title: string;
  data?: string | null;
  add_time?: Date;
}

interface KavoWindow {
  __kavo: {
    taskRepo(): {
      create(task: StoredTask): Promise<StoredTask>;
      findById(id: string): Promise<StoredTask | undefined>;
    };
  };
}

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('task database in the browser', () => {
  it('keeps a draft written before a reload', async () => {
    app = await openApp({ consented: true });
    const { page } = app;
    const failures: string[] = [];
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
      return { id: task.id!, add_time: task.add_time!.toISOString() };
    });
    expect(written.id).toMatch(/^[0-9a-f-]{36}$/);

    await page.reload();
    await page.waitForSelector('[data-route-id="0"]');
    const read = await page.evaluate(async (id) => {
      const task = await (window as unknown as KavoWindow).__kavo.taskRepo().findById(id);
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
});
