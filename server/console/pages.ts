/*
 * Renders the body of each console page: review queues, single submissions, listings, inspector
 * applications, members and withdrawals. The functions receive rows, counts and decisions that are
 * already loaded and only turn them into markup, so filtering and paging must be done before the
 * call. Queue pages share one pattern: tabs that choose the filter, a table of rows, and page
 * links that repeat the filter where the list is paged. Detail pages show the submission first and
 * offer decision forms only while it can still be decided. Those forms post back to an address
 * containing the item's id, together with the token passed in as `csrf`.
 */
import type { PointsEntry } from '../modules/integralLedger';
import { parseKeyedList } from '../modules/tasksNumberedList';
import type { VehicleTask } from '../modules/tasksRepository';
import { AUDIT_TEXTS, TASK_NAMES, TASK_TYPES, type TaskType } from '../modules/tasksRules';
import { AUTH_STATUSES, type AuthStatus } from '../modules/userAuthStatusStore';
import { conditionReport } from './conditionReport';
import type { Decision } from './decisions';
import { html, query, type SafeHtml } from './html';
import { AUTH_STATUS_NAMES, CONDITION_FIELDS, FIELD_LABELS, IDENTITY_FIELDS, IMAGE_FIELDS } from './labels';
import { decideForms, decisionList, listTable, pager, photoGrid, tabs, time } from './layout';
import type { IdentitySubmission, InspectorApplication, Paged } from './queues';

/** Where the browser fetches a picture of a member's folder: the local object endpoint, path style. */
export type PictureAddress = (uid: string, name: string) => string;

/**
 * The code serves as both class suffix and key of the name table. A code without a name is shown
 * as it is.
 */
const authBadge = (status: string) =>
  html`<span class="status status-${status}">${AUTH_STATUS_NAMES[status] ?? status}</span>`;
/**
 * Has no fallback, unlike `authBadge`: every `auditStatus` value needs an entry in `AUDIT_TEXTS`.
 */
const auditBadge = (status: VehicleTask['auditStatus']) =>
  html`<span class="status status-${status}">${AUDIT_TEXTS[status]}</span>`;

/**
 * `counts.tasks` needs a number for every task type, as a missing one would turn the sum below
 * into NaN.
 */
export function overviewPage(counts: {
  identity: number;
  tasks: Record<TaskType, number>;
  listings: number;
  inspectors: number;
}): SafeHtml {
  // Adds the waiting tasks over all types for the large figure, while the small line under it
  // lists them by type. Counts of 3 and 2, for instance, give 5 above and both numbers below.
  const waitingTasks = TASK_TYPES.reduce((sum, type) => sum + counts.tasks[type], 0);
  return html`<div class="overview">
    <a class="card" href="/console/identity"
      ><div>待审核的身份认证</div>
      <div class="n">${counts.identity}</div></a
    >
    <a class="card" href="/console/tasks"
      ><div>待审核的车辆任务</div>
      <div class="n">${waitingTasks}</div>
      <div class="muted">${TASK_TYPES.map((t) => `${TASK_NAMES[t]} ${counts.tasks[t]}`).join(' · ')}</div></a
    >
    <a class="card" href="/console/listings"
      ><div>在售车源</div>
      <div class="n">${counts.listings}</div></a
    >
    <a class="card" href="/console/inspectors"
      ><div>检测师申请</div>
      <div class="n">${counts.inspectors}</div></a
    >
    <a class="card" href="/console/members"
      ><div>会员</div>
      <div class="muted">按手机号或 UID 查找</div></a
    >
  </div>`;
}

/**
 * `list` must already be filtered by `status`, which is used here just to mark the tab, word the
 * empty note and build the page links. `reasons` is keyed by uid and may lack entries; those rows
 * get an empty last cell.
 */
