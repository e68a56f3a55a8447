/*
 * Fetches the tasks of one type and acts on a single task, named by its id and type. Only the list
 * request defines a shape for its rows; the delete and drop requests keep the inherited one.
 */
import { TaskListPackage } from '../packages';
import { listResult, optional, record, text, textual } from '../shape';

/** A completed task; the row shows what is there, and the sale state only comes with listings. */
const taskList = listResult(
  record({
    task_id: textual,
    task_type: textual,
    car_vin: optional(text),
    car_title: optional(text),
    add_time: optional(text),
    audit_status: optional(textual),
    audit_status_text: optional(text),
    car_status: optional(textual),
  }),
);

export class GetTaskListRequest extends TaskListPackage {
  /**
   * `declare` emits no field, so the property first appears through the assignment in the
   * constructor.
   */
  declare task_type: string;

  constructor(taskType: string) {
    super();
    this.task_type = taskType;
    this.class = 'GET_TASK_LIST';
  }

  override get resultShape() {
    return taskList;
  }
}

export class TaskDelRequest extends TaskListPackage {
  /**
   * Text or number, as `task_id` in a list row may be either and can be passed back unconverted.
   */
  declare task_id: string | number;
  declare task_type: string;

  constructor(taskId: string | number, taskType: string) {
    super();
    this.task_id = taskId;
    this.task_type = taskType;
    this.class = 'TASK_DEL';
  }
}

export class TaskCarDropRequest extends TaskListPackage {
  declare task_id: string | number;
  declare task_type: string;

  constructor(taskId: string | number, taskType: string) {
    super();
    this.task_id = taskId;
    this.task_type = taskType;
    this.class = 'TASK_CAR_DROP';
  }
}
