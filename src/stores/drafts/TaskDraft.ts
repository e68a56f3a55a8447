import { action, makeObservable, observableRef } from 'mobx';
import { Task } from '../../db/Task';
import { TaskRepo } from '../../db/TaskRepo';
import type { AppControl } from '../../platform/device/appControl';
import type { Toaster } from '../../platform/ui/toast';
import { DraftWriter } from './DraftWriter';
import type { DraftSnapshot } from './DraftWriter';
import { fixCar } from './CurrentCar';
import type { CurrentCar, DraftCar } from './CurrentCar';
import { settleEntries } from './pictureEntries';
import type { UploadOutcome } from './pictureEntries';
import { DRAFT_DELETE_FAILED, DRAFT_SAVE_FAILED, failureText, rawErrorText } from '../../lib/failureText';

export const UNREADABLE_DRAFT = '草稿内容无法读取，已重新开始填写';
/** A draft that could not be read: the page says so and offers to read it again. */
export const DRAFT_NOT_READ = '读取草稿失败，请重试';

/**
 * The parsed content of a draft row; undefined when it holds none. A text that is no JSON at all (a
 * damaged file) counts as none after a notice, so the form still opens and can be filled again.
 */
export function readDraftContent(task: Task, toaster: Toaster): unknown {
  if (!task.data) return undefined;
  try {
    return JSON.parse(task.data) as unknown;
  } catch {
    toaster.fail(UNREADABLE_DRAFT);
    return undefined;
  }
}

/**
 * Where the page's draft stands: `loading` while it is looked up, `ready` once the page shows it (and
 * may change it), `failed` when it could not be read (`failure` says why), `idle` before the first load.
 * Only a `ready` draft is written; in any other state the page shows no form to change.
 */
export type DraftStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface DraftState {
  status: DraftStatus;
  /** What the member reads when the draft could not be read. */
  failure?: string;
}

interface DraftText extends DraftSnapshot {
  task: Task;
  text: string;
}

export interface TaskDraftOptions {
  taskType: string;
  /** The draft's content as it is now, as JSON text. */
  content(): string;
  toaster: Toaster;
  /** Where the app reports going to the background; what is pending is written then. */
  appControl?: Pick<AppControl, 'onBackground'>;
  repo?: TaskRepo;
  /** Wait between a change and its write, for changes that ask for a later write. */
  delayMs?: number;
  log?: (label: string, value: unknown) => void;
  /**
   * Puts an ended upload's outcome into the store's own entries of that photograph: for an upload of
   * this draft that ends after the draft has been loaded again, into new copies of its entries.
   */
  settle?: (image: string, outcome: UploadOutcome) => void;
}

/**
 * The draft row of one vehicle task, the one way every task store keeps its draft. A load fixes the
 * car and finds or makes that car's row; from then on every write goes to that row (one write at a
 * time, the latest content wins), and nothing is written while a load is under way or after it
 * failed, so the stored draft of one car never takes another car's content. A submitted draft is
 * deleted, and forgotten only once the database has deleted it.
 */