export function identityQueuePage(
  status: AuthStatus,
  counts: Record<AuthStatus, number>,
  list: Paged<IdentitySubmission>,
  reasons: Map<string, Decision>,
): SafeHtml {
  // Status '-1' means that nothing was submitted, so it gets no tab.
  const shown = AUTH_STATUSES.filter((s) => s !== '-1');
  // Only the waiting tab ('0') carries a count, so its badge stands for work to do. Tab links hold
  // the status but no page number, because a page of one list means nothing in another.
  return html`${tabs(
    shown.map((s) => ({
      href: `/console/identity${query({ status: s })}`,
      name: AUTH_STATUS_NAMES[s] ?? s,
      count: s === '0' ? counts[s] : undefined,
      on: s === status,
    })),
  )}${listTable(list.rows, {
    testId: 'identity-queue',
    empty: html`<div class="empty">没有${AUTH_STATUS_NAMES[status]}的认证资料</div>`,
    head: ['提交时间', 'UID', '会员手机号', '姓名', '目前从业', '状态', '原因'],
    row: (r) =>
      html`<tr>
        <td>${time(r.submittedAt)}</td>
        <td><a href="/console/identity/${r.uid}">${r.uid}</a></td>
        <td>${r.memberMobile}</td>
        <td><a href="/console/identity/${r.uid}">${r.name}</a></td>
        <td>${r.current_work}</td>
        <td>${authBadge(r.status)}</td>
        <td>${reasons.get(r.uid)?.reason ?? ''}</td>
      </tr>`,
  })}${pager(list, '/console/identity', { status })}`;
}

/**
 * Turns a stored picture list into entries for `photoGrid`. A list for which the parser returns
 * null or undefined counts as having no pictures. `title` gets both the key written in the list
 * and the position counted from 0, as callers differ in which they use: `identityPage` goes by
 * position, `taskPage` by key.
 */
function pictures(uid: string, text: string, title: (key: number, i: number) => string, at: PictureAddress) {
  return (parseKeyedList(text) ?? []).map((item, i) => ({
    src: at(uid, item.value),
    title: title(item.key, i),
  }));
}

/**
 * Shows one identity submission with its documents and history. `decisions` should belong to this
 * uid and is listed in the order given.
 */
