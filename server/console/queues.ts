/*
 * Reads what the review console shows: queue pages, single records and the numbers waiting, all
 * through SELECT statements. A list method first gets its total, then hands paged a loader, which
 * is called with a limit and offset once the page number has been fitted to that total. Task lists
 * select ids and load each task through the task repository, while the other lists use the joined
 * rows themselves. A list's count and its page query must select by the same condition, or the
 * page numbers stop matching the rows.
 */
import type { ServerServices } from '../core/context';
import { taskRepository, type VehicleTask } from '../modules/tasks/repository';
import { AUDIT_APPROVED, CAR_LISTED, CAR_PUBLISH, type TaskType } from '../modules/tasks/rules';
import type { IdentityRecord } from '../modules/identity/identityAuth';
import { isAuthStatus, type AuthStatus } from '../modules/identity/userAuthStatusStore';
import type { ApplicationRecord } from '../modules/inspectors/questions';

export const PAGE_SIZE = 20;

/**
 * One page of a longer list. total counts the whole list, page is the 1-based number actually
 * served, which can be lower than the one asked for, and pages is at least 1.
 */
export interface Paged<T> {
  rows: T[];
  total: number;
  page: number;
  pages: number;
}

/** A page number from a query value: 1 when missing or not a positive whole number. */
export function pageNumber(value: unknown): number {
  // At most six digits without a leading zero, so the largest page is 999999 and the offset stays
  // an exact integer. Values such as "0", "007", "2.5" or an array from a repeated parameter all
  // give 1.
  const n = typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : 1;
  return n;
}

/**
 * Fits the page to the total before loading. With total 45 and page 9, pages is 3, current becomes
 * 3, and load(20, 40) returns the last five rows.
 */
function paged<T>(total: number, page: number, load: (limit: number, offset: number) => T[]): Paged<T> {
  // An empty list still has one page; without the lower bound, current would be 0 and the offset
  // -20.
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  // Only the upper end is limited here, so callers must pass a page of 1 or more, as pageNumber
  // returns.
  const current = Math.min(page, pages);
  return { rows: load(PAGE_SIZE, (current - 1) * PAGE_SIZE), total, page: current, pages };
}

export interface IdentitySubmission extends IdentityRecord {
  uid: string;
  memberMobile: string;
  status: AuthStatus;
  submittedAt: number;
}

/**
 * The row as SQLite returns it: uid is a number, and status is null when the member has no row in
 * identity_auth_status.
 */
interface IdentityRow extends IdentityRecord {
  uid: number;
  status: string | null;
  member_mobile: string;
  submitted_at: number;
}

/**
 * The spread comes first so that the text uid and the checked status replace the raw ones. A
 * missing or unrecognised status becomes '0'.
 */
const toIdentity = (row: IdentityRow): IdentitySubmission => ({
  ...row,
  uid: String(row.uid),
  status: isAuthStatus(row.status) ? row.status : '0',
  memberMobile: row.member_mobile,
  submittedAt: row.submitted_at,
});

/**
 * Shared by the counts, the list and the single lookup. The inner join leaves out submissions
 * without a member row; the left join keeps those without a status row, with a null status.
 */
const IDENTITY_FROM = `FROM identity_auth a JOIN member m ON m.uid = a.uid
  LEFT JOIN identity_auth_status s ON s.uid = a.uid`;

/** Identity submissions, as the review left them; `status` is the member's authentication state. */
export class ConsoleQueues {
  constructor(private readonly services: ServerServices) {}

  private get db() {
    return this.services.db;
  }

  identityCounts(): Record<AuthStatus, number> {
    // GROUP BY returns no row for a state nobody is in, so every state starts at zero.
    const counts: Record<AuthStatus, number> = { '-1': 0, '0': 0, '1': 0, '2': 0 };
    const rows = this.db
      .prepare<[], { status: string | null; n: number }>(
        `SELECT s.status AS status, COUNT(*) AS n ${IDENTITY_FROM} GROUP BY s.status`,
      )
      .all();
    // The type guard drops groups whose status is not one of the four keys, such as the null group
    // of the left join.
    for (const row of rows) if (isAuthStatus(row.status)) counts[row.status] += row.n;
    return counts;
  }

