import dayjs from 'dayjs';
import type { Task } from '@/db/Task';
import { TaskTypeEnum } from '@/db/TaskTypeEnum';
import { replyText } from '@/lib/replyText';

/** One row of a task list: a completed task from the server or an unfinished local draft. */
export interface TaskListItem {
  /** The server's task id, or the draft's id. */
  task_id: string | number;
  task_type: string;
  car_vin: string;
  car_title: string;
  /** The draft's car-title text (unfinished rows only). */
  car_model?: string;
  add_time: string;
  audit_status?: string;
  audit_status_text?: string;
  /** Sale state of a listed car: "1" listed, "2" taken down. */
  car_status?: string;
}

export const CarStatus = { LISTED: '1', TAKEN_DOWN: '2' } as const;
export const AUDIT_APPROVED = '1';

/** Status label colours by review state "0", "1", "2"; the last one for no state. */
export const REVIEW_COLOURS = ['#f8e71c', '#7ed321', '#d0021b', '#9b9b9b'] as const;
const NO_STATE = 3;

export const TAKE_DOWN_COLOUR = '#a490e2';
export const PLAIN_ACTION_COLOUR = '#9b9b9b';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** A completed task as the server lists it. */
export function fromServerRow(row: Record<string, unknown>): TaskListItem {
  const id = row.task_id;
  return {
    task_id: typeof id === 'number' ? id : replyText(id),
    task_type: replyText(row.task_type),
    car_vin: replyText(row.car_vin),
    car_title: replyText(row.car_title),
    add_time: replyText(row.add_time),
    audit_status: optionalText(row.audit_status),
    audit_status_text: replyText(row.audit_status_text),
    car_status: optionalText(row.car_status),
  };
}

/** An unfinished task: the draft shown by its model name and the local date of its last save. */
export function fromDraft(task: Task): TaskListItem {
  return {
    task_id: task.id ?? '',
    task_type: task.task_type,
    car_vin: task.car_vin,
    car_title: replyText(task.car_title?.model_name),
    car_model: task._car_title,
    add_time: task.add_time ? dayjs(task.add_time).format('YYYY-MM-DD') : '',
  };
}

export function reviewColour(auditStatus: string | undefined): string {
  const index = auditStatus === undefined || auditStatus === '' ? NO_STATE : Number.parseInt(auditStatus, 10);
  return REVIEW_COLOURS[index] ?? REVIEW_COLOURS[NO_STATE];
}

export function statusLabel(item: TaskListItem): string {
  return item.car_status === CarStatus.TAKEN_DOWN ? '已下架' : (item.audit_status_text ?? '');
}

/** A listed and approved sale listing can be taken down; every other row can be deleted. */
export function offersTakeDown(item: TaskListItem): boolean {
  return (
    item.task_type === TaskTypeEnum.CAR_PUBLISH &&
    item.car_status === CarStatus.LISTED &&
    item.audit_status === AUDIT_APPROVED
  );
}
