/*
 * Holds the starter tasks with their statuses and decides what a tap on each one does. start
 * subscribes to log-ins and member changes and runs refresh, which turns the server's answer into
 * flags on fixed list positions; statusLook turns those flags into text and colour. press follows
 * the task's action: open a page, log in, or pass the identity check before opening. The last
 * known identity status is shared between refresh and press.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetNewTaskStatusRequest } from '@/api';
import { NavigationRouteId } from '@/config/routes';
import type { RouteParams, RouteTarget } from '@/config/routes';
import { TaskTypeEnum } from '@/db/TaskTypeEnum';
import { AuthStatus, authStatusText, validateAuthStatus } from '../../tasks/hub/validateAuthStatus';
import type { AuthCheckDeps } from '../../tasks/hub/validateAuthStatus';
import type { MemberScope } from '@/stores/MemberScope';

/** What tapping a task's status does. */
export type NoviceAction =
  | ({ kind: 'open' } & RouteTarget)
  /** The identity check first, then the page. */
  | ({ kind: 'task' } & RouteTarget)
  | { kind: 'login' };

export interface NoviceTask {
  title: string;
  /** Holds "${score}" once. */
  description: string;
  score: number;
  completed: boolean;
  validating?: boolean;
  hasError?: boolean;
  action: NoviceAction;
}

/**
 * Single quotes keep this as literal text; it is searched for in the descriptions, not
 * interpolated.
 */
export const SCORE_PLACEHOLDER = '${score}';

/**
 * Leads to the VIN page, which receives the actual page as its destination. Without a task type
 * the key is left out altogether rather than set to undefined.
 */
function vinTask(destination: NavigationRouteId, taskType?: TaskTypeEnum): NoviceAction {
  const params: RouteParams<NavigationRouteId.VINPage> = { destination };
  if (taskType !== undefined) params.task_type = taskType;
  return { kind: 'task', routeId: NavigationRouteId.VINPage, params };
}

const UP_TO = '完成任务最多可拿${score}积分';

/** The ten starter tasks in their fixed order, all flags cleared. */
export function noviceTasks(): NoviceTask[] {
  const task = (title: string, description: string, score: number, act: NoviceAction): NoviceTask => ({
    title,
    description,
    score,
    completed: false,
    action: act,
  });
  // The order matters: IDENTITY, NICK and REGISTERED address tasks by their position here, so
  // moving or inserting a task means changing them too.
  return [
    task('推荐新人客户', '完成任务直接奖励${score}积分', 2000, {
      kind: 'open',
      routeId: NavigationRouteId.PeoplePage,
      params: { header: true },
    }),
    task(
      '上传车况数据',
      UP_TO,
      20000,
      vinTask(NavigationRouteId.CarConditionPage, TaskTypeEnum.CAR_CONDITION),
    ),
    task('上传全车数据', UP_TO, 25000, vinTask(NavigationRouteId.AllTaskPage)),
    task('上传车辆照片', UP_TO, 270, vinTask(NavigationRouteId.CarPicturePage, TaskTypeEnum.CAR_IMAGE)),
    task(
      '发车',
      '每发一辆车奖励${score}积分',
      80,
      vinTask(NavigationRouteId.CarPublishPage, TaskTypeEnum.CAR_PUBLISH),
    ),
    task('上传车辆基本信息', UP_TO, 40, vinTask(NavigationRouteId.CarInfoPage, TaskTypeEnum.CAR_INFO)),
    task('更新车辆状态', '完成任务奖励${score}积分/辆', 10, {
      kind: 'task',
      routeId: NavigationRouteId.TaskListPage,
      params: { title: '已完成任务', index: 3 },
    }),
    task('身份认证', '完成任务奖励${score}积分', 300, {
      kind: 'open',
      routeId: NavigationRouteId.AuthorizationPage,
    }),
    task('第一次修改姓名', '完成任务直接奖励${score}积分', 200, {
      kind: 'open',
      routeId: NavigationRouteId.UserInfoPage,
    }),
    task('注册完成', '完成任务奖励${score}积分', 300, { kind: 'login' }),
  ];
}

/** The text before the score, the score and the text after it. */
export function descriptionParts(task: Pick<NoviceTask, 'description' | 'score'>): [string, string, string] {
  const at = task.description.indexOf(SCORE_PLACEHOLDER);
  // A description without the placeholder is returned whole, and the score is then not shown.
  if (at < 0) return [task.description, '', ''];
  return [
    task.description.slice(0, at),
    String(task.score),
    task.description.slice(at + SCORE_PLACEHOLDER.length),
  ];
}

export type StatusLook = { text: string; color: string; disabled: boolean };

/**
 * The first matching flag wins: completed hides an error, and an error hides a running validation.
 * A rejected task stays tappable so it can be tried again.
 */