  identities(status: AuthStatus, page: number): Paged<IdentitySubmission> {
    const total = this.identityCounts()[status];
    // Equal submission times are ordered by uid, so a row keeps its place between one page query
    // and the next instead of appearing twice or not at all.
    return paged(total, page, (limit, offset) =>
      this.db
        .prepare<[string, number, number], IdentityRow>(
          `SELECT a.*, s.status AS status, m.mobile AS member_mobile ${IDENTITY_FROM}
           WHERE s.status = ? ORDER BY a.submitted_at DESC, a.uid DESC LIMIT ? OFFSET ?`,
        )
        .all(status, limit, offset)
        .map(toIdentity),
    );
  }

  /**
   * Finds a submission whatever its state. Text that is not 1 to 16 digits gives null without a
   * query, the same answer as an unknown uid.
   */
  identity(uid: string): IdentitySubmission | null {
    if (!/^\d{1,16}$/.test(uid)) return null;
    const row = this.db
      .prepare<[string], IdentityRow>(
        `SELECT a.*, s.status AS status, m.mobile AS member_mobile ${IDENTITY_FROM} WHERE a.uid = ?`,
      )
      .get(uid);
    return row ? toIdentity(row) : null;
  }

  /** Tasks of one type and review state, newest first; withdrawn ones only among the decided. */
  taskCounts(): Record<string, number> {
    // Keyed by type and audit status, so '1:0' holds the tasks of type '1' with status '0'.
    // Combinations without tasks have no key, and readers must fall back to 0.
    const out: Record<string, number> = {};
    // This condition is the one tasks() filters by. A task with deleted_at set counts unless its
    // audit status is '0'; change both queries together.
    const rows = this.db
      .prepare<[], { task_type: string; audit_status: string; n: number }>(
        `SELECT task_type, audit_status, COUNT(*) AS n FROM vehicle_task
         WHERE deleted_at IS NULL OR audit_status <> '0' GROUP BY task_type, audit_status`,
      )
      .all();
    for (const row of rows) out[`${row.task_type}:${row.audit_status}`] = row.n;
    return out;
  }

  tasks(type: TaskType, status: string, page: number): Paged<VehicleTask> {
    const total = this.taskCounts()[`${type}:${status}`] ?? 0;
    const repository = taskRepository(this.services);
    // The query settles which tasks are on the page and in what order; the repository then builds
    // each one. flatMap with an empty array drops an id the repository returns nothing for, so a
    // page can hold fewer rows than its limit.
    return paged(total, page, (limit, offset) =>
      this.db
        .prepare<[string, string, number, number], { task_id: number }>(
          `SELECT task_id FROM vehicle_task
           WHERE task_type = ? AND audit_status = ? AND (deleted_at IS NULL OR audit_status <> '0')
           ORDER BY added_at DESC, task_id DESC LIMIT ? OFFSET ?`,
        )
        .all(type, status, limit, offset)
        .flatMap((row) => repository.byId(String(row.task_id)) ?? []),
    );
  }

