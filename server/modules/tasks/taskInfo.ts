/*
 * Answers the detail requests, one operation per task type, all built by the same function. The
 * lookup is bound to the calling member's uid, and the task found must also match the type of the
 * operation that was called.
 */
import { withToken, type Operation, type ServerModule } from '../../core/context';
import { textField } from '../../core/fields';
import { ApiError, Status } from '../../core/status';
import { normaliseVin } from '../../catalogue/vin';
import { taskRepository } from './repository';
import { DETAILS, TASK_TYPES, type TaskType } from './rules';
import { TASK_NOT_FOUND } from './taskList';
import { taskDetail } from './view';

export const TASK_INFO_PACKAGE = 'app_client.businessapp.task_info';

/** The member's own task of this type, by `task_id` and, when sent, the VIN it was submitted for. */
function detail(type: TaskType): Operation {
  return withToken(({ services, member }, body) => {
    const task = taskRepository(services).visibleOf(member.uid, textField(body, 'task_id').trim());
    const vin = normaliseVin(textField(body, 'car_vin'));
    // The three mismatches share one refusal, so the reply does not tell a foreign id from a wrong
    // type or VIN.
    if (!task || task.type !== type || (vin !== '' && vin !== task.vin)) {
      throw new ApiError(Status.NOT_ALLOWED, TASK_NOT_FOUND);
    }
    return taskDetail(task);
  });
}

export const taskInfoModule: ServerModule = {
  package: TASK_INFO_PACKAGE,
  operations: Object.fromEntries(TASK_TYPES.map((type) => [DETAILS[type], detail(type)])),
};
