import { carTitleText } from '../../db/carTitle';
import { Task } from '../../db/Task';
import { TaskRepo } from '../../db/TaskRepo';
import type { AppControl } from '../../platform/appControl';
import type { Toaster } from '../../platform/toast';
import { DraftWriter } from '../carPicture/DraftWriter';
import type { DraftSnapshot } from '../carPicture/DraftWriter';
import type { CurrentCar } from '../carPicture/CarPictureStore';
import { DRAFT_DELETE_FAILED, DRAFT_SAVE_FAILED, failureText } from '../../platform/failureText';

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const UNREADABLE_DRAFT = '草稿内容无法读取，已重新开始填写';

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
}

/**
 * The draft row of one form task for the current car: found or made when the page opens, kept up
 * to date through one writer (one write at a time, the latest content wins), deleted once the task
 * has been sent.
 */
export class TaskDraft {
  private current: Task | null = null;
  private taskRepo: TaskRepo | undefined;
  private readonly writer: DraftWriter<DraftText>;
  /** Looks-ups under way by car: a second one for the same car waits for the first's row. */
  private readonly finding = new Map<string, Promise<Task>>();

  constructor(private readonly options: TaskDraftOptions) {
    this.taskRepo = options.repo;
    this.writer = new DraftWriter<DraftText>({
      capture: (force) => this.snapshot(force),
      persist: (snapshot) => this.persist(snapshot),
      delayMs: options.delayMs ?? 0,
    });
    options.appControl?.onBackground(() => void this.writer.flush());
  }

  /** The row being worked on; null before loading and after a submission. */
  get row(): Task | null {
    return this.current;
  }

  /**
   * The draft of `car` for this task, made with `initialData` when there is none. It does not become
   * the current row: the caller decides, since a page may have moved on while the database worked.
   * Rejects with the database error.
   */
  find(car: CurrentCar, initialData: string): Promise<Task> {
    // Two looks-ups at once (a page opened twice in a row) would otherwise both find nothing and make
    // two drafts, of which a later opening finds the wrong one.
    const key = JSON.stringify([car.vin, carTitleText(car.carModel)]);
    const running = this.finding.get(key);
    if (running) return running;
    const lookup = this.findOrCreate(car, initialData).finally(() => this.finding.delete(key));
    this.finding.set(key, lookup);
    return lookup;
  }

  private async findOrCreate(car: CurrentCar, initialData: string): Promise<Task> {
    const { vin, carModel } = car;
    const found = await this.repo.find({
      where: { task_type: this.options.taskType, car_vin: vin, _car_title: carTitleText(carModel) },
    });
    const existing = found[0];
    if (existing) return existing;
    const draft = new Task();
    draft.task_type = this.options.taskType;
    draft.car_vin = vin;
    draft.car_title = carModel;
    draft.data = initialData;
    return this.repo.create(draft);
  }

  /** Makes `task` the row written to; whatever the previous row still waits for is written first. */
  use(task: Task | null): void {
    void this.writer.flush();
    this.current = task;
  }

  /** Writes the content now (after a write under way); completes when it is on disk. */
  write(): Promise<void> {
    return this.writer.flush();
  }

  /** Writes the content within the delay; further changes before then join that write. */
  schedule(): void {
    this.writer.schedule();
  }

  /** Deletes the current row and forgets it; false (after a toast) when the database refused. */
  async remove(): Promise<boolean> {
    const task = this.current;
    this.current = null;
    if (!task?.id) return true;
    try {
      await this.repo.delete(task.id);
      return true;
    } catch (error) {
      this.options.toaster.fail(failureText(error, DRAFT_DELETE_FAILED));
      return false;
    }
  }

  /** Made on first use: building the composition root must not open the database by itself. */
  private get repo(): TaskRepo {
    this.taskRepo ??= new TaskRepo();
    return this.taskRepo;
  }

  private snapshot(force: boolean): DraftText | null {
    const task = this.current;
    if (!task?.id) return null;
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
