/*
 * Serves a member's completed-task list and the two changes a member can make to a task: deleting
 * it and taking a car off sale. Both changes first resolve the task through `ownTask`, which ties
 * it to the caller's uid. The development routes work from a mobile number or a bare task id
 * instead, and hand review decisions to `reviewTask`, whose outcome they translate into HTTP
 * codes.
 */
import type { FastifyInstance } from 'fastify';
import { withToken, type RequestBody, type ServerModule, type ServerServices } from '../../core/context';
import { textField } from '../../core/fields';
import { ApiError, Status } from '../../core/status';
import { pointsLedger } from '../rewards/integralLedger';
import { taskRepository, type VehicleTask } from './repository';
import { reviewTask } from './review';
import {
  AUDIT_APPROVED,
  AUDIT_REJECTED,
  CAR_DROP_POINTS,
  CAR_DROPPED,
  CAR_LISTED,
  CAR_PUBLISH,
} from './rules';
import { taskTypeField } from './submission';
import { chinaDateTime } from '../chinaTime';
import { taskRow } from './view';

export const TASK_LIST_PACKAGE = 'app_client.businessapp.task_list';

export const TASK_NOT_FOUND = '任务不存在或已删除';

/** The member's own task named by `task_id` (and `task_type`, when sent), or a refusal. */
function ownTask(services: ServerServices, uid: string, body: RequestBody): VehicleTask {
  const task = taskRepository(services).visibleOf(uid, textField(body, 'task_id').trim());
  const type = textField(body, 'task_type').trim();
  // An empty `task_type` skips the comparison. A type that does not match gets the same refusal as
  // an unknown id.
  if (!task || (type !== '' && type !== task.type)) throw new ApiError(Status.NOT_ALLOWED, TASK_NOT_FOUND);
  return task;
}

export const taskListModule: ServerModule = {
  package: TASK_LIST_PACKAGE,
  operations: {
    GET_TASK_LIST: withToken(({ services, member }, body) => {
      const type = taskTypeField(textField(body, 'task_type'));
      return { list: taskRepository(services).listOf(member.uid, type).map(taskRow) };
    }),

    TASK_DEL: withToken(({ services, member }, body) => {
      const task = ownTask(services, member.uid, body);
      taskRepository(services).markDeleted(task.taskId, services.now());
      return { task_id: task.taskId };
    }),

    // Taking a sold car off sale: only an approved listing that is still for sale; pays once per listing.
    TASK_CAR_DROP: withToken(({ services, member }, body) => {
      const task = ownTask(services, member.uid, body);
      // The order decides which message the member sees: type first, then review state, then sale
      // state. A listing already carries `CAR_LISTED` while under review, so the sale state alone
      // would not hold it back.
      if (task.type !== CAR_PUBLISH) throw new ApiError(Status.NOT_ALLOWED, '只有车商发车的车源可以下架');
      if (task.auditStatus !== AUDIT_APPROVED)
        throw new ApiError(Status.NOT_ALLOWED, '车源审核通过后才能下架');
      if (task.carStatus !== CAR_LISTED) throw new ApiError(Status.NOT_ALLOWED, '该车源已下架');
      // The new status and the reward commit together. If the ledger entry fails, the listing
      // stays for sale and the request can be repeated.
      services.db.transaction(() => {
        taskRepository(services).setCarStatus(task.taskId, CAR_DROPPED);
        const ledger = pointsLedger(services);
        // The task id serves as `ref`, so the ledger itself shows whether this listing has been
        // paid, independently of its car status.
        if (!ledger.has(member.uid, 'car_drop', task.taskId)) {
          ledger.add({
            uid: member.uid,
            amount: CAR_DROP_POINTS,
            kind: 'car_drop',
            title: '更新车辆状态奖励',
            ref: task.taskId,
            at: services.now(),
          });
        }
      })();
      return { task_id: task.taskId, car_status: CAR_DROPPED };
    }),
  },

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    dev.get<{ Querystring: { mobile?: string } }>('/tasks', async (request, reply) => {
      const member = services.members.byMobile(request.query.mobile ?? '');
      if (!member) return reply.code(404).send({ error: '该手机号未注册' });
      // Adds what the app's row leaves out: the stored points and the deletion time, null for a
      // task that was not deleted.
      const tasks = taskRepository(services)
        .allOf(member.uid)
        .map((task) => ({
          ...taskRow(task),
          points: task.points,
          deleted_time: task.deletedAt === null ? null : chinaDateTime(task.deletedAt),
        }));
      return { mobile: member.mobile, uid: member.uid, tasks };
    });

    // What the back office's review would decide: "1" approves (and pays the points), "2" rejects.
    dev.post<{ Body: { task_id?: unknown; audit_status?: unknown } }>(
      '/task-audit',
      async (request, reply) => {
        const taskId = request.body?.task_id;
        const decision = request.body?.audit_status;
        // The id may arrive as a JSON number and is turned into a string below. The decision must
        // be a string: a numeric 1 gets a 400, as does a missing body.
        if (
          (typeof taskId !== 'string' && typeof taskId !== 'number') ||
          (decision !== AUDIT_APPROVED && decision !== AUDIT_REJECTED)
        ) {
          return reply
            .code(400)
            .send({ error: '请求体应为 {"task_id": "任务编号", "audit_status": "1"|"2"}' });
        }
        const outcome = reviewTask(services, String(taskId), decision);
        if (outcome.kind === 'not-found') return reply.code(404).send({ error: '任务不存在' });
        if (outcome.kind === 'refused') return reply.code(409).send({ error: outcome.reason });
        return { ...taskRow(outcome.task), points: outcome.task.points };
      },
    );
  },
};
