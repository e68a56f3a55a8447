/*
 * Times two things inside the built app: opening a task page whose draft is already filled, and
 * tapping a picker row until its panel shows. The cases and pickers are plain data, handed with
 * the car to a single function that runs in the page. There the photographs are written first,
 * then each page is opened once to get its draft, filled, and opened again for the timed runs. The
 * raw milliseconds come back keyed by case or picker name, and Node turns them into rows.
 */
import { BENCH_CAR, openMemberApp } from './appPage';
import { withBuiltApp } from './browser';
import type { BenchRow } from './types';
import { median, ms, spread } from './types';

/**
 * An odd number, so the median is a time that was really measured: the fourth of seven once
 * sorted.
 */
const RUNS = 7;

/** One task page and the draft it opens with; `marker` and `photos` show that the draft is drawn. */
interface TaskCase {
  /**
   * Also the key the page's figures come back under, so two cases must not share a name.
   */
  name: string;
  route: number;
  /**
   * Together with the car's VIN this finds the draft, so it must match the type the page at
   * `route` writes.
   */
  taskType: string;
  /** The draft's content, from what the page wrote on its first opening and the photographs' files. */
  fill: string;
  /**
   * Searched for in the scene's text content, which leaves out what an input field holds as its
   * value.
   */
  marker: string;
  /**
   * Both how many photographs `fill` receives and the fewest loaded images that count as drawn;
   * with 0 the marker alone decides.
   */
  photos: number;
}

/**
 * Written into the `fill` texts as JSON, because code run in the page cannot reach this module's
 * constants.
 */
const PLACES = { car_location: '浙江省,杭州市', reg_location: '浙江省,杭州市' };

/**
 * Each draft is given as the body of a function of (content, photos): it returns the content with
 * fields and photographs filled in. Text, since the page runs it.
 */
const CASES: TaskCase[] = [
  {
    name: 'car pictures, 6 of 24 photos',
    route: 24,
    taskType: '1',
    fill: `content.forEach((slot, i) => { if (photos[i]) Object.assign(slot, photos[i]); }); return content;`,
    marker: '车辆照片',
    photos: 6,
  },
  {
    name: 'basic information, every field',
    route: 25,
    taskType: '3',
    fill: `const values = { model_emission_standard: '国5', model_liter: '2.0', model_gear: '自动', turbo: '是',
      color: '白色', car_location: ${JSON.stringify(PLACES.car_location)}, reg_location: ${JSON.stringify(PLACES.reg_location)},
      km_num: '3.5', first_reg: '2019-05-01' };
      for (const [key, value] of Object.entries(values)) content[key] = { ...content[key], value };
      return content;`,
    marker: '国5',
    photos: 0,
  },
  {
    name: 'formalities, 4 photos and every field',
    route: 26,
    taskType: '2',
    fill: `content.registration_certificate_image = [0, 1].map((n) => ({ category: '登记证', title: '登记证' + n, ...photos[n] }));
      content.vehicle_license_image = content.vehicle_license_image.map((side, n) => ({ ...side, ...photos[2 + n] }));
      return { ...content, using_nature: '非运营', ownership_nature: '个人', model_emission_standard: '国5',
        change_the_number: '1', duration_of_insurance: '2027-06-30' };`,
    marker: '国5',
    photos: 4,
  },
  {
    name: 'sale listing, 6 photos and every field',
    route: 27,
    taskType: '4',
    fill: `content.car_image = photos.map((photo, n) => ({ category: '车辆照片', title: '照片' + n, ...photo }));
      return { ...content, ...${JSON.stringify(PLACES)}, seller_price: '12.5', market_date: '2019-03-01',
        first_reg: '2019-05-01', km_num: '3.5', model_emission_standard: '国5', user_mobile: '13800000000',
        description: '一手车，按时保养，车况良好' };`,
    marker: '国5',
    photos: 6,
  },
];

