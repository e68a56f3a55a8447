import { TaskListPackage } from '../packages';
import type { ListResult } from '../types';

export class GetTaskListRequest extends TaskListPackage<ListResult> {
  declare task_type: string;

  constructor(taskType: string) {
    super();
    this.task_type = taskType;
    this.class = 'GET_TASK_LIST';
  }
}

export class TaskDelRequest extends TaskListPackage {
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
