import type { Db } from '../storage/database';

/**
 * What a decision is about: an identity submission or an inspector application (by uid), a vehicle task
 * (by task id), a withdrawal (by its id), a member.
 */
export type SubjectKind = 'identity' | 'task' | 'member' | 'withdrawal' | 'inspector';

export interface Decision {
  subjectKind: SubjectKind;
  subjectId: string;
  /** approve, reject, takedown ... */
  action: string;
  /** Empty when an action needs none. */
  reason: string;
  reviewer: string;
  decidedAt: number;
}

interface DecisionRow {
  subject_kind: SubjectKind;
  subject_id: string;
  action: string;
  reason: string;
  reviewer: string;
  decided_at: number;
}

const toDecision = (row: DecisionRow): Decision => ({
  subjectKind: row.subject_kind,
  subjectId: row.subject_id,
  action: row.action,
  reason: row.reason,
  reviewer: row.reviewer,
  decidedAt: row.decided_at,
});

/** The reviewers' decisions (`review_decision`), kept for good: each is shown on its item. */
export class DecisionLog {
  constructor(private readonly db: Db) {}

  record(decision: Decision): void {
    this.db
      .prepare(
        `INSERT INTO review_decision (subject_kind, subject_id, action, reason, reviewer, decided_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        decision.subjectKind,
        decision.subjectId,
        decision.action,
        decision.reason,
        decision.reviewer,
        decision.decidedAt,
      );
  }

  /** The item's decisions, newest first. */
  of(kind: SubjectKind, id: string): Decision[] {
    return this.db
      .prepare<[string, string], DecisionRow>(
        `SELECT * FROM review_decision WHERE subject_kind = ? AND subject_id = ?
         ORDER BY decided_at DESC, decision_id DESC`,
      )
      .all(kind, id)
      .map(toDecision);
  }

  /** The latest decision of each of `ids` that has one (for the queues' reason column). */
  latestOf(kind: SubjectKind, ids: readonly string[]): Map<string, Decision> {
    const out = new Map<string, Decision>();
    for (const id of ids) {
      const [latest] = this.of(kind, id);
      if (latest) out.set(id, latest);
    }
    return out;
  }
}