  /** Approved listings still for sale. */
  listings(page: number): Paged<VehicleTask> {
    // One fragment serves both the count and the page query, so they cannot drift apart. The
    // values written into it are constants of the rules module, not request input.
    const where = `FROM vehicle_task WHERE task_type = '${CAR_PUBLISH}' AND audit_status = '${AUDIT_APPROVED}'
      AND car_status = '${CAR_LISTED}' AND deleted_at IS NULL`;
    const total = this.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n ${where}`).get()?.n ?? 0;
    const repository = taskRepository(this.services);
    return paged(total, page, (limit, offset) =>
      this.db
        .prepare<[number, number], { task_id: number }>(
          `SELECT task_id ${where} ORDER BY added_at DESC, task_id DESC LIMIT ? OFFSET ?`,
        )
        .all(limit, offset)
        .flatMap((row) => repository.byId(String(row.task_id)) ?? []),
    );
  }

  /** Applications by review state: pending until a decision taken after the latest submission. */
  inspectorCounts(): Record<InspectorState, number> {
    const counts: Record<InspectorState, number> = { pending: 0, approve: 0, reject: 0 };
    const rows = this.db
      .prepare<[], { state: InspectorState; n: number }>(
        `SELECT state, COUNT(*) AS n FROM (${INSPECTOR_STATES}) GROUP BY state`,
      )
      .all();
    for (const row of rows) counts[row.state] = row.n;
    return counts;
  }

  /**
   * The state is not a stored column, so the derived table is joined in and filtered by s.state.
   * The left join on quiz_pass keeps applicants without a pass, with null quiz fields.
   */
  inspectorApplications(state: InspectorState, page: number): Paged<InspectorApplication> {
    return paged(this.inspectorCounts()[state], page, (limit, offset) =>
      this.db
        .prepare<[string, number, number], InspectorApplication>(
          `SELECT a.*, q.score AS quiz_score, q.passed_at AS quiz_passed_at, q.answer AS quiz_answer, s.state
           FROM inspector_application a JOIN (${INSPECTOR_STATES}) s ON s.uid = a.uid
           LEFT JOIN quiz_pass q ON q.uid = a.uid WHERE s.state = ?
           ORDER BY a.submitted_at DESC, a.uid DESC LIMIT ? OFFSET ?`,
        )
        .all(state, limit, offset),
    );
  }

  /**
   * Selects the same columns as the list but filters by uid alone, so the returned state tells
   * which queue the application is in.
   */
  inspectorApplication(uid: string): InspectorApplication | null {
    if (!/^\d{1,16}$/.test(uid)) return null;
    return (
      this.db
        .prepare<[string], InspectorApplication>(
          `SELECT a.*, q.score AS quiz_score, q.passed_at AS quiz_passed_at, q.answer AS quiz_answer, s.state
           FROM inspector_application a JOIN (${INSPECTOR_STATES}) s ON s.uid = a.uid
           LEFT JOIN quiz_pass q ON q.uid = a.uid WHERE a.uid = ?`,
        )
        .get(uid) ?? null
    );
  }

  pendingWithdrawals(): number {
    return (
      this.db
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM zel_withdrawal WHERE status = 'pending'")
        .get()?.n ?? 0
    );
  }

  /** Withdrawals in one state, newest first; decided ones with who decided and when. */
  withdrawals(status: string, page: number): Paged<WithdrawalRequest> {
    // Counted separately because paged needs the total before it can choose the offset. An unknown
    // status gives 0 and an empty first page.
    const total =
      this.db
        .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM zel_withdrawal WHERE status = ?')
        .get(status)?.n ?? 0;
    return paged(total, page, (limit, offset) =>
      this.db
        .prepare<[string, number, number], WithdrawalRequest>(
          `${WITHDRAWAL_SELECT} WHERE w.status = ?
           ORDER BY w.created_at DESC, w.withdrawal_id DESC LIMIT ? OFFSET ?`,
        )
        .all(status, limit, offset),
    );
  }

  /**
   * Ids must start with a digit from 1 to 9 and have at most 16 digits; '0' or '012' gives null
   * without a query.
   */
  withdrawal(id: string): WithdrawalRequest | null {
    if (!/^[1-9]\d{0,15}$/.test(id)) return null;
    return (
      this.db
        .prepare<[string], WithdrawalRequest>(`${WITHDRAWAL_SELECT} WHERE w.withdrawal_id = ?`)
        .get(id) ?? null
    );
  }

  /**
   * Not paged: a member with more than 50 withdrawals gets just the newest 50.
   */
  withdrawalsOf(uid: string): WithdrawalRequest[] {
    return this.db
      .prepare<[string], WithdrawalRequest>(
        `${WITHDRAWAL_SELECT} WHERE w.uid = ? ORDER BY w.created_at DESC, w.withdrawal_id DESC LIMIT 50`,
      )
      .all(uid);
  }

  /** The member who invited this one, and those it invited, newest first. */
  referrals(uid: string): { referrer: MemberSummary | null; recruits: MemberSummary[] } {
    // The member table joins itself: m is the member asked about and r the one its invited_by
    // points to. Without an inviter the join has no row, which becomes null below.
    const referrer = this.db
      .prepare<[string], MemberSummary>(
        `SELECT r.uid, r.mobile, r.nick, r.created_at FROM member m JOIN member r ON r.uid = m.invited_by
         WHERE m.uid = ?`,
      )
      .get(uid);
    // Cut at the newest 100, so the length of this list is not a full count of recruits.
    const recruits = this.db
      .prepare<[string], MemberSummary>(
        `SELECT uid, mobile, nick, created_at FROM member WHERE invited_by = ?
         ORDER BY created_at DESC, uid DESC LIMIT 100`,
      )
      .all(uid);
    return { referrer: referrer ?? null, recruits };
  }

  /**
   * Members who passed the quiz but have no row in inspector_application, at most the 50 latest
   * passes.
   */
  quizPassesWithoutApplication(): { uid: number; score: number; passed_at: number }[] {
    return this.db
      .prepare<[], { uid: number; score: number; passed_at: number }>(
        `SELECT q.uid, q.score, q.passed_at FROM quiz_pass q
         WHERE NOT EXISTS (SELECT 1 FROM inspector_application a WHERE a.uid = q.uid)
         ORDER BY q.passed_at DESC LIMIT 50`,
      )
      .all();
  }

  /** Members whose mobile or uid contains the text, newest first. */
  members(text: string, page: number): Paged<MemberSummary> {
    // Backslash, percent and underscore are escaped so that they match literally: '5_1' becomes
    // '%5\_1%'. Empty text gives '%%', which matches every member.
    const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // The doubled backslash in the template is a single one in the SQL, the same character the
    // pattern above escapes with. The uid is cast so that part of a number can match.
    const where = `FROM member WHERE mobile LIKE ? ESCAPE '\\' OR CAST(uid AS TEXT) LIKE ? ESCAPE '\\'`;
    const total =
      this.db.prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n ${where}`).get(like, like)?.n ??
      0;
    return paged(total, page, (limit, offset) =>
      this.db
        .prepare<[string, string, number, number], MemberSummary>(
          `SELECT uid, mobile, nick, created_at ${where} ORDER BY created_at DESC, uid DESC LIMIT ? OFFSET ?`,
        )
        .all(like, like, limit, offset),
    );
  }
}