export function statusLook(task: Pick<NoviceTask, 'completed' | 'hasError' | 'validating'>): StatusLook {
  if (task.completed) return { text: '已完成', color: '#7ed321', disabled: true };
  if (task.hasError) return { text: '审核不通过', color: '#d0021b', disabled: false };
  if (task.validating) return { text: '审核中', color: '#f8e71c', disabled: true };
  return { text: '未完成', color: '#d0021b', disabled: false };
}

/**
 * Zero-based positions in the list from noviceTasks.
 */
export const IDENTITY = 7;
export const NICK = 8;
export const REGISTERED = 9;

export interface NoviceTasksDeps extends AuthCheckDeps {
  userStore: {
    readonly logined: boolean;
    login(): Promise<unknown>;
    onLogin: { subscribe(listener: () => void): () => void };
    /** A change of member clears the statuses, which were the member's before. */
    members?: Pick<MemberScope, 'current' | 'onChange'>;
  };
}

/** The novice tasks page's list: built afresh per page, nothing kept on the phone. */
export class NoviceTasksModel {
  tasks: NoviceTask[] = noviceTasks();
  authed: string | undefined = undefined;
  /**
   * True while an identity check from a tap is running; further taps on such tasks are ignored
   * until it ends.
   */
  private checking = false;
  /** Bumped by a change of member: a status asked for the member before is dropped. */
  private member = 0;

  constructor(private readonly deps: NoviceTasksDeps) {
    // The private clear has to be named in the type argument, or TypeScript rejects its key here.
    makeObservable<NoviceTasksModel, 'clear'>(this, {
      tasks: observable,
      authed: observable,
      update: action,
      clear: action,
    });
  }

  private clear(): void {
    this.member++;
    this.tasks = noviceTasks();
    this.authed = undefined;
  }

  /**
   * Merges the given flags and leaves the others as they are; an index outside the list is
   * ignored.
   */
  update(index: number, flags: Partial<Pick<NoviceTask, 'completed' | 'validating' | 'hasError'>>): void {
    const task = this.tasks[index];
    if (task) Object.assign(task, flags);
  }

  /** Starts the refresh and follows log-ins; returns the end of the following. */
  start(): () => void {
    const { userStore } = this.deps;
    const stop = userStore.onLogin.subscribe(() => this.update(REGISTERED, { completed: true }));
    const { members } = userStore;
    const stopFollowing = members?.onChange(() => {
      // Clearing comes first, because it raises the member number that the following refresh
      // remembers. With no member there is nothing to ask for.
      this.clear();
      if (members.current !== undefined) void this.refresh();
    });
    void this.refresh();
    return () => {
      stop();
      stopFollowing?.();
    };
  }

  async refresh(): Promise<void> {
    // Remembered before the request: if the member changes during the wait, the numbers differ and
    // the answer is dropped.
    const member = this.member;
    this.update(REGISTERED, { completed: this.deps.userStore.logined });
    const answer = await this.deps.requests.request(new GetNewTaskStatusRequest());
    if (answer === null || answer === undefined || member !== this.member) return;
    const authed = authStatusText(answer.authStatus);
    this.setAuthed(authed);
    if (authed === AuthStatus.PASSED) this.update(IDENTITY, { completed: true });
    else if (authed === AuthStatus.UNDER_REVIEW) this.update(IDENTITY, { validating: true });
    else if (authed === AuthStatus.REJECTED) this.update(IDENTITY, { hasError: true });
    if (authStatusText(answer.nickStatus) === '1') this.update(NICK, { completed: true });
  }

  private setAuthed(authed: string | undefined): void {
    // Wrapped in an action because its callers reach it after an await, outside any action.
    action(() => (this.authed = authed))();
  }

  async press(index: number): Promise<void> {
    const task = this.tasks[index];
    if (!task || statusLook(task).disabled) return;
    const act = task.action;
    switch (act.kind) {
      case 'open':
        await this.deps.navigation.navigateTo(act.routeId, act.params);
        return;
      case 'login':
        // A failed or abandoned log-in is swallowed, so press does not reject; the task is marked
        // through the log-in subscription.
        await this.deps.userStore.login().catch(() => undefined);
        return;
      case 'task': {
        if (this.checking) return;
        this.checking = true;
        try {
          const { allowed, authed } = await validateAuthStatus(this.deps, this.authed);
          // The status is stored even when the task is not allowed, so the next check starts from
          // it.
          this.setAuthed(authed);
          if (allowed) await this.deps.navigation.navigateTo(act.routeId, act.params);
        } finally {
          // Runs on failure as well; otherwise one failed check would block these tasks for good.
          this.checking = false;
        }
      }
    }
  }
}