export class TaskDraft {
  state: DraftState = { status: 'idle' };
  private current: Task | null = null;
  private currentCar: DraftCar | null = null;
  private taskRepo: TaskRepo | undefined;
  private readonly writer: DraftWriter<DraftText>;
  /** Looks-ups under way by car: a second one for the same car waits for the first's row. */
  private readonly finding = new Map<string, Promise<Task>>();
  /** Upload outcomes being written into rows the store has left; a load waits for them. */
  private readonly settling = new Set<Promise<void>>();
  /** Counts loads, so that a load finishing late does not replace a newer one. */
  private round = 0;
  /** The latest load, done or not. */
  private loading: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: TaskDraftOptions) {
    this.taskRepo = options.repo;
    this.writer = new DraftWriter<DraftText>({
      capture: (force) => this.snapshot(force),
      persist: (snapshot) => this.persist(snapshot),
      delayMs: options.delayMs ?? 0,
    });
    options.appControl?.onBackground(() => void this.writer.flush());
    makeObservable<TaskDraft, 'setState'>(this, { state: observableRef, setState: action });
  }

  /** The row being worked on; null before loading, while a load runs, after a failure and after a submission. */
  get row(): Task | null {
    return this.current;
  }

  /** The car of the last load, fixed when it started; null before the first. */
  get car(): DraftCar | null {
    return this.currentCar;
  }

  get status(): DraftStatus {
    return this.state.status;
  }

  /**
   * Loads the draft of `car`, made with `initialData` when there is none. What the previous row still
   * waits for is written first, with its own content. Once the row is found, `apply` takes its
   * content into the store and the draft becomes `ready`, in one step. Resolves true then; false when
   * the load failed (after a toast: the state says why) or a newer load started meanwhile.
   */
  load(car: CurrentCar, initialData: string, apply: (task: Task) => void): Promise<boolean> {
    const run = this.runLoad(car, initialData, apply);
    this.loading = run;
    return run;
  }

  private async runLoad(car: CurrentCar, initialData: string, apply: (task: Task) => void): Promise<boolean> {
    const round = ++this.round;
    const fixed = fixCar(car);
    void this.writer.flush();
    this.current = null;
    this.currentCar = fixed;
    this.setState({ status: 'loading' });
    try {
      await Promise.all([...this.settling]);
      const task = await this.find(fixed, initialData);
      if (round !== this.round) return false;
      action(() => {
        apply(task);
        this.current = task;
        this.setState({ status: 'ready' });
      })();
      return true;
    } catch (error) {
      if (round !== this.round) return false;
      this.options.log?.('draft load failed: ', rawErrorText(error));
      const failure = failureText(error, DRAFT_NOT_READ);
      this.setState({ status: 'failed', failure });
      this.options.toaster.fail(failure);
      return false;
    }
  }

  /** Forgets the row (after writing what it still waits for) until the next load. */
  release(): void {
    this.round++;
    void this.writer.flush();
    this.current = null;
    this.setState({ status: 'idle' });
  }

  /** Says the page cannot show its draft, for a reason of its own (such as a part that did not load). */
  fail(failure: string): void {
    this.round++;
    void this.writer.flush();
    this.current = null;
    this.setState({ status: 'failed', failure });
  }

  /**
   * The draft of `car` for this task, made with `initialData` when there is none. It does not become
   * the current row. Rejects with the database error.
   */
  find(car: CurrentCar, initialData: string): Promise<Task> {
    const fixed = fixCar(car);
    // Two looks-ups at once (a page opened twice in a row) would otherwise both find nothing and make
    // two drafts, of which a later opening finds the wrong one.
    const key = JSON.stringify([fixed.vin, fixed.titleText]);
    const running = this.finding.get(key);
    if (running) return running;
    const lookup = this.findOrCreate(fixed, initialData).finally(() => this.finding.delete(key));
    this.finding.set(key, lookup);
    return lookup;
  }

  private async findOrCreate(car: DraftCar, initialData: string): Promise<Task> {
    const found = await this.repo.find({
      where: { task_type: this.options.taskType, car_vin: car.vin, _car_title: car.titleText },
    });
    const existing = found[0];
    if (existing) return existing;
    const draft = new Task();
    draft.task_type = this.options.taskType;
    draft.car_vin = car.vin;
    draft.car_title = car.carModel;
    draft.data = initialData;
    this.options.log?.('draft created: ', { task_type: draft.task_type, car_vin: draft.car_vin });
    return this.repo.create(draft);
  }

  /** Writes the content now (after a write under way); completes when it is on disk. */
  write(force = false): Promise<void> {
    return this.writer.flush(force);
  }

  /** Writes the content within the delay; further changes before then join that write. */
  schedule(): void {
    this.writer.schedule();
  }

  /**
   * Deletes the current row; forgets it only once it is gone. False (after a toast) when the database
   * refused: the row stays the one written to, so later changes are still kept.
   */
  async remove(): Promise<boolean> {
    const task = this.current;
    if (!task?.id) return true;
    try {
      await this.repo.delete(task.id);
    } catch (error) {
      this.options.log?.('draft delete failed: ', rawErrorText(error));
      this.options.toaster.fail(failureText(error, DRAFT_DELETE_FAILED));
      return false;
    }
    if (this.current === task) this.current = null;
    return true;
  }

  /**
   * An upload begun while `task` was the row has ended. While it still is, the store's entry holds
   * the outcome and the next write carries it. When the same draft has been loaded again meanwhile,
   * the store's new entries take the outcome; when the store has moved to another car's draft, the
   * outcome is written into `task`'s row itself, so the photograph stays with its own car.
   */
  settleUpload(task: Task | null, image: string, outcome: UploadOutcome): Promise<void> {
    if (task === null || task === this.current || !task.id) return Promise.resolve();
    return this.settleAfterLoads(task.id, image, outcome);
  }

  private async settleAfterLoads(id: string, image: string, outcome: UploadOutcome): Promise<void> {
    // A load under way may be of this very row: where the outcome goes is known once it is in.
    while (this.state.status === 'loading') await this.loading;
    if (this.current?.id === id) {
      action(() => this.options.settle?.(image, outcome))();
      this.schedule();
      return;
    }
    const run = (async () => {
      // After the row's last write from the store, which is queued before any later one.
      await this.writer.flush();
      const row = await this.repo.findById(id);
      if (!row?.data) return;
      const parsed = JSON.parse(row.data) as unknown;
      if (!settleEntries(parsed, image, outcome)) return;
      await this.repo.update(id, { data: JSON.stringify(parsed) });
    })()
      .catch((error: unknown) => this.options.log?.('upload outcome not written: ', rawErrorText(error)))
      .finally(() => this.settling.delete(run));
    // A load starting from now on reads the row after this write.
    this.settling.add(run);
    await run;
  }

  /** Made on first use: building the composition root must not open the database by itself. */
  private get repo(): TaskRepo {
    this.taskRepo ??= new TaskRepo();
    return this.taskRepo;
  }

  private setState(state: DraftState): void {
    this.state = state;
  }

  private snapshot(force: boolean): DraftText | null {
    const task = this.current;
    if (!task?.id || this.state.status !== 'ready') return null;
    return { key: task.id, force, task, text: this.options.content() };
  }

  private async persist({ task, text, force }: DraftText): Promise<void> {
    if (!force && text === task.data) return;
    try {
      await this.repo.update(task.id as string, { data: text });
      // Only once it is on disk: a later write compares against what the row really holds.
      task.data = text;
    } catch (error) {
      this.options.toaster.fail(failureText(error, DRAFT_SAVE_FAILED));
    }
  }
}
