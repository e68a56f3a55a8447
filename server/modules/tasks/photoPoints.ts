import type { ServerServices } from '../../core/context';
import { MAX_PHOTO_POINTS, POINTS_PER_PHOTO } from './rules';

/**
 * Car pictures pay per photograph by its content (the object's MD5, its ETag), once per member: the same
 * picture uploaded under 27 names, or sent again with another car, pays once.
 */
export class PhotoPoints {
  constructor(private readonly services: ServerServices) {}

  /** The distinct contents of these objects that the member has not been paid for yet. */
  private unpaid(uid: string, objectKeys: readonly string[]): string[] {
    const { db } = this.services;
    const etagOf = db.prepare<[string], { etag: string }>(
      'SELECT etag FROM bucket_object WHERE object_key = ?',
    );
    const paid = db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM paid_photo WHERE uid = ? AND etag = ?',
    );
    const contents = new Set<string>();
    for (const key of objectKeys) {
      const etag = etagOf.get(key)?.etag;
      if (etag !== undefined && paid.get(uid, etag)!.n === 0) contents.add(etag);
    }
    return [...contents];
  }

  /** What a car-pictures task of these photographs would pay now. */
  pointsFor(uid: string, objectKeys: readonly string[]): number {
    return Math.min(MAX_PHOTO_POINTS, POINTS_PER_PHOTO * this.unpaid(uid, objectKeys).length);
  }

  /**
   * Marks the contents of an approved task as paid and returns its points, worked out again: another task
   * with the same pictures may have been approved since it was submitted. Run inside the approval's transaction.
   */
  pay(uid: string, taskId: string): number {
    const { db } = this.services;
    const keys = db
      .prepare<[string], { object_key: string }>('SELECT object_key FROM task_object WHERE task_id = ?')
      .all(taskId)
      .map((row) => row.object_key);
    const contents = this.unpaid(uid, keys);
    const keep = db.prepare('INSERT INTO paid_photo (uid, etag, task_id) VALUES (?, ?, ?)');
    for (const etag of contents) keep.run(uid, etag, taskId);
    return Math.min(MAX_PHOTO_POINTS, POINTS_PER_PHOTO * contents.length);
  }
}

const byServer = new WeakMap<ServerServices, PhotoPoints>();

export function photoPoints(services: ServerServices): PhotoPoints {
  let found = byServer.get(services);
  if (!found) {
    found = new PhotoPoints(services);
    byServer.set(services, found);
  }
  return found;
}
