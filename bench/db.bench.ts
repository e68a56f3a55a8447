/*
 * Times bulk inserts, single-row updates and a bulk delete of answer rows in the built app, driven
 * inside a page through `window.__kavo`. The whole loop runs in the page, and only arrays of
 * millisecond durations come back; this side takes the median of each and formats the rows. Each
 * run deletes what it wrote, so the next one does not start on top of its rows.
 */
import type { BenchRow } from './types';
import { median, ms } from './types';
import { withBuiltApp } from './browser';

const RUNS = 5;
const ROWS = 1000;

/**
 * Must be kept in step by hand with the repository the page exposes, since the cast through
 * `unknown` checks nothing.
 */
interface QuestionRepoLike {
  createMany(rows: object[]): Promise<{ id?: string }[]>;
  deleteWhere(where: object): Promise<{ affected: number }>;
  update(id: string, values: object): Promise<{ affected: number }>;
}

/** The condition report's answer rows in the built app's database: one transaction per bulk write. */
export default async function db(): Promise<BenchRow[]> {
  return withBuiltApp(async (session) => {
    const context = await session.phoneContext();
    const page = await context.newPage();
    await page.goto(session.url);
    await page.waitForSelector('[data-route-id="0"]');
    // The page function cannot see this module's constants, so `RUNS` and `ROWS` travel as its
    // argument.
    const times = await page.evaluate(
      async ({ runs, rows }) => {
        const repo = (
          window as unknown as { __kavo: { questionRepo(): QuestionRepoLike } }
        ).__kavo.questionRepo();
        const title = '{"car_vin":"LSVAA4182E2123456","brand_id":3,"brand_name":"大众","model_id":901}';
        // No named functions in here: the page gets this code as text, without the runner's helpers.
        const row = {
          car_vin: 'LSVAA4182E2123456',
          _car_title: title,
          checked_index: 0,
          _extras: '[false,true,false]',
          description: '车况良好',
          _pictures: '[{"title":"左前门","category":"外观","cloudId":"a.jpg"}]',
        };
        const out = { write: [] as number[], remove: [] as number[], single: [] as number[] };
        for (let run = 0; run < runs; run++) {
          let start = performance.now();
          // The rows differ only in `question_id`, "1" to "1000"; building the array falls inside
          // the timed span.
          const saved = await repo.createMany(
            Array.from({ length: rows }, (_, i) => ({ ...row, question_id: String(i + 1) })),
          );
          out.write.push(performance.now() - start);
          start = performance.now();
          // Updates run one after another, and their sum is divided by 20: 30 ms gives 1.5 ms. The
          // reported figure is therefore a median of five means.
          for (const [i, record] of saved.slice(0, 20).entries()) {
            await repo.update(record.id!, { description: String(i) });
          }
          out.single.push((performance.now() - start) / 20);
          start = performance.now();
          // Matches the VIN and title that all written rows carry; it has to follow the updates,
          // which need those rows to exist.
          await repo.deleteWhere({ car_vin: 'LSVAA4182E2123456', _car_title: title });
          out.remove.push(performance.now() - start);
        }
        return out;
      },
      { runs: RUNS, rows: ROWS },
    );
    await context.close();
    return [
      {
        name: `write ${ROWS} answer rows, one transaction (median of ${RUNS})`,
        value: ms(median(times.write)),
      },
      {
        name: `delete ${ROWS} answer rows, one statement (median of ${RUNS})`,
        value: ms(median(times.remove)),
      },
      { name: `single row update (median of ${RUNS}×20)`, value: ms(median(times.single)) },
    ];
  });
}
