/*
 * Carries out the decisions posted from the console's pages on identity papers, tasks, car
 * listings, withdrawals and inspector applications. A method first checks the action word and the
 * reason, which need no database, and then reads, changes and logs the item inside one
 * transaction, so a log entry and the change it describes stand or fall together. Refusals are
 * returned as outcomes with a message for the reviewer, not thrown. Because the current state is
 * read inside the transaction, a repeated decision finds the item already settled and is turned
 * down.
 */
import type { ServerServices } from '../core/context';
import { reviewTask } from '../modules/tasks/review';
import { taskRepository } from '../modules/tasks/repository';
import { AUDIT_APPROVED, AUDIT_REJECTED, CAR_DROPPED, CAR_LISTED, CAR_PUBLISH } from '../modules/tasks/rules';
import {
  AUTH_PASSED,
  AUTH_REJECTED,
  AUTH_UNDER_REVIEW,
  authStatusStore,
} from '../modules/identity/userAuthStatusStore';
import { zelWallet } from '../modules/rewards/zelWallet';
import { DecisionLog } from './decisions';

/**
 * Both sides carry a message, since the reviewer is told the result either way; ok tells whether
 * the decision took effect.
 */
export type ActionOutcome = { ok: true; message: string } | { ok: false; message: string };

const REASON_MAX = 200;

/** The reason of a refusal: required, one line's worth of plain text (it may reach the member's app). */
function reasonOf(text: string, missing = '请填写不通过的原因'): string | ActionOutcome {
  const reason = text.trim();
  if (reason === '') return { ok: false, message: missing };
  // Spreading the string counts code points, so a character stored as two UTF-16 units, such as an
  // emoji, counts once towards the 200.
  if ([...reason].length > REASON_MAX) return { ok: false, message: `原因不能超过${REASON_MAX}个字` };
  // Besides control characters this covers format characters such as U+202E, which turns the
  // direction of displayed text, lone surrogates, and the Unicode line and paragraph separators.
  // Trimming came first, so a line break at the end is dropped, while one in the middle is
  // refused.
  if (/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u.test(reason))
    return { ok: false, message: '原因不能包含控制字符或换行' };
  return reason;
}

/** The reviewers' decisions; each changes its item and is recorded with it, in one transaction. */
export class ConsoleActions {
  private readonly log: DecisionLog;

  constructor(private readonly services: ServerServices) {
    this.log = new DecisionLog(services.db);
  }

  decisions(): DecisionLog {
    return this.log;
  }

  identity(uid: string, action: string, reasonText: string, reviewer: string): ActionOutcome {
    if (action !== 'approve' && action !== 'reject') return { ok: false, message: '未知的操作' };
    // A reason sent along with an approval is ignored and logged as empty. reasonOf returns either
    // the cleaned text or a refusal, which the typeof test tells apart.
    const reason = action === 'reject' ? reasonOf(reasonText) : '';
    if (typeof reason !== 'string') return reason;
    const statuses = authStatusStore(this.services);
    return this.services.db.transaction((): ActionOutcome => {
      const submitted = this.services.db
        .prepare<[string], { uid: number }>('SELECT uid FROM identity_auth WHERE uid = ?')
        .get(uid);
      if (!submitted) return { ok: false, message: '没有这份认证资料' };
      // Without this check a second click, or a second reviewer, would overwrite the first
      // decision: a reject after an approve would turn a passed member into a refused one.
      if (statuses.get(uid) !== AUTH_UNDER_REVIEW) return { ok: false, message: '这份认证资料已审核过' };
      const at = this.services.now();
      statuses.set(uid, action === 'approve' ? AUTH_PASSED : AUTH_REJECTED, at);
      this.log.record({ subjectKind: 'identity', subjectId: uid, action, reason, reviewer, decidedAt: at });
      return { ok: true, message: action === 'approve' ? '已通过身份认证' : '已驳回身份认证' };
    })();
  }

  task(taskId: string, action: string, reasonText: string, reviewer: string): ActionOutcome {
    // Taking down applies to a car already on sale, not to a task awaiting review, so it does not
    // go through reviewTask.
    if (action === 'takedown') return this.takeDown(taskId, reasonText, reviewer);
    if (action !== 'approve' && action !== 'reject') return { ok: false, message: '未知的操作' };
    const reason = action === 'reject' ? reasonOf(reasonText) : '';
    if (typeof reason !== 'string') return reason;
    return this.services.db.transaction((): ActionOutcome => {
      const outcome = reviewTask(
        this.services,
        taskId,
        action === 'approve' ? AUDIT_APPROVED : AUDIT_REJECTED,
        reason,
      );
      if (outcome.kind === 'not-found') return { ok: false, message: '没有这个任务' };
      if (outcome.kind === 'refused') return { ok: false, message: outcome.reason };
      const at = this.services.now();
      this.log.record({ subjectKind: 'task', subjectId: taskId, action, reason, reviewer, decidedAt: at });
      return {
        ok: true,
        message: action === 'approve' ? `已通过，发放${outcome.task.points}积分` : '已驳回该任务',
      };
    })();
  }

