/*
 * Stores a member's vehicle task submissions and tells the VIN page whether a car is still free
 * for a task type. Both paths pass the same identity gate before the body is read. A submission is
 * then checked against the object store and enters one transaction, which refuses duplicates and
 * reused pictures before it inserts the task and records its object keys.
 */
import type { Member } from '../../accounts/members';
import { withToken, type Operation, type ServerModule, type ServerServices } from '../../core/context';
import { textField } from '../../core/fields';
import { ApiError, Status } from '../../core/status';
import { objectStore } from '../../objects';
import { photoPoints } from './photoPoints';
import { taskRepository } from './repository';
import {
  CAR_IMAGE,
  CAR_LISTED,
  CAR_PUBLISH,
  pointsFor,
  SUBMISSIONS,
  TASK_TYPES,
  type TaskType,
} from './rules';
import { checkedVin, checkSubmission, taskTypeField } from './submission';
import { AUTH_PASSED, authStatusStore } from '../identity/userAuthStatusStore';

export const TASK_ADD_PACKAGE = 'app_client.businessapp.task_add';

export const DUPLICATE_TASK = '该车辆的此项任务已提交，请勿重复提交';
export const NOT_AUTHORISED = '身份认证通过才能做任务';
export const PICTURE_IN_USE = '部分图片已用于其他任务，请重新拍摄后再提交';

/** The app lets only members whose identity has been confirmed work; the server holds to the same rule. */
function requireAuthorised(services: ServerServices, member: Member): void {
  if (authStatusStore(services).get(member.uid) !== AUTH_PASSED)
    throw new ApiError(Status.NOT_ALLOWED, NOT_AUTHORISED);
}

function submit(type: TaskType): Operation {
  return withToken(({ services, member }, body) => {
    requireAuthorised(services, member);
    const checked = checkSubmission(type, body, member.uid, objectStore(services), services.now());
    const tasks = taskRepository(services);
    // The checks and both writes share one transaction, so a failure in `recordObjects` takes the
    // inserted task back with it and no task stays without its picture records.
    return services.db.transaction(() => {
      if (tasks.hasActive(member.uid, type, checked.vin))
        throw new ApiError(Status.NOT_ALLOWED, DUPLICATE_TASK);
      if (tasks.objectsInUse(checked.objectKeys).length > 0)
        throw new ApiError(Status.NOT_ALLOWED, PICTURE_IN_USE);
      // The points are worked out and stored now, at submission. For car pictures they depend on
      // the member and the object keys, for other types on `checked.photos`.
      const task = tasks.insert({
        uid: member.uid,
        type,
        vin: checked.vin,
        modelId: checked.model.model_id,
        carTitle: checked.model.model_name,
        submission: checked.fields,
        carStatus: type === CAR_PUBLISH ? CAR_LISTED : null,
        points:
          type === CAR_IMAGE
            ? photoPoints(services).pointsFor(member.uid, checked.objectKeys)
            : pointsFor(type, checked.photos),
        addedAt: services.now(),
      });
      tasks.recordObjects(task.taskId, checked.objectKeys);
      return { task_id: task.taskId, task_type: task.type, audit_status: task.auditStatus };
    })();
  });
}

const operations: Record<string, Operation> = {
  // "0": the member may do this task for this car; "1": it already has one under review or approved.
  CHECK_CAR_VIN_TASK: withToken(({ services, member }, body) => {
    requireAuthorised(services, member);
    const type = taskTypeField(textField(body, 'task_type'));
    const vin = checkedVin(body);
    // This answer reserves nothing: `submit` asks `hasActive` again inside its transaction.
    return { isValid: taskRepository(services).hasActive(member.uid, type, vin) ? '1' : '0' };
  }),
};
// The factory runs once per task type, so a type added to `TASK_TYPES` and `SUBMISSIONS` gets its
// handler here.
for (const type of TASK_TYPES) operations[SUBMISSIONS[type].className] = submit(type);

/** The vehicle task submissions (pictures are looked up in the server's object store) and the VIN page's check. */
export const taskAddModule: ServerModule = { package: TASK_ADD_PACKAGE, operations };
