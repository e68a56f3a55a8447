import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  GetCarConditionDetailRequest,
  GetCarFormalitiesDetailRequest,
  GetCarImageDetailRequest,
  GetCarInfoDetailRequest,
  GetCarPublishDetailRequest,
  GetTaskListRequest,
  TaskCarDropRequest,
  TaskDelRequest,
} from '@/api';
import type { ApiRequest, ApiRequester } from '@/api';
import { NavigationRouteId } from '@/config/routes';
import type { Navigator } from '@/config/navigation';
import type { CarTitle } from '@/db/carTitle';
import type { QuestionRepo } from '@/db/QuestionRepo';
import type { TaskRepo } from '@/db/TaskRepo';
import { TaskTypeEnum } from '@/db/TaskTypeEnum';
import { AppUtils } from '@/platform/AppUtils';
import type { Dialogs } from '@/platform/ui/dialogs';
import type { Toaster } from '@/platform/ui/toast';
import type { MemberScope } from '@/stores/MemberScope';
import { fromDraft, fromServerRow } from './TaskListItem';
import type { TaskListItem } from './TaskListItem';
import { DRAFT_DELETE_FAILED, DRAFT_LOAD_FAILED, failureText } from '@/lib/failureText';

export interface TaskListDeps {
  requests: ApiRequester;
  dialogs: Dialogs;
  toaster: Toaster;
  navigation: Navigator;
  carModelStore: { setFromCarTitle(title: CarTitle): void };
  taskRepo: () => TaskRepo;
  questionRepo: () => QuestionRepo;
  /** Another member's completed tasks are never shown: a change of member empties those lists. */
  members?: Pick<MemberScope, 'current' | 'onChange'>;
  log?: (label: string, value: unknown) => void;
}

/** The task page that carries on with a draft of each type. */
export const TASK_PAGES: Readonly<Record<string, NavigationRouteId>> = {
  [TaskTypeEnum.CAR_IMAGE]: NavigationRouteId.CarPicturePage,
  [TaskTypeEnum.CAR_FORMALITIES]: NavigationRouteId.CarFormalitiesPage,
  [TaskTypeEnum.CAR_INFO]: NavigationRouteId.CarInfoPage,
  [TaskTypeEnum.CAR_PUBLISH]: NavigationRouteId.CarPublishPage,
  [TaskTypeEnum.CAR_CONDITION]: NavigationRouteId.CarConditionPage,
};

const DETAIL_REQUESTS: Readonly<Record<string, new (carVin: string, taskId: string | number) => ApiRequest>> =
  {
    [TaskTypeEnum.CAR_IMAGE]: GetCarImageDetailRequest,
    [TaskTypeEnum.CAR_FORMALITIES]: GetCarFormalitiesDetailRequest,
    [TaskTypeEnum.CAR_INFO]: GetCarInfoDetailRequest,
    [TaskTypeEnum.CAR_PUBLISH]: GetCarPublishDetailRequest,
    [TaskTypeEnum.CAR_CONDITION]: GetCarConditionDetailRequest,
  };

export const TAKE_DOWN_QUESTION = '是否下架该车辆？';
export const DELETE_QUESTION = '是否删除任务?';

/**
 * The rows of one task type: the member's completed tasks from the server, or the drafts on this
 * phone (of whoever used it) when `unfinished`. Loaded once when created; reloaded after a take-down.
 */
export class TaskListModel {
  /**
   * Replaced as a whole, not changed in place: MobX watches the reference, so a push would go
   * unnoticed.
   */
  rows: readonly TaskListItem[] = [];
  /** Operations under way that show the loading indicator. */
  pending = 0;
  private readonly log: (label: string, value: unknown) => void;
  private readonly tasks: TaskRepo | null;
  /**
   * Fetched on the first deletion of a car-condition draft, the one case that needs it.
   */
  private questions: QuestionRepo | null = null;
  /** Only the newest load may set the rows. */
  private loads = 0;
  private started: Promise<void> | undefined = undefined;

  constructor(
    private readonly deps: TaskListDeps,
    readonly taskType: string,
    readonly unfinished: boolean,
  ) {
    this.log = deps.log ?? AppUtils.log;
    this.tasks = unfinished ? deps.taskRepo() : null;
    makeObservable(this, { rows: observableRef, pending: observable, loading: computed });
  }

  get loading(): boolean {
    return this.pending > 0;
  }

  /**
   * Counts instead of setting a flag, because operations can overlap: with a load and a deletion
   * running, pending goes 2, 1, 0 and the indicator stays until the last one ends. The finally
   * block also counts down after a failure.
   */
  private async busy<T>(work: () => Promise<T>): Promise<T> {
    runInAction(() => this.pending++);
    try {
      return await work();
    } finally {
      runInAction(() => this.pending--);
    }
  }

  /** The first load, started once however often the page mounts (a development build mounts twice). */
  start(): Promise<void> {
    // The promise is kept after it settles, so a later start() does not retry; load() does.
    this.started ??= this.load();
    return this.started;
  }