/** A picker row of the basic-information page and the panel its tap opens. */
const PICKERS = [
  {
    name: 'one-column picker (排放标准)',
    label: '排放标准',
    panel: '.adm-picker .adm-picker-view-column-item',
    close: '.adm-picker-header-button',
  },
  {
    name: 'city cascade (车辆所在城市)',
    label: '车辆所在城市',
    panel: '.form-cascade-panel [role="option"]',
    close: '.form-cascade-panel-close',
  },
];

interface Kavo {
  /** The code of the services after the first screen, which pages load beside their own. */
  loadLaterCode(): Promise<void>;
  carModelStore: { vin: string; setModel(model: object): void };
  navigation: { navigateTo(id: number): Promise<void>; goBack(): Promise<void> };
  platform: {
    sqlite: { workerTime?: number };
    files: { documentsDirectory(): Promise<string>; writeFile(uri: string, data: Blob): Promise<void> };
  };
  taskRepo(): {
    find(options: object): Promise<{ id?: string; data?: string | null }[]>;
    update(id: string, values: object): Promise<unknown>;
  };
}

/**
 * The task pages in the built app at 4× CPU: each opened with a draft already in the database,
 * from the tap to the page drawn with the draft's fields and photographs; and a tap on a picker row
 * until its panel is drawn.
 */
