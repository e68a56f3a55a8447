import type { ServerServices } from '../../core/context';
import type { Db } from '../../storage/database';

/** Why points moved; other modules (sign-in, exchange, commissions) add their own kinds. */
export type PointsKind = 'task' | 'car_drop' | 'invitation' | 'invited' | (string & {});

export interface PointsEntry {
  amount: number;
  kind: PointsKind;
  /** Shown to the member as the history row's name. */
  title: string;
  ref: string | null;
  createdAt: number;
}

export interface NewPointsEntry {
  uid: string;
  amount: number;
  kind: PointsKind;
  title: string;
  /** Identifies a once-only credit (for example the task id); null for repeatable ones. */
  ref: string | null;
  at: number;
}

interface EntryRow {
  amount: number;
  kind: string;
  title: string;
  ref: string | null;
  created_at: number;
}

/**
 * The members' points (`points_entry`): one row per credit or debit, the balance is their sum. A credit for a
 * reason that can happen only once (a task's approval, an invitation) carries a reference, and a unique index
 * turns a second payment for it into an error instead of a double payment.
 */
export class PointsLedger {
  constructor(private readonly db: Db) {}

  add(entry: NewPointsEntry): void {
    if (!Number.isSafeInteger(entry.amount) || entry.amount === 0) {
      throw new Error(`points amount must be a non-zero whole number, not ${entry.amount}`);
    }
    this.db
      .prepare(
        'INSERT INTO points_entry (uid, amount, kind, title, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(entry.uid, entry.amount, entry.kind, entry.title, entry.ref, entry.at);
  }

  /** Whether a once-only credit has been made. */
  has(uid: string, kind: PointsKind, ref: string): boolean {
    return (
      this.db
        .prepare<[string, string, string], { n: number }>(
          'SELECT COUNT(*) AS n FROM points_entry WHERE uid = ? AND kind = ? AND ref = ?',
        )
        .get(uid, kind, ref)!.n > 0
    );
  }

  balance(uid: string): number {
    return this.db
      .prepare<[string], { total: number }>(
        'SELECT COALESCE(SUM(amount), 0) AS total FROM points_entry WHERE uid = ?',
      )
      .get(uid)!.total;
  }

  /** The member's entries, newest first. */
  history(uid: string): PointsEntry[] {
    return this.db
      .prepare<[string], EntryRow>(
        `SELECT amount, kind, title, ref, created_at FROM points_entry WHERE uid = ?
         ORDER BY created_at DESC, entry_id DESC`,
      )
      .all(uid)
      .map((row) => ({
        amount: row.amount,
        kind: row.kind,
        title: row.title,
        ref: row.ref,
        createdAt: row.created_at,
      }));
  }
}

const byServer = new WeakMap<ServerServices, PointsLedger>();

/** The ledger of one server; shared, so any module may pay or charge points. */
export function pointsLedger(services: ServerServices): PointsLedger {
  let found = byServer.get(services);
  if (!found) {
    found = new PointsLedger(services.db);
    byServer.set(services, found);
  }
  return found;
}