  /** Takes a listing off sale; it pays nothing, unlike the member's own update of the car's state. */
  private takeDown(taskId: string, reasonText: string, reviewer: string): ActionOutcome {
    const reason = reasonOf(reasonText, '请填写下架的原因');
    if (typeof reason !== 'string') return reason;
    const tasks = taskRepository(this.services);
    return this.services.db.transaction((): ActionOutcome => {
      const task = tasks.byId(taskId);
      // Other kinds of task get the same answer as an unknown id, so this action can only touch
      // car listings.
      if (!task || task.type !== CAR_PUBLISH) return { ok: false, message: '没有这个车源' };
      if (task.carStatus !== CAR_LISTED || task.deletedAt !== null)
        return { ok: false, message: '该车源已下架' };
      tasks.setCarStatus(taskId, CAR_DROPPED);
      const at = this.services.now();
      this.log.record({
        subjectKind: 'task',
        subjectId: taskId,
        action: 'takedown',
        reason,
        reviewer,
        decidedAt: at,
      });
      return { ok: true, message: '已下架' };
    })();
  }

  /**
   * Marks a pending withdrawal paid (only from its confirmation, which names the amount, payee and account),
   * or refuses it and gives the member its coins back, with the reason in the member's coin history.
   */
  withdrawal(
    id: string,
    action: string,
    reasonText: string,
    reviewer: string,
    confirmed: boolean,
  ): ActionOutcome {
    if (action !== 'paid' && action !== 'refused') return { ok: false, message: '未知的操作' };
    // Checked before the database is read, so an unconfirmed payment mark leaves the withdrawal
    // pending.
    if (action === 'paid' && !confirmed)
      return { ok: false, message: '请在确认页核对金额、户名和账号后再标记已打款' };
    const reason = action === 'refused' ? reasonOf(reasonText, '请填写拒绝的原因') : '';
    if (typeof reason !== 'string') return reason;
    // Allows 1 to 16 digits with no leading zero, so "7" passes while "0", "007" and "1e3" do not,
    // and an id has one spelling in the log.
    if (!/^[1-9]\d{0,15}$/.test(id)) return { ok: false, message: '没有这笔提现' };
    return this.services.db.transaction((): ActionOutcome => {
      const row = this.services.db
        .prepare<[string], { uid: number; units: number; status: string }>(
          'SELECT uid, units, status FROM zel_withdrawal WHERE withdrawal_id = ?',
        )
        .get(id);
      if (!row) return { ok: false, message: '没有这笔提现' };
      // This keeps a refund from being given twice: after the first decision the status is no
      // longer pending.
      if (row.status !== 'pending') return { ok: false, message: '这笔提现已处理过' };
      const at = this.services.now();
      // The action word itself is stored as the status, so renaming 'paid' or 'refused' would
      // change stored data as well.
      this.services.db
        .prepare('UPDATE zel_withdrawal SET status = ? WHERE withdrawal_id = ?')
        .run(action, id);
      // The coins given back are the units of the stored row, not a number from the form.
      if (action === 'refused')
        zelWallet(this.services).add(
          String(row.uid),
          row.units,
          'withdrawal_refund',
          `提现未通过，退回：${reason}`,
          id,
          at,
        );
      this.log.record({ subjectKind: 'withdrawal', subjectId: id, action, reason, reviewer, decidedAt: at });
      return { ok: true, message: action === 'paid' ? '已标记为已打款' : '已拒绝，Zel已退回会员' };
    })();
  }

  /** Decides an inspector application; passing needs the member's passed quiz. */
  inspector(uid: string, action: string, reasonText: string, reviewer: string): ActionOutcome {
    if (action !== 'approve' && action !== 'reject') return { ok: false, message: '未知的操作' };
    const reason = action === 'reject' ? reasonOf(reasonText) : '';
    if (typeof reason !== 'string') return reason;
    if (!/^\d{1,16}$/.test(uid)) return { ok: false, message: '没有这份申请' };
    return this.services.db.transaction((): ActionOutcome => {
      // The left join keeps an application whose member has no quiz pass; passed is then null,
      // which blocks approval but not rejection.
      const row = this.services.db
        .prepare<[string], { submitted_at: number; passed: number | null }>(
          `SELECT a.submitted_at, q.passed_at AS passed FROM inspector_application a
           LEFT JOIN quiz_pass q ON q.uid = a.uid WHERE a.uid = ?`,
        )
        .get(uid);
      if (!row) return { ok: false, message: '没有这份申请' };
      const [latest] = this.log.of('inspector', uid);
      // The log alone holds the decision; the application row is not changed. Submitted at 1000
      // and refused at 2000, it is closed; sent again at 3000, it is open, as 2000 is less than
      // 3000. Equal times count as decided.
      if (latest && latest.decidedAt >= row.submitted_at) return { ok: false, message: '这份申请已审核过' };
      if (action === 'approve' && row.passed === null)
        return { ok: false, message: '该会员尚未通过答题，不能通过申请' };
      const at = this.services.now();
      this.log.record({ subjectKind: 'inspector', subjectId: uid, action, reason, reviewer, decidedAt: at });
      return { ok: true, message: action === 'approve' ? '已通过检测师申请' : '已驳回检测师申请' };
    })();
  }
}
