import type { VehicleTask } from './repository';
import { AUDIT_REJECTED, AUDIT_TEXTS, CAR_PUBLISH } from './rules';
import { chinaDateTime } from '../chinaTime';

/** A task as the app's completed-task list shows it. */
export interface TaskRow {
  task_id: string;
  task_type: string;
  car_vin: string;
  car_title: string;
  add_time: string;
  audit_status: string;
  audit_status_text: string;
  /** Listings only: "1" for sale, "2" taken down. */
  car_status?: string;
}

/** The app shows this text as it is: a refusal carries its reason, which is how the member learns it. */
function statusText(task: VehicleTask): string {
  const text = AUDIT_TEXTS[task.auditStatus];
  return task.auditStatus === AUDIT_REJECTED && task.auditReason !== ''
    ? `${text}：${task.auditReason}`
    : text;
}

export function taskRow(task: VehicleTask): TaskRow {
  const row: TaskRow = {
    task_id: task.taskId,
    task_type: task.type,
    car_vin: task.vin,
    car_title: task.carTitle,
    add_time: chinaDateTime(task.addedAt),
    audit_status: task.auditStatus,
    audit_status_text: statusText(task),
  };
  if (task.type === CAR_PUBLISH && task.carStatus !== null) row.car_status = task.carStatus;
  return row;
}

/** The stored submission with the task's state in front of it, for the detail requests. */
export function taskDetail(task: VehicleTask): Record<string, string> {
  return { ...taskRow(task), ...task.submission };
}
