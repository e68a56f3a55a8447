import type { ServerServices } from '../../core/context';
import { pointsLedger } from '../rewards/integralLedger';
import { taskRepository, type VehicleTask } from './repository';
import { photoPoints } from './photoPoints';
import { AUDIT_APPROVED, AUDIT_PENDING, CAR_IMAGE, TASK_NAMES, type AuditStatus } from './rules';

export type ReviewOutcome =
  { kind: 'done'; task: VehicleTask } | { kind: 'not-found' } | { kind: 'refused'; reason: string };

/**
 * The back office's decision on a task. Approval pays the task's points, once: an approved task cannot be
 * reviewed again, and a task its member withdrew (deleted while under review) is no longer reviewed. A
 * refusal's `reason` reaches the member in the task list's status text.
 */
export function reviewTask(
  services: ServerServices,
  taskId: string,
  decision: AuditStatus,
  reason = '',
): ReviewOutcome {
  const tasks = taskRepository(services);
  return services.db.transaction((): ReviewOutcome => {
    const task = tasks.byId(taskId);
    if (!task) return { kind: 'not-found' };
    if (task.auditStatus === AUDIT_APPROVED)
      return { kind: 'refused', reason: '该任务已审核通过，不能再次审核' };
    if (task.deletedAt !== null) return { kind: 'refused', reason: '该任务已被会员删除' };
    if (decision === AUDIT_PENDING)
      return { kind: 'refused', reason: '审核结果应为"1"（通过）或"2"（不通过）' };
    const at = services.now();
    tasks.setAuditStatus(task.taskId, decision, at, decision === AUDIT_APPROVED ? '' : reason);
    if (decision === AUDIT_APPROVED && task.type === CAR_IMAGE) {
      tasks.setPoints(task.taskId, photoPoints(services).pay(task.uid, task.taskId));
    }
    const points = tasks.byId(task.taskId)!.points;
    if (decision === AUDIT_APPROVED && points > 0) {
      pointsLedger(services).add({
        uid: task.uid,
        amount: points,
        kind: 'task',
        title: `${TASK_NAMES[task.type]}任务奖励`,
        ref: task.taskId,
        at,
      });
    }
    return { kind: 'done', task: tasks.byId(task.taskId)! };
  })();
}
