import { BENCH_CAR, openMemberApp } from './appPage';
import { withBuiltApp } from './browser';
import type { BenchRow } from './types';
import { atMost, median, ms, spread } from './types';

const RUNS = 7;
const ROUTE_CONDITION = 28;

interface Timings {
  openEmpty: number[];
  openAnswered: number[];
  answersLoaded: number[];
  copy: number[];
  save40: number[];
  save40Worker: number[];
  update40: number[];
  update40Worker: number[];
  saveAll: number[];
  saveAllWorker: number[];
  single: number[];
  singleWorker: number[];
  delete1000: number[];
  delete1000Worker: number[];
  idleWorker: number[];
}

/**
 * The condition task in the built app at 4× CPU throttle: opening the page (working copy, draft and
 * stored answers, first render of the rows), saving an item of 40 questions, and deleting the 1000
 * answer rows of a submitted car. The database runs in a worker that the throttle does not slow:
 * its own time is printed beside each database figure. The profile is on disk, as the phone's web
 * view keeps it: an off-the-record profile serves the private file system from the browser process,
 * one cross-process call per read or write, and its database figures say little about a phone.
 */
export default async function condition(): Promise<BenchRow[]> {
  return withBuiltApp(async (session) => {
    const { context, page } = await openMemberApp(session, { onDisk: true });
    const times = await page.evaluate(
      async ({ runs, route, car }) => {
        interface Question {
          id: string;
          type: Record<string, { is_checked: string } | undefined>;
          extras?: { is_checked: boolean }[];
          description?: string;
        }
        interface Store {
          conditionDetail: {
            condition: Record<string, { children: Record<string, { children: Question[] }> }>;
          } | null;
          open(): Promise<void>;
          reset(): void;
          saveQuestions(questions: readonly Question[]): Promise<void>;
          deleteStoredAnswers(): Promise<void>;
          syncQuestions(questions: readonly Question[]): Promise<void>;
        }
        const kavo = (
          window as unknown as {
            __kavo: {
              loadLaterCode(): Promise<void>;
              carConditionStore: Store;
              carModelStore: { vin: string; setModel(m: object): void };
              navigation: { navigateTo(id: number): Promise<void>; goBack(): Promise<void> };
              platform: { sqlite: { workerTime?: number; idleWorkerTime?: number } };
              questionRepo(): {
                find(options: object): Promise<{ id?: string }[]>;
                update(id: string, values: object): Promise<unknown>;
              };
            };
          }
        ).__kavo;
        // The stores' code comes with the pages that use them: loaded here before the first is opened.
        await kavo.loadLaterCode();
        const store = kavo.carConditionStore;
        const worker = () => kavo.platform.sqlite.workerTime ?? 0;
        const idleWorker = () => kavo.platform.sqlite.idleWorkerTime ?? 0;
        kavo.carModelStore.vin = car.vin;
        kavo.carModelStore.setModel(car.model);
        const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const rowsShown = () =>
          document.querySelectorAll('[data-top="1"] [data-testid="condition-categories"] .form-row')
            .length === 5;
        const openPage = async () => {
          const start = performance.now();
          const opened = kavo.navigation.navigateTo(route);
          while (!rowsShown()) await nextFrame();
          const drawn = performance.now() - start;
          await opened;
          // Waits for the page's own opening: draft, and every stored answer in the working copy.
          await store.syncQuestions([]);
          return { drawn, ready: performance.now() - start };
        };
        const SETTLE_MS = 1000;
        const closePage = async () => {
          await kavo.navigation.goBack();
          await new Promise((resolve) => setTimeout(resolve, 400));
        };
        const allQuestions = () => {
          const model = store.conditionDetail;
          if (!model) throw new Error('no working copy');
          return Object.values(model.condition).flatMap((category) =>
            Object.values(category.children).flatMap((item) => item.children),
          );
        };
        const answer = (questions: Question[]) => {
          for (const q of questions) {
            const options = Object.values(q.type);
            options.forEach((o, n) => {
              if (o) o.is_checked = n === options.length - 1 ? '1' : '0';
            });
            for (const tag of q.extras ?? []) tag.is_checked = true;
            q.description = '左侧有明显划痕，需钣金喷漆';
          }
        };
        const timed = async (work: () => Promise<void>) => {
          const w = worker();
          const start = performance.now();
          await work();
          return { page: performance.now() - start, worker: worker() - w };
        };

        const out = {
          openEmpty: [] as number[],
          openAnswered: [] as number[],
          answersLoaded: [] as number[],
          copy: [] as number[],
          save40: [] as number[],
          save40Worker: [] as number[],
          update40: [] as number[],
          update40Worker: [] as number[],
          saveAll: [] as number[],
          saveAllWorker: [] as number[],
          single: [] as number[],
          singleWorker: [] as number[],
          delete1000: [] as number[],
          delete1000Worker: [] as number[],
          idleWorker: [] as number[],
        };
        // The first opening fetches the checklist chunk: not measured.
        await openPage();
        await closePage();
        for (let run = 0; run < runs; run++) {
          const idleBefore = idleWorker();
          out.openEmpty.push((await openPage()).drawn);
          const start = performance.now();
          store.reset();
          out.copy.push(performance.now() - start);
          await closePage();

          await openPage();
          // A member answers an item before saving it: the page has finished its opening animation.
          await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
          // The checklist's largest item has 20 questions; an item may hold 40: the first 40 stand in.
          const item = allQuestions().slice(0, 40);
          answer(item);
          let t = await timed(() => store.saveQuestions(item));
          out.save40.push(t.page);
          out.save40Worker.push(t.worker);
          t = await timed(() => store.saveQuestions(item));
          out.update40.push(t.page);
          out.update40Worker.push(t.worker);
          const all = allQuestions();
          answer(all);
          t = await timed(() => store.saveQuestions(all));
          out.saveAll.push(t.page);
          out.saveAllWorker.push(t.worker);
          await closePage();

          // One answer row changed on its own, as 20 single writes.
          const repo = kavo.questionRepo();
          const rows = (await repo.find({ where: { car_vin: car.vin } })).slice(0, 20);
          t = await timed(async () => {
            for (const [n, r] of rows.entries())
              if (r.id) await repo.update(r.id, { description: String(n) });
          });
          out.single.push(t.page / Math.max(rows.length, 1));
          out.singleWorker.push(t.worker / Math.max(rows.length, 1));

          // Every question of the car answered in an earlier visit: all of them come back on opening.
          const opened = await openPage();
          out.openAnswered.push(opened.drawn);
          out.answersLoaded.push(opened.ready);
          t = await timed(() => store.deleteStoredAnswers());
          out.delete1000.push(t.page);
          out.delete1000Worker.push(t.worker);
          await closePage();
          out.idleWorker.push(idleWorker() - idleBefore);
        }
        return out;
      },
      { runs: RUNS, route: ROUTE_CONDITION, car: BENCH_CAR },
    );
    await context.close();
    const row = (name: string, page: number[], worker?: number[]): BenchRow => ({
      name: `${name} (${RUNS} runs)`,
      value: worker ? `${spread(page, ms)}, worker ${ms(median(worker))}` : spread(page, ms),
    });
    const t: Timings = times;
    return [
      {
        ...row('condition page open: working copy + categories drawn', t.openEmpty),
        ...atMost(median(t.openEmpty), 150, '≤ 150 ms'),
      },
      row('… with 1000 stored answers, categories drawn', t.openAnswered),
      row('… until the 1000 answers are in the working copy', t.answersLoaded),
      row('working copy of the checklist alone', t.copy),
      {
        ...row('40 answers of an item saved (rows created)', t.save40, t.save40Worker),
        ...atMost(median(t.save40), 50, '≤ 50 ms'),
      },
      row('40 answers of an item saved again (rows updated)', t.update40, t.update40Worker),
      row('1000 answers saved in one transaction', t.saveAll, t.saveAllWorker),
      row('one answer row updated on its own', t.single, t.singleWorker),
      {
        ...row('1000 answer rows deleted', t.delete1000, t.delete1000Worker),
        ...atMost(median(t.delete1000Worker), 100, '≤ 100 ms worker time'),
      },
      {
        name: `worker's time between requests, writing the log back into the file, per run (${RUNS} runs)`,
        value: spread(t.idleWorker, ms),
      },
    ];
  });
}
