import type { ServerServices } from '../../core/context';
import type { Db } from '../../storage/database';
import { AUDIT_APPROVED, AUDIT_PENDING, CAR_DROPPED, type AuditStatus, type TaskType } from './rules';

export interface VehicleTask {
  taskId: string;
  uid: string;
  type: TaskType;
  vin: string;
  modelId: string;
  /** The model's name, as the task lists show it. */
  carTitle: string;
  /** The fields the member sent, in wire order. */
  submission: Record<string, string>;
  auditStatus: AuditStatus;
  /** Listings only: "1" for sale, "2" taken down. */
  carStatus: string | null;
  /** Paid when the task is approved. */
  points: number;
  addedAt: number;
  auditedAt: number | null;
  /** Why the review refused the task, for the member's task list; empty otherwise. */
  auditReason: string;
  deletedAt: number | null;
}

export interface NewVehicleTask {
  uid: string;
  type: TaskType;
  vin: string;
  modelId: string;
  carTitle: string;
  submission: Record<string, string>;
  carStatus: string | null;
  points: number;
  addedAt: number;
}

interface TaskRow {
  task_id: number;
  uid: number;
  task_type: string;
  car_vin: string;
  model_id: string;
  car_title: string;
  submission: string;
  audit_status: string;
  car_status: string | null;
  points: number;
  added_at: number;
  audited_at: number | null;
  audit_reason: string;
  deleted_at: number | null;
}

function toTask(row: TaskRow): VehicleTask {
  return {
    taskId: String(row.task_id),
    uid: String(row.uid),
    type: row.task_type as TaskType,
    vin: row.car_vin,
    modelId: row.model_id,
    carTitle: row.car_title,
    submission: JSON.parse(row.submission) as Record<string, string>,
    auditStatus: row.audit_status as AuditStatus,
    carStatus: row.car_status,
    points: row.points,
    addedAt: row.added_at,
    auditedAt: row.audited_at,
    auditReason: row.audit_reason,
    deletedAt: row.deleted_at,
  };
}

/** Task ids are decimal texts; anything else names no task. */
const TASK_ID = /^[1-9]\d{0,15}$/;

/**
 * Members' submitted vehicle tasks (`vehicle_task`). A task the member deletes is only hidden (`deleted_at`):
 * an approved one still counts for the same car, so deleting and submitting again cannot earn the points twice.
 */
export class TaskRepository {
  constructor(private readonly db: Db) {}

  insert(task: NewVehicleTask): VehicleTask {
    const info = this.db
      .prepare(
        `INSERT INTO vehicle_task (uid, task_type, car_vin, model_id, car_title, submission, audit_status,
           car_status, points, added_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        task.uid,
        task.type,
        task.vin,
        task.modelId,
        task.carTitle,
        JSON.stringify(task.submission),
        AUDIT_PENDING,
        task.carStatus,
        task.points,
        task.addedAt,
      );
    return this.byId(String(info.lastInsertRowid))!;
  }

  /** Any task by id, deleted ones included (for the review). */
  byId(taskId: string): VehicleTask | null {
    if (!TASK_ID.test(taskId)) return null;
    const row = this.db
      .prepare<[string], TaskRow>('SELECT * FROM vehicle_task WHERE task_id = ?')
      .get(taskId);
    return row ? toTask(row) : null;
  }

  /** The member's own task that it has not deleted; another member's task is never found. */
  visibleOf(uid: string, taskId: string): VehicleTask | null {
    const task = this.byId(taskId);
    return task && task.uid === uid && task.deletedAt === null ? task : null;
  }

  /** The member's tasks of one type that it has not deleted, newest first. */
  listOf(uid: string, type: TaskType): VehicleTask[] {
    return this.db
      .prepare<[string, string], TaskRow>(
        `SELECT * FROM vehicle_task WHERE uid = ? AND task_type = ? AND deleted_at IS NULL
         ORDER BY added_at DESC, task_id DESC`,
      )
      .all(uid, type)
      .map(toTask);
  }

  /** Every task of the member, deleted ones too, newest first (development overview). */
  allOf(uid: string): VehicleTask[] {
    return this.db
      .prepare<[string], TaskRow>(
        'SELECT * FROM vehicle_task WHERE uid = ? ORDER BY added_at DESC, task_id DESC',
      )
      .all(uid)
      .map(toTask);
  }

  /**
   * True when the member already has this task for this car under review, or approved (deleted or not): the
   * car is then done for this task. A rejected or withdrawn one does not count.
   */
  /**
   * The ones of `objectKeys` already sent with a task that still counts (under review and not deleted, or
   * approved); a picture of a rejected or withdrawn task may be sent again.
   */
  objectsInUse(objectKeys: readonly string[]): string[] {
    const find = this.db.prepare<[string, string, string], { object_key: string }>(
      `SELECT o.object_key FROM task_object o JOIN vehicle_task t ON t.task_id = o.task_id
       WHERE o.object_key = ? AND ((t.audit_status = ? AND t.deleted_at IS NULL) OR t.audit_status = ?)`,
    );
    return objectKeys.filter((key) => find.get(key, AUDIT_PENDING, AUDIT_APPROVED) !== undefined);
  }

  /** Records the pictures a task was sent with, taking them over from a task that no longer counts. */
  recordObjects(taskId: string, objectKeys: readonly string[]): void {
    const keep = this.db.prepare<[string, string]>(
      `INSERT INTO task_object (object_key, task_id) VALUES (?, ?)
       ON CONFLICT(object_key) DO UPDATE SET task_id = excluded.task_id`,
    );
    for (const key of objectKeys) keep.run(key, taskId);
  }

  hasActive(uid: string, type: TaskType, vin: string): boolean {
    const row = this.db
      .prepare<[string, string, string, string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM vehicle_task
         WHERE uid = ? AND task_type = ? AND car_vin = ?
           AND ((audit_status = ? AND deleted_at IS NULL) OR audit_status = ?)`,
      )
      .get(uid, type, vin, AUDIT_PENDING, AUDIT_APPROVED);
    return (row?.n ?? 0) > 0;
  }

  /** Hides the task from its member; a listing that was still for sale goes off sale with it. */
  markDeleted(taskId: string, at: number): void {
    this.db
      .prepare(
        `UPDATE vehicle_task SET deleted_at = ?,
           car_status = CASE WHEN car_status IS NULL THEN NULL ELSE ? END
         WHERE task_id = ?`,
      )
      .run(at, CAR_DROPPED, taskId);
  }

  setCarStatus(taskId: string, carStatus: string): void {
    this.db.prepare('UPDATE vehicle_task SET car_status = ? WHERE task_id = ?').run(carStatus, taskId);
  }

  setPoints(taskId: string, points: number): void {
    this.db.prepare('UPDATE vehicle_task SET points = ? WHERE task_id = ?').run(points, taskId);
  }

  setAuditStatus(taskId: string, status: AuditStatus, at: number, reason = ''): void {
    this.db
      .prepare('UPDATE vehicle_task SET audit_status = ?, audited_at = ?, audit_reason = ? WHERE task_id = ?')
      .run(status, at, reason, taskId);
  }
}

const byServer = new WeakMap<ServerServices, TaskRepository>();

/** The task store of one server; shared, so any module may read tasks. */
export function taskRepository(services: ServerServices): TaskRepository {
  let found = byServer.get(services);
  if (!found) {
    found = new TaskRepository(services.db);
    byServer.set(services, found);
  }
  return found;
}