export interface MemberSummary {
  uid: number;
  mobile: string;
  nick: string;
  created_at: number;
}

/** Pending until a decision taken at or after the latest submission; then that decision's action. */
export type InspectorState = 'pending' | 'approve' | 'reject';

/**
 * Takes the newest decision not older than the submission, with the higher decision_id winning a
 * tie. For submitted_at 100, a decision at 90 is ignored and the state is pending, while an
 * approve at 120 gives approve. If submitted_at then moves to 150, the state is pending again.
 * subject_id holds text, hence the cast.
 */
const INSPECTOR_STATES = `SELECT a.uid, COALESCE((SELECT d.action FROM review_decision d
    WHERE d.subject_kind = 'inspector' AND d.subject_id = CAST(a.uid AS TEXT) AND d.decided_at >= a.submitted_at
    ORDER BY d.decided_at DESC, d.decision_id DESC LIMIT 1), 'pending') AS state
  FROM inspector_application a`;

/**
 * The application joined with its quiz pass and derived state; the three quiz fields are null when
 * there is no quiz_pass row.
 */
export interface InspectorApplication extends ApplicationRecord {
  uid: number;
  submitted_at: number;
  quiz_score: number | null;
  quiz_passed_at: number | null;
  quiz_answer: string | null;
  state: InspectorState;
}

export interface WithdrawalRequest {
  withdrawal_id: number;
  uid: number;
  mobile: string;
  user_name: string;
  card_number: string;
  deposit_bank: string;
  units: number;
  amount_fen: number;
  status: string;
  created_at: number;
  /** Who decided it and when; null while pending. */
  reviewer: string | null;
  decided_at: number | null;
  reason: string | null;
}

/**
 * The subquery picks one decision_id, the latest, so a withdrawal with several decisions still
 * yields one row. With no decision the left join leaves reviewer, decided_at and reason null.
 * Callers append their own WHERE on w.
 */
const WITHDRAWAL_SELECT = `SELECT w.withdrawal_id, w.uid, m.mobile, w.user_name, w.card_number, w.deposit_bank,
    w.units, w.amount_fen, w.status, w.created_at, d.reviewer, d.decided_at, d.reason
  FROM zel_withdrawal w JOIN member m ON m.uid = w.uid
  LEFT JOIN review_decision d ON d.decision_id = (SELECT decision_id FROM review_decision
    WHERE subject_kind = 'withdrawal' AND subject_id = CAST(w.withdrawal_id AS TEXT)
    ORDER BY decided_at DESC, decision_id DESC LIMIT 1)`;