export function identityPage(
  item: IdentitySubmission,
  decisions: readonly Decision[],
  csrf: string,
  at: PictureAddress,
): SafeHtml {
  // The cast lets the rows below read fields by the names in `IDENTITY_FIELDS`. It also switches
  // off type checking for them: a name that does not exist on the submission compiles and shows an
  // empty cell.
  const record = item as unknown as Record<string, string>;
  // Identity card pictures are titled by position, not by key: the first is called the front and
  // each later one the back. The stored order therefore matters. Licence pictures follow them in
  // the same grid.
  const photos = [
    ...pictures(item.uid, item.id_number_img, (_k, i) => (i === 0 ? '身份证正面' : '身份证反面'), at),
    ...pictures(item.uid, item.business_license_img, () => '挂靠公司营业执照', at),
  ];
  // The forms appear only for status '0'. Any other status shows its badge instead, so a decided
  // submission cannot be decided again from this page, while its history stays visible.
  return html`<div class="card">
      <p>
        UID ${item.uid} · 会员手机号 ${item.memberMobile} · 提交于 ${time(item.submittedAt)} ·
        ${authBadge(item.status)}
      </p>
      <table class="fields" data-testid="identity-fields">
        <tbody>
          ${IDENTITY_FIELDS.map(
            ([field, label]) =>
              html`<tr>
                <th>${label}</th>
                <td>${record[field] ?? ''}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <div class="card">
      <h2>证件照片</h2>
      ${photoGrid(photos, true)}
    </div>
    <div class="card">
      <h2>审核</h2>
      ${item.status === '0' ? decideForms(`/console/identity/${item.uid}`, csrf) : html`<p>当前状态：${authBadge(item.status)}</p>`}
      <h2>审核记录</h2>
      ${decisionList(decisions)}
    </div>
    <p><a href="/console/members/${item.uid}">查看会员</a> · <a href="/console/identity">返回列表</a></p>`;
}

/**
 * The list has two filters, type and status, and `list` must already match both. `reasons` is
 * keyed by task id.
 */
export function taskQueuePage(
  type: TaskType,
  status: VehicleTask['auditStatus'],
  counts: Record<string, number>,
  list: Paged<VehicleTask>,
  reasons: Map<string, Decision>,
): SafeHtml {
  // Each row of tabs changes one filter and keeps the other: choosing a type keeps the status, and
  // choosing a status keeps the type. The count on a type tab is read under the key type plus
  // ':0', so it shows waiting tasks whichever status is selected. A key that is absent simply
  // gives no badge. Tasks deleted by the member can still be in the list and are marked beside
  // their status.
  return html`${tabs(
    TASK_TYPES.map((t) => ({
      href: `/console/tasks${query({ type: t, status })}`,
      name: TASK_NAMES[t],
      count: counts[`${t}:0`],
      on: t === type,
    })),
  )}${tabs(
    (['0', '1', '2'] as const).map((s) => ({
      href: `/console/tasks${query({ type, status: s })}`,
      name: AUDIT_TEXTS[s],
      count: undefined,
      on: s === status,
    })),
  )}${listTable(list.rows, {
    testId: 'task-queue',
    empty: html`<div class="empty">没有${AUDIT_TEXTS[status]}的${TASK_NAMES[type]}任务</div>`,
    head: ['提交时间', '任务号', 'UID', 'VIN码', '车型', '积分', '状态', '原因'],
    row: (t) =>
      html`<tr>
        <td>${time(t.addedAt)}</td>
        <td><a href="/console/tasks/${t.taskId}">${t.taskId}</a></td>
        <td><a href="/console/members/${t.uid}">${t.uid}</a></td>
        <td><a href="/console/tasks/${t.taskId}">${t.vin}</a></td>
        <td>${t.carTitle}</td>
        <td>${t.points}</td>
        <td>
          ${auditBadge(t.auditStatus)}${t.deletedAt !== null ? html` <span class="muted">会员已删除</span>` : ''}
        </td>
        <td>${reasons.get(t.taskId)?.reason ?? ''}</td>
      </tr>`,
  })}${pager(list, '/console/tasks', { type, status })}`;
}

/**
 * Titles for the picture fields in the general photo section. `certification_image` needs none, as
 * `taskPage` leaves it out of that section.
 */
const PICTURE_TITLES: Readonly<Record<string, string>> = {
  registration_certificate_image: '登记证',
  vehicle_license_image: '行驶证',
  car_image: '车辆照片',
};

/**
 * Shows one vehicle task: fixed rows first, then the other submitted fields, photos, condition
 * report and review. `decisions` should belong to this task.
 */
export function taskPage(
  task: VehicleTask,
  decisions: readonly Decision[],
  csrf: string,
  at: PictureAddress,
): SafeHtml {
  // The VIN has its own row; the pictures and the condition report have their own sections.
  const shownApart = new Set<string>(['car_vin', ...IMAGE_FIELDS, ...CONDITION_FIELDS]);
  // Everything submitted that has no place of its own is listed, in the order of the submission. A
  // field missing from `FIELD_LABELS` appears under its raw name, so new fields are visible
  // without a change here.
  const fields = Object.entries(task.submission).filter(([name]) => !shownApart.has(name));
  // Follows the order of `IMAGE_FIELDS`, not that of the submission, so car photos come before the
  // certificates. A field that was not sent is read as an empty list. The key goes into the title:
  // key 3 of `car_image` becomes '车辆照片 3'.
  const photos = IMAGE_FIELDS.filter((f) => f !== 'certification_image').flatMap((field) =>
    pictures(task.uid, task.submission[field] ?? '', (key) => `${PICTURE_TITLES[field] ?? field} ${key}`, at),
  );
  // Presence decides, not content: an empty `certification_val` still goes to `conditionReport`,
  // and only an absent one skips it. With a null result the whole report card is left out.
  const report = task.submission.certification_val !== undefined ? conditionReport(task.submission) : null;
  // Both conditions are needed, because a task can be deleted by its member while still waiting.
  // Such a task keeps its '0' badge but gets no forms.
  const canReview = task.auditStatus === '0' && task.deletedAt === null;
  // The approve button names the points to be granted, so the reviewer sees the effect before
  // clicking. The link back carries the task's own type and status, which leads to the queue where
  // it now belongs.
  return html`<div class="card">
      <p>
        ${TASK_NAMES[task.type]} · 任务号 ${task.taskId} · UID
        <a href="/console/members/${task.uid}">${task.uid}</a> · 提交于 ${time(task.addedAt)} ·
        ${auditBadge(task.auditStatus)}${task.deletedAt !== null ? html` <span class="muted">会员已于 ${time(task.deletedAt)} 删除</span>` : ''}
      </p>
      <table class="fields" data-testid="task-fields">
        <tbody>
          <tr>
            <th>VIN码</th>
            <td>${task.vin}</td>
          </tr>
          <tr>
            <th>车型</th>
            <td>${task.carTitle}</td>
          </tr>
          <tr>
            <th>审核通过可得积分</th>
            <td>${task.points}</td>
          </tr>
          ${fields.map(
            ([name, value]) =>
              html`<tr>
                <th>${FIELD_LABELS[name] ?? name}</th>
                <td>${value}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <div class="card">
      <h2>照片</h2>
      ${photoGrid(photos)}
    </div>
    ${
      report
        ? html`<div class="card">
            <h2>车况报告</h2>
            ${report(task.uid, at)}
          </div>`
        : ''
    }
    <div class="card">
      <h2>审核</h2>
      ${canReview ? decideForms(`/console/tasks/${task.taskId}`, csrf, `通过并发放 ${task.points} 积分`) : html`<p>当前状态：${auditBadge(task.auditStatus)}</p>`}
      <h2>审核记录</h2>
      ${decisionList(decisions)}
    </div>
    <p><a href="/console/tasks${query({ type: task.type, status: task.auditStatus })}">返回列表</a></p>`;
}

/**
 * Shows the given tasks as cars on sale; it does not check that they are, so the caller must
 * select them. The token is repeated in every row, because each row has its own form.
 */
export function listingsPage(list: Paged<VehicleTask>, csrf: string): SafeHtml {
  // A takedown posts to the same task address as approve and reject in `taskPage`, told apart by
  // the hidden `action`. Since each form belongs to one row, a reason typed there goes only with
  // that task. A submission without a price leaves its cell empty. The page links need no filter,
  // hence the empty object.
  return html`${listTable(list.rows, {
    testId: 'listings',
    empty: html`<div class="empty">没有在售的车源</div>`,
    head: ['提交时间', '任务号', 'UID', 'VIN码', '车型', '售价（万元）', '下架'],
    row: (t) =>
      html`<tr>
        <td>${time(t.addedAt)}</td>
        <td><a href="/console/tasks/${t.taskId}">${t.taskId}</a></td>
        <td>${t.uid}</td>
        <td>${t.vin}</td>
        <td>${t.carTitle}</td>
        <td>${t.submission.seller_price ?? ''}</td>
        <td>
          <form class="decide" method="post" action="/console/tasks/${t.taskId}">
            <input type="hidden" name="csrf" value="${csrf}" /><input
              type="hidden"
              name="action"
              value="takedown"
            /><input type="text" name="reason" placeholder="下架原因" maxlength="200" required /><button
              class="danger"
              type="submit"
            >
              下架
            </button>
          </form>
        </td>
      </tr>`,
  })}${pager(list, '/console/listings', {})}`;
}

/**
 * Shows two lists: the applications, which are paged, and below them quiz passes, which are all
 * drawn at once. The second is meant for members who have not applied, but nothing here removes
 * those who have, so `passes` must arrive without them.
 */
export function inspectorsPage(
  list: Paged<InspectorApplication>,
  passes: readonly { uid: number; score: number; passed_at: number }[],
): SafeHtml {
  // The score is compared with null, not tested for truth, so a score of 0 would still be shown
  // with its time and not as a quiz that was not passed.
  return html`${listTable(list.rows, {
      testId: 'inspectors',
      empty: html`<div class="empty">没有检测师申请</div>`,
      head: [
        '申请时间',
        'UID',
        '姓名',
        '手机号',
        '评估师证',
        '专业车商',
        '维修经验',
        '维修年限',
        '驾驶证',
        '学历',
        '答题成绩',
      ],
      row: (a) =>
        html`<tr>
          <td>${time(a.submitted_at)}</td>
          <td><a href="/console/members/${a.uid}">${a.uid}</a></td>
          <td>${a.name}</td>
          <td>${a.mobile}</td>
          <td>${yes(a.is_appraiser_cert)}</td>
          <td>${yes(a.is_professional_car)}</td>
          <td>${yes(a.is_maintain_experience)}</td>
          <td>${a.maintain_year}</td>
          <td>${yes(a.is_car_cert)}</td>
          <td>${a.education}</td>
          <td>${a.quiz_score === null ? '未通过答题' : `${a.quiz_score} 分（${time(a.quiz_passed_at)}）`}</td>
        </tr>`,
    })}${pager(list, '/console/inspectors', {})}
    <h2>已通过答题、尚未申请</h2>
    ${listTable(passes, {
      empty: html`<div class="empty">没有</div>`,
      head: ['通过时间', 'UID', '成绩'],
      row: (p) =>
        html`<tr>
          <td>${time(p.passed_at)}</td>
          <td><a href="/console/members/${p.uid}">${p.uid}</a></td>
          <td>${p.score}</td>
        </tr>`,
    })}`;
}

/**
 * Turns '1' and '0' into yes and no and returns anything else as it came, so an unexpected answer
 * or an empty one stays recognisable. As a `const` it may stand below `inspectorsPage`, which uses
 * it only when called, after the module has loaded.
 */
const yes = (value: string) => (value === '1' ? '是' : value === '0' ? '否' : value);

/**
 * `text` is the search as typed. It is put back into the box and into the page links, so that page
 * 2 continues the same search; when it is empty, `query` drops `q` from the link. The form uses
 * GET, which keeps the search in the address, and it changes nothing, so it has no token.
 */
export function membersPage(
  text: string,
  list: Paged<{ uid: number; mobile: string; nick: string; created_at: number }>,
): SafeHtml {
  return html`<form class="search" method="get" action="/console/members">
      <input type="search" name="q" value="${text}" placeholder="手机号或 UID" /><button
        class="primary"
        type="submit"
      >
        查找
      </button>
    </form>
    ${listTable(list.rows, {
      testId: 'members',
      empty: html`<div class="empty">没有找到会员</div>`,
      head: ['UID', '手机号', '昵称', '注册时间'],
      row: (m) =>
        html`<tr>
          <td><a href="/console/members/${m.uid}">${m.uid}</a></td>
          <td><a href="/console/members/${m.uid}">${m.mobile}</a></td>
          <td>${m.nick}</td>
          <td>${time(m.created_at)}</td>
        </tr>`,
    })}${pager(list, '/console/members', { q: text })}`;
}

/**
 * Everything about one member on a single page. `history` and `tasks` are drawn in full and in the
 * given order without page links, so any limit has to be set by the caller. The balance is
 * likewise shown as passed and not added up from `history`.
 */
export function memberPage(view: {
  uid: string;
  mobile: string;
  nick: string;
  createdAt: number;
  authStatus: AuthStatus;
  balance: number;
  history: readonly PointsEntry[];
  tasks: readonly VehicleTask[];
}): SafeHtml {
  // The link to the identity papers is left out for '-1', as there is no submission to open. In
  // the points table gains get an explicit plus sign, so 5 shows as '+5', while -3 and 0 stay as
  // they are.
  return html`<div class="card">
      <table class="fields" data-testid="member">
        <tbody>
          <tr>
            <th>UID</th>
            <td>${view.uid}</td>
          </tr>
          <tr>
            <th>手机号</th>
            <td>${view.mobile}</td>
          </tr>
          <tr>
            <th>昵称</th>
            <td>${view.nick}</td>
          </tr>
          <tr>
            <th>注册时间</th>
            <td>${time(view.createdAt)}</td>
          </tr>
          <tr>
            <th>身份认证</th>
            <td>
              ${authBadge(view.authStatus)}${view.authStatus !== '-1' ? html` <a href="/console/identity/${view.uid}">查看资料</a>` : ''}
            </td>
          </tr>
          <tr>
            <th>积分余额</th>
            <td data-testid="member-balance">${view.balance}</td>
          </tr>
        </tbody>
      </table>
    </div>
    <div class="card">
      <h2>积分明细</h2>
      ${listTable(view.history, {
        empty: html`<p class="muted">没有积分记录</p>`,
        head: ['时间', '项目', '积分'],
        row: (e) =>
          html`<tr>
            <td>${time(e.createdAt)}</td>
            <td>${e.title}</td>
            <td>${e.amount > 0 ? `+${e.amount}` : e.amount}</td>
          </tr>`,
      })}
    </div>
    <div class="card">
      <h2>任务</h2>
      ${listTable(view.tasks, {
        empty: html`<p class="muted">没有任务</p>`,
        head: ['提交时间', '任务号', '类型', 'VIN码', '车型', '状态'],
        row: (t) =>
          html`<tr>
            <td>${time(t.addedAt)}</td>
            <td><a href="/console/tasks/${t.taskId}">${t.taskId}</a></td>
            <td>${TASK_NAMES[t.type]}</td>
            <td>${t.vin}</td>
            <td>${t.carTitle}</td>
            <td>
              ${auditBadge(t.auditStatus)}${t.deletedAt !== null ? html` <span class="muted">已删除</span>` : ''}
            </td>
          </tr>`,
      })}
    </div>`;
}

/**
 * One withdrawal request, with its fields named in the style of database columns. `amount_fen` is
 * in fen, a hundredth of a yuan, and is converted only for display.
 */
export interface WithdrawalRow {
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
}

/**
 * The tabs in display order, each a stored status with its name. The first value must stay equal
 * to the 'pending' that `withdrawalsPage` tests before it offers the forms.
 */
const WITHDRAWAL_STATES = [
  ['pending', '待处理'],
  ['paid', '已打款'],
  ['refused', '已拒绝'],
] as const;

/**
 * `rows` must already be filtered by `status`, which here only marks the tab. Unlike the other
 * queues the list is not paged: all the rows passed in are drawn.
 */
export function withdrawalsPage(
  status: string,
  rows: readonly WithdrawalRow[],
  reasons: Map<string, Decision>,
  csrf: string,
): SafeHtml {
  const action = (id: number) => `/console/withdrawals/${id}`;
  // The last cell depends on the row's own status, not on the chosen tab: pending rows get the two
  // forms, others the recorded reason or nothing. The id is a number but the keys of `reasons` are
  // strings, so without `String` no reason would be found. Amounts get two decimals: 12345 fen
  // shows as 123.45 and 100 as 1.00. As in `decideForms`, paying and refusing are separate forms,
  // so the required reason does not block a payment.
  return html`${tabs(
    WITHDRAWAL_STATES.map(([s, name]) => ({
      href: `/console/withdrawals${query({ status: s })}`,
      name,
      on: s === status,
    })),
  )}${listTable(rows, {
    testId: 'withdrawals',
    empty: html`<div class="empty">没有提现申请</div>`,
    head: ['申请时间', 'UID', '手机号', '户名', '银行卡号', '开户银行', '金额（元）', '处理'],
    row: (w) =>
      html`<tr>
        <td>${time(w.created_at)}</td>
        <td><a href="/console/members/${w.uid}">${w.uid}</a></td>
        <td>${w.mobile}</td>
        <td>${w.user_name}</td>
        <td>${w.card_number}</td>
        <td>${w.deposit_bank}</td>
        <td>${(w.amount_fen / 100).toFixed(2)}</td>
        <td>
          ${
            w.status === 'pending'
              ? html`<div class="decide">
                  <form method="post" action="${action(w.withdrawal_id)}">
                    <input type="hidden" name="csrf" value="${csrf}" /><input
                      type="hidden"
                      name="action"
                      value="paid"
                    /><button class="primary" type="submit">已打款</button>
                  </form>
                  <form method="post" action="${action(w.withdrawal_id)}">
                    <input type="hidden" name="csrf" value="${csrf}" /><input
                      type="hidden"
                      name="action"
                      value="refused"
                    /><input
                      type="text"
                      name="reason"
                      placeholder="拒绝原因"
                      maxlength="200"
                      required
                    /><button class="danger" type="submit">拒绝</button>
                  </form>
                </div>`
              : (reasons.get(String(w.withdrawal_id))?.reason ?? '')
          }
        </td>
      </tr>`,
  })}`;
}