export default async function tasks(): Promise<BenchRow[]> {
  return withBuiltApp(async (session) => {
    const { context, page } = await openMemberApp(session);
    // The function is sent to the page as text: it sees only its argument and the page's globals,
    // and both argument and result must survive serialisation.
    const times = await page.evaluate(
      async ({ runs, cases, pickers, car }) => {
        const kavo = (window as unknown as { __kavo: Kavo }).__kavo;
        const bench = (
          window as unknown as {
            __bench: { drawn(test: () => boolean): Promise<number>; pause(ms: number): Promise<void> };
          }
        ).__bench;
        // Awaited before anything is timed, so that loading this code does not count towards an
        // opening.
        await kavo.loadLaterCode();
        // The drafts are looked up by this same VIN below, so it has to be set before the first
        // page opens.
        kavo.carModelStore.vin = car.vin;
        kavo.carModelStore.setModel(car.model);
        const top = (route: number) => document.querySelector(`[data-top="1"][data-route-id="${route}"]`);
        const settled = () =>
          !document.querySelector('[data-top="1"][class*="scene-enter"], .scene-leave-right');
        // A running total, so only the difference of two readings says anything about one opening.
        const worker = () => kavo.platform.sqlite.workerTime ?? 0;
        // The navigation is not awaited: the wait for the drawn page starts at once, and its end
        // is a time on the same clock as `start`.
        const open = async (route: number, ready: (scene: Element) => boolean) => {
          const start = performance.now();
          void kavo.navigation.navigateTo(route);
          const drawn = await bench.drawn(() => {
            const scene = top(route);
            return scene !== null && ready(scene);
          });
          return drawn - start;
        };
        /** The page's time to drawn, and the SQLite worker's own time meanwhile. */
        const timedOpen = async (route: number, ready: (scene: Element) => boolean) => {
          const before = worker();
          const drawn = await open(route, ready);
          return { drawn, worker: worker() - before };
        };
        // Returns only when route 0 is on top and no scene is entering or leaving; the pause then
        // keeps leftover work out of the next timed opening.
        const close = async () => {
          await kavo.navigation.goBack();
          await bench.drawn(() => top(0) !== null && settled());
          await bench.pause(300);
        };

        // Photographs as the camera leaves them: private files, each already uploaded.
        const dir = await kavo.platform.files.documentsDirectory();
        const canvas = document.createElement('canvas');
        canvas.width = 1280;
        canvas.height = 960;
        const g = canvas.getContext('2d');
        const photos: { image: string; cloudId: string }[] = [];
        for (let n = 0; n < 6; n++) {
          if (g) {
            // Hues 0, 60 up to 300, so the six pictures all differ.
            g.fillStyle = `hsl(${n * 60}, 60%, 50%)`;
            g.fillRect(0, 0, canvas.width, canvas.height);
          }
          const blob = await new Promise<Blob>((resolve, reject) =>
            canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no photo'))), 'image/jpeg', 0.85),
          );
          const image = `file://${dir}/bench-photo-${n}.jpg`;
          await kavo.platform.files.writeFile(image, blob);
          photos.push({ image, cloudId: `members/100001/bench-photo-${n}.jpg` });
        }

        const pagesOpen: Record<string, { drawn: number[]; worker: number[] }> = {};
        for (const c of cases) {
          // The first opening loads the page's code and writes its new draft; the draft is then filled.
          await open(c.route, () => true);
          // Leaves the page time to write its new draft; the lookup after closing throws if there
          // is none.
          await bench.pause(1500);
          await close();
          const repo = kavo.taskRepo();
          const [draft] = await repo.find({ where: { task_type: c.taskType, car_vin: car.vin } });
          if (!draft?.id) throw new Error(`no draft written by page ${c.route}`);
          // Functions cannot be passed into the page, so the case's text is compiled here; it sees
          // just its two parameters and globals.
          const fill = new Function('content', 'photos', c.fill) as (content: unknown, p: unknown) => unknown;
          await repo.update(draft.id, {
            data: JSON.stringify(fill(JSON.parse(draft.data ?? 'null'), photos.slice(0, c.photos))),
          });
          // A broken image is also `complete`, but its natural width is 0, so it is not counted.
          const shown = (scene: Element) =>
            (scene.textContent ?? '').includes(c.marker) &&
            Array.from(scene.querySelectorAll('img')).filter(
              (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
            ).length >= c.photos;
          const out = { drawn: [] as number[], worker: [] as number[] };
          for (let run = 0; run < runs; run++) {
            const t = await timedOpen(c.route, shown);
            out.drawn.push(t.drawn);
            // Paired with the drawn time of the same run, though the medians are later taken
            // separately and may come from different runs.
            out.worker.push(t.worker);
            await close();
          }
          pagesOpen[c.name] = out;
        }

        const pickerOpen: Record<string, number[]> = {};
        // Opened once and kept open for both pickers, so `scene` stays valid through all their
        // runs.
        await open(25, (scene) => scene.querySelector('.form-row') !== null);
        const scene = top(25);
        for (const p of pickers) {
          const out: number[] = [];
          for (let run = 0; run < runs; run++) {
            const row = Array.from(scene?.querySelectorAll('.form-row') ?? []).find((r) =>
              (r.textContent ?? '').includes(p.label),
            );
            if (!(row instanceof HTMLElement)) throw new Error(`no row ${p.label}`);
            // A panel may stay in the document while hidden; an element under `display: none` has
            // no `offsetParent` and does not count.
            const visible = () =>
              Array.from(document.querySelectorAll(p.panel)).some(
                (e) => (e as HTMLElement).offsetParent !== null,
              );
            // Taken right before the click, whose handlers run synchronously, so their time is
            // part of the figure.
            const start = performance.now();
            row.click();
            out.push((await bench.drawn(visible)) - start);
            const closer = Array.from(document.querySelectorAll(p.close)).find(
              (e) => (e as HTMLElement).offsetParent !== null,
            );
            (closer as HTMLElement | undefined)?.click();
            // The panel must be gone before the next tap, or `visible` would hold at once and the
            // run would measure almost nothing.
            await bench.drawn(() => !visible());
            await bench.pause(400);
          }
          pickerOpen[p.name] = out;
        }
        await close();
        return { pagesOpen, pickerOpen };
      },
      { runs: RUNS, cases: CASES, pickers: PICKERS, car: BENCH_CAR },
    );
    await context.close();
    return [
      ...CASES.map((c) => ({
        name: `opened with its draft: ${c.name} (${RUNS} runs)`,
        value: `${spread(times.pagesOpen[c.name]?.drawn ?? [], ms)}, worker ${ms(median(times.pagesOpen[c.name]?.worker ?? []))}`,
      })),
      ...PICKERS.map((p) => ({
        name: `tap to panel drawn: ${p.name} (${RUNS} runs)`,
        value: spread(times.pickerOpen[p.name] ?? [], ms),
      })),
    ];
  });
}
