import type { Db } from '../storage/database';

/** What holds personal data shown in full: an identity submission, an application, a withdrawal, a member. */
export type ViewedKind = 'identity' | 'inspector' | 'withdrawal' | 'member';

export interface View {
  reviewer: string;
  viewedAt: number;
}

/** Every opening of an item's own page, where its personal numbers are shown whole (`console_view`). */
export class ViewLog {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  record(reviewer: string, kind: ViewedKind, id: string): void {
    this.db
      .prepare('INSERT INTO console_view (reviewer, subject_kind, subject_id, viewed_at) VALUES (?, ?, ?, ?)')
      .run(reviewer, kind, id, this.now());
  }

  /** The latest views of an item, newest first. */
  of(kind: ViewedKind, id: string, limit = 20): View[] {
    return this.db
      .prepare<[string, string, number], { reviewer: string; viewed_at: number }>(
        `SELECT reviewer, viewed_at FROM console_view WHERE subject_kind = ? AND subject_id = ?
         ORDER BY viewed_at DESC, view_id DESC LIMIT ?`,
      )
      .all(kind, id, limit)
      .map((row) => ({ reviewer: row.reviewer, viewedAt: row.viewed_at }));
  }
}