  /**
   * Follows changes of member until the returned function is called: the completed tasks of the
   * member before are dropped (with any answer still on its way) and those of the new one are asked for.
   * The drafts stay: they are the phone's, kept for whoever works on it next.
   */
  followMembers(): () => void {
    const { members } = this.deps;
    if (!members || this.tasks) return () => undefined;
    return members.onChange(() => {
      this.loads++;
      runInAction(() => (this.rows = []));
      if (members.current !== undefined) void this.load();
    });
  }

  load(): Promise<void> {
    const load = ++this.loads;
    return this.busy(async () => {
      const rows = this.tasks ? await this.readDrafts(this.tasks) : await this.readCompleted();
      // If load 1 answers after load 2 has begun, 1 no longer equals `loads` and its rows are
      // dropped. Null means the read failed and keeps the current rows; an empty array does
      // replace them.
      if (rows && load === this.loads) runInAction(() => (this.rows = rows));
    });
  }

  private async readCompleted(): Promise<TaskListItem[] | null> {
    const answer = await this.deps.requests.request(new GetTaskListRequest(this.taskType));
    if (!answer) return null;
    // An answer without a list counts as no tasks, and entries that are not objects are skipped.
    const list: unknown[] = Array.isArray(answer.list) ? answer.list : [];
    return list
      .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
      .map(fromServerRow);
  }

  private async readDrafts(tasks: TaskRepo): Promise<TaskListItem[] | null> {
    try {
      const drafts = await tasks.find({ where: { task_type: this.taskType } });
      return drafts.map(fromDraft);
    } catch (error) {
      this.deps.toaster.fail(failureText(error, DRAFT_LOAD_FAILED));
      return null;
    }
  }

  /** Carries on with a draft: makes it the current car and opens the page of its type. */
  async edit(item: TaskListItem): Promise<void> {
    if (!this.tasks) return;
    const page = TASK_PAGES[item.task_type];
    try {
      // The draft is read again because the row lacks the full car title; one that is gone by now
      // ends the edit quietly.
      const draft = await this.tasks.findById(String(item.task_id));
      if (!draft) return;
      // The draft's own VIN is written last, so it wins over one inside the title.
      this.deps.carModelStore.setFromCarTitle({ ...draft.car_title, car_vin: draft.car_vin });
    } catch (error) {
      this.deps.toaster.fail(failureText(error, DRAFT_LOAD_FAILED));
      return;
    }
    // Outside the try, so that a failed navigation is not reported as a failed draft.
    if (page !== undefined) await this.deps.navigation.navigateTo(page);
  }

  async takeDown(item: TaskListItem): Promise<void> {
    const yes = await this.deps.dialogs.confirm(TAKE_DOWN_QUESTION, undefined, {
      confirm: '是',
      cancel: '否',
    });
    if (!yes) return;
    const answer = await this.deps.requests.request(new TaskCarDropRequest(item.task_id, item.task_type));
    // The new sale state is taken from the server by reloading; after a null answer the rows stay
    // as they are.
    if (answer !== null) await this.load();
  }

  /** Deletes the task, and the row leaves the list whatever the outcome. */
  async remove(item: TaskListItem): Promise<void> {
    const yes = await this.deps.dialogs.confirm(DELETE_QUESTION);
    if (!yes) return;
    await this.busy(async () => {
      if (this.tasks) await this.deleteDraft(this.tasks, item);
      else await this.deps.requests.request(new TaskDelRequest(item.task_id, item.task_type));
      // Compared by identity, so another row with the same task id stays.
      runInAction(() => (this.rows = this.rows.filter((row) => row !== item)));
    });
  }

  private async deleteDraft(tasks: TaskRepo, item: TaskListItem): Promise<void> {
    let deleted = true;
    try {
      await tasks.delete(String(item.task_id));
    } catch (error) {
      deleted = false;
      this.deps.toaster.fail(failureText(error, DRAFT_DELETE_FAILED));
    }
    this.log('task: ', item);
    // A draft that could not be deleted keeps its answers.
    if (!deleted || item.task_type !== TaskTypeEnum.CAR_CONDITION) return;
    // Answers are selected by VIN and title text together, which spares those of another model
    // under the same VIN. A failure here comes after the draft is already deleted, and the draft
    // is not restored.
    try {
      this.questions ??= this.deps.questionRepo();
      await this.questions.deleteWhere({ car_vin: item.car_vin, _car_title: item.car_model ?? '' });
    } catch (error) {
      this.deps.toaster.fail(failureText(error, DRAFT_DELETE_FAILED));
    }
  }

  /** Fetches a completed task's detail record; nothing in the app shows it yet. */
  async openDetail(item: TaskListItem): Promise<void> {
    const Detail = DETAIL_REQUESTS[item.task_type];
    if (!Detail) return;
    await this.deps.requests.request(new Detail(item.car_vin, item.task_id));
  }
}
