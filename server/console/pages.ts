/*
 * Builds the console's HTML pages from records the caller has already loaded; nothing here queries
 * or stores data. Queue pages join tabs or a search form with a table and a pager, and carry the
 * current filter along in the links. Item pages show one record with its decisions and, while it
 * is still pending, forms that post back with the caller's csrf value. The badge, picture and
 * amount helpers are shared between pages. Some of them are constants declared below the functions
 * that use them, which works because a page function runs only after the module has loaded.
 */
import type { PointsEntry } from '../modules/rewards/integralLedger';
import { coinText } from '../modules/rewards/zelWallet';
import { parseKeyedList } from '../modules/numberedList';
import type { VehicleTask } from '../modules/tasks/repository';
import { IMAGE_FIELDS } from '../modules/tasks/submission';
import { AUDIT_TEXTS, TASK_NAMES, TASK_TYPES, type TaskType } from '../modules/tasks/rules';
import { AUTH_STATUSES, type AuthStatus } from '../modules/identity/userAuthStatusStore';
import { conditionReport } from './conditionReport';
import type { Decision } from './decisions';
import { html, query, type SafeHtml } from './html';
import {
  AUDIENCE,
  AUTH_STATUS_NAMES,
  CONDITION_FIELDS,
  FIELD_LABELS,
  IDENTITY_LABELS,
  INSPECTOR_LABELS,
  INSPECTOR_STATE_NAMES,
  inspectorAnswer,
  WITHDRAWAL_STATE_NAMES,
} from './labels';
import { decideForms, decisionList, listTable, pager, photoGrid, tabs, time, viewList } from './layout';
import { maskAccount, maskMobile } from './mask';
import type {
  IdentitySubmission,
  InspectorApplication,
  InspectorState,
  MemberSummary,
  Paged,
  WithdrawalRequest,
} from './queues';
import type { View } from './views';

/** Where the browser fetches a picture of a member's folder: the local object endpoint, path style. */
export type PictureAddress = (uid: string, name: string) => string;

/**
 * The status code goes into the class name and its Chinese name into the text. A code with no
 * entry in AUTH_STATUS_NAMES is printed as it is, so the badge never comes out blank.
 */
const authBadge = (status: string) =>
  html`<span class="status status-${status}">${AUTH_STATUS_NAMES[status] ?? status}</span>`;
/**
 * There is no fallback here, unlike in authBadge: the parameter type limits the status to the
 * audit codes, and AUDIT_TEXTS is indexed with it directly.
 */
const auditBadge = (status: VehicleTask['auditStatus']) =>
  html`<span class="status status-${status}">${AUDIT_TEXTS[status]}</span>`;

/**
 * Renders one card per kind of work, each linking to its list. The tasks record needs a number for
 * every entry of TASK_TYPES, since a missing one would turn the sum into NaN.
 */
export function overviewPage(counts: {
  identity: number;
  tasks: Record<TaskType, number>;
  listings: number;
  inspectors: number;
  withdrawals: number;
}): SafeHtml {
  // The queue has a tab per task type but the overview has a single card, so the types are added
  // up. With 3 waiting for one type, 2 for another and 0 elsewhere, the card shows 5.
  const waitingTasks = TASK_TYPES.reduce((sum, type) => sum + counts.tasks[type], 0);
  // The task card prints the total first and then the split by type in TASK_TYPES order, so the
  // small line adds up to the large number.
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
    <a class="card" href="/console/inspectors"
      ><div>待审核的检测师申请</div>
      <div class="n">${counts.inspectors}</div></a
    >
    <a class="card" href="/console/withdrawals"
      ><div>待处理的提现</div>
      <div class="n" data-testid="pending-withdrawals">${counts.withdrawals}</div></a
    >
    <a class="card" href="/console/listings"
      ><div>在售车源</div>
      <div class="n">${counts.listings}</div></a
    >
    <a class="card" href="/console/members"
      ><div>会员</div>
      <div class="muted">按手机号或 UID 查找</div></a
    >
  </div>`;
}

/**
 * Shows one status at a time. The list must already be filtered by that status, because it is used
 * here only for the active tab, the empty text and the pager links. Reasons are looked up by uid,
 * so a member has at most one decision in the map.
 */
export function identityQueuePage(
  status: AuthStatus,
  counts: Record<AuthStatus, number>,
  list: Paged<IdentitySubmission>,
  reasons: Map<string, Decision>,
): SafeHtml {
  // Status '-1' gets no tab. The member page likewise leaves out its link to the identity record
  // for that status.
  const shown = AUTH_STATUSES.filter((s) => s !== '-1');
  // Only the '0' tab carries a count, as that is the work still to be done. The reason column goes
  // through currentReason: for a submission at 2000, a decision at 1500 gives an empty cell, while
  // one at 2000 or later gives its reason.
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
        <td>${maskMobile(r.memberMobile)}</td>
        <td><a href="/console/identity/${r.uid}">${r.name}</a></td>
        <td>${r.current_work}</td>
        <td>${authBadge(r.status)}</td>
        <td>${currentReason(reasons.get(r.uid), r.submittedAt)}</td>
      </tr>`,
  })}${pager(list, '/console/identity', { status })}`;
}

/** A decision's reason, when the decision is on the latest submission (an older one would mislead). */
const currentReason = (decision: Decision | undefined, submittedAt: number) =>
  decision && decision.decidedAt >= submittedAt ? decision.reason : '';

/**
 * Turns a stored keyed list into entries for photoGrid. The title callback receives both the
 * item's own key and its zero-based position, because identity photos are named by position and
 * task photos by key.
 */
function pictures(uid: string, text: string, title: (key: number, i: number) => string, at: PictureAddress) {
  // A text that parseKeyedList answers with null or undefined yields no pictures instead of an
  // exception, so the rest of the page still renders. The item's value is the file name, looked up
  // under the member's uid.
  return (parseKeyedList(text) ?? []).map((item, i) => ({
    src: at(uid, item.value),
    title: title(item.key, i),
  }));
}

/**
 * Shows one identity submission with its photos, decisions and views. The member's mobile number
 * appears whole here, while the queue page masks it.
 */
export function identityPage(
  item: IdentitySubmission,
  decisions: readonly Decision[],
  views: readonly View[],
  csrf: string,
  at: PictureAddress,
): SafeHtml {
  // Position decides the ID card titles: the first picture is called the front and every later one
  // the back, whatever their keys are. Licence pictures follow, all under the same title.
  const photos = [
    ...pictures(item.uid, item.id_number_img, (_k, i) => (i === 0 ? '身份证正面' : '身份证反面'), at),
    ...pictures(item.uid, item.business_license_img, () => '挂靠公司营业执照', at),
  ];
  // Takes the first decision as the latest, so the caller must pass the list newest first, as the
  // heading above the decision list also says. An empty list leaves this undefined.
  const [latest] = decisions;
  // A decision older than the current submission belongs to an earlier round and must not be shown
  // as its outcome. Equal times count as belonging to this submission. Without a matching decision
  // the result is null.
  const onThis = latest && latest.decidedAt >= item.submittedAt ? latest : null;
  // The state line names the reviewer if a decision applies, says the item is waiting if the
  // status is '0', and otherwise stops after the submission time. The decision forms depend on the
  // status alone, so a resubmitted item can be decided again although older decisions are listed
  // below.
  return html`<div class="card" data-testid="current-state">
      <h2>当前状态</h2>
      <p>
        ${authBadge(item.status)} · 本次提交于
        ${time(item.submittedAt)}${
          onThis
            ? html` · ${onThis.reviewer} 于 ${time(onThis.decidedAt)}
              ${onThis.action === 'approve' ? '通过' : '不通过'}${onThis.reason ? html`：${onThis.reason}` : ''}`
            : item.status === '0'
              ? ' · 等待审核'
              : ''
        }
      </p>
      <p class="muted">UID ${item.uid} · 会员手机号 ${item.memberMobile}</p>
    </div>
    <div class="card">
      <table class="fields" data-testid="identity-fields">
        <tbody>
          ${IDENTITY_LABELS.map(
            ([field, label]) =>
              html`<tr>
                <th>${label}</th>
                <td>${item[field]}</td>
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
      ${item.status === '0' ? decideForms(`/console/identity/${item.uid}`, csrf, AUDIENCE.identity) : html`<p>当前状态：${authBadge(item.status)}</p>`}
      <h2>审核记录（新的在前）</h2>
      ${decisionList(decisions, item.submittedAt)} ${viewList(views)}
    </div>
    <p><a href="/console/members/${item.uid}">查看会员</a> · <a href="/console/identity">返回列表</a></p>`;
}

/**
 * Filters by type and status together. The counts are keyed as "type:status", and the reasons are
 * keyed by task id, unlike the identity queue, which uses the uid.
 */
export function taskQueuePage(
  type: TaskType,
  status: VehicleTask['auditStatus'],
  counts: Record<string, number>,
  list: Paged<VehicleTask>,
  reasons: Map<string, Decision>,
): SafeHtml {
  // Two rows of tabs, each keeping the other's choice: changing the type holds the status and the
  // reverse. The type tabs count pending tasks (the ":0" key) even when another status is open. In
  // the table, a pending task gets an empty reason cell even if the map holds a decision for it,
  // and a task its member deleted stays listed with a note.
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
        <td>${t.auditStatus === '0' ? '' : (reasons.get(t.taskId)?.reason ?? '')}</td>
      </tr>`,
  })}${pager(list, '/console/tasks', { type, status })}`;
}

/**
 * Title stems for the task photos; the key within the list is added later, so key 2 of car_image
 * reads "车辆照片 第2张". An image field without an entry here is titled with its raw field name.
 */
const PICTURE_TITLES: Readonly<Record<string, string>> = {
  registration_certificate_image: '登记证',
  vehicle_license_image: '行驶证',
  car_image: '车辆照片',
};

/**
 * Shows one task: its fixed rows, then the remaining submitted fields, the photos, the condition
 * report if there is one, and the audit section. The sections split the submission between them,
 * so a field moved from one to another has to be changed in both places.
 */
export function taskPage(
  task: VehicleTask,
  decisions: readonly Decision[],
  csrf: string,
  at: PictureAddress,
): SafeHtml {
  // The VIN has its own row; the pictures and the condition report have their own sections.
  const shownApart = new Set<string>(['car_vin', ...IMAGE_FIELDS, ...CONDITION_FIELDS]);
  // What remains is printed as submitted, in the object's own order. A field that is neither
  // listed above nor named in FIELD_LABELS still appears, under its raw name, so new submission
  // fields show up without a change here.
  const fields = Object.entries(task.submission).filter(([name]) => !shownApart.has(name));
  // The request numbers the pictures among those uploaded and carries no place names: the order is all.
  const photos = IMAGE_FIELDS.filter((f) => f !== 'certification_image').flatMap((field) =>
    pictures(
      task.uid,
      task.submission[field] ?? '',
      (key) => `${PICTURE_TITLES[field] ?? field} 第${key}张`,
      at,
    ),
  );
  // The test is for undefined, so an empty certification_val still produces a report.
  // conditionReport returns a function, which the template calls later with the uid and the
  // picture address builder; null drops the whole section.
  const report = task.submission.certification_val !== undefined ? conditionReport(task.submission) : null;
  // A task can be decided only while it is pending and its member has not deleted it. A pending
  // task that was deleted shows its badge in place of the forms.
  const canReview = task.auditStatus === '0' && task.deletedAt === null;
  // The approve button names the points from the same task.points shown in the table, so the
  // reviewer sees what approval grants. The link back rebuilds the type and status filter from the
  // task itself; once a task is decided, it leads to the list for its new status.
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
      <p class="muted">App 只发送照片的先后顺序，不发送拍摄位置的名称。</p>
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
      ${canReview ? decideForms(`/console/tasks/${task.taskId}`, csrf, AUDIENCE.task, `通过并发放 ${task.points} 积分`) : html`<p>当前状态：${auditBadge(task.auditStatus)}</p>`}
      <h2>审核记录（新的在前）</h2>
      ${decisionList(decisions, task.addedAt)}
    </div>
    <p><a href="/console/tasks${query({ type: task.type, status: task.auditStatus })}">返回列表</a></p>`;
}

/**
 * Lists the listings on sale, each with its own takedown form, so a listing can be removed without
 * opening its task page.
 */
export function listingsPage(list: Paged<VehicleTask>, csrf: string): SafeHtml {
  // Each form posts to the address of the task, the same one the audit forms on the task page use;
  // the hidden action value "takedown" tells the requests apart. A submission without seller_price
  // leaves the price cell empty. The pager gets an empty filter because this list has none.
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
              /><input
                type="text"
                name="reason"
                placeholder="下架原因"
                aria-label="下架原因"
                maxlength="200"
              /><button class="danger" type="submit">下架</button>
            </form>
          </td>
        </tr>`,
    })}${pager(list, '/console/listings', {})}
    <p class="muted">${AUDIENCE.takedown}</p>`;
}

/**
 * Shows the applications in one state and, below them, members who passed the quiz but have not
 * applied. The caller selects the rows of both tables; nothing is filtered here.
 */
export function inspectorsPage(
  state: InspectorState,
  counts: Record<InspectorState, number>,
  list: Paged<InspectorApplication>,
  passes: readonly { uid: number; score: number; passed_at: number }[],
): SafeHtml {
  // Only the pending tab shows a count. The pager belongs to the applications alone: the second
  // table prints every entry of passes on each page of the first.
  return html`${tabs(
      INSPECTOR_STATES.map((s) => ({
        href: `/console/inspectors${query({ state: s })}`,
        name: INSPECTOR_STATE_NAMES[s] ?? s,
        count: s === 'pending' ? counts[s] : undefined,
        on: s === state,
      })),
    )}${listTable(list.rows, {
      testId: 'inspectors',
      empty: html`<div class="empty">没有${INSPECTOR_STATE_NAMES[state]}的检测师申请</div>`,
      head: ['申请时间', 'UID', '姓名', '联系电话', '学历', '答题成绩', '状态'],
      row: (a) =>
        html`<tr>
          <td>${time(a.submitted_at)}</td>
          <td><a href="/console/members/${a.uid}">${a.uid}</a></td>
          <td><a href="/console/inspectors/${a.uid}">${a.name}</a></td>
          <td>${maskMobile(a.mobile)}</td>
          <td>${a.education}</td>
          <td>${quizResult(a)}</td>
          <td>${inspectorBadge(a.state)}</td>
        </tr>`,
    })}${pager(list, '/console/inspectors', { state })}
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
 * Sets the tabs and their order. A state missing from this list would have no tab, though its
 * badge would still render.
 */
const INSPECTOR_STATES: readonly InspectorState[] = ['pending', 'approve', 'reject'];
/**
 * Maps the state words onto the numeric classes the other badges use, so colours can be shared:
 * approve becomes status-1, reject status-2, and anything else, pending included, status-0. An
 * unknown state is printed as it is.
 */
const inspectorBadge = (state: string) =>
  html`<span class="status status-${state === 'approve' ? '1' : state === 'reject' ? '2' : '0'}"
    >${INSPECTOR_STATE_NAMES[state] ?? state}</span
  >`;
/**
 * Compares with null and not for falsiness, so a stored score of 0 would read as "0 分" and not as
 * a quiz that was never passed.
 */
const quizResult = (a: InspectorApplication) =>
  a.quiz_score === null ? '未通过答题' : `${a.quiz_score} 分（${time(a.quiz_passed_at)}）`;

/**
 * Shows one application beside its quiz result, followed by the ID photo and the review section.
 * The contact number is masked in the list, while the form fields here go through inspectorAnswer.
 */
export function inspectorPage(
  item: InspectorApplication,
  decisions: readonly Decision[],
  views: readonly View[],
  csrf: string,
  at: PictureAddress,
): SafeHtml {
  // As on the identity page, the first entry is taken as the latest, so the decisions must arrive
  // newest first.
  const [latest] = decisions;
  // Decisions made before the latest application are ignored for the state line. With an
  // application at 2000, a decision at 1900 gives null and the line ends after the submission
  // time.
  const onThis = latest && latest.decidedAt >= item.submitted_at ? latest : null;
  // The image field is used directly as one file name here, whereas the identity page reads its
  // image fields as keyed lists through pictures(). The uid is converted because PictureAddress
  // takes a string. The forms appear only in the pending state.
  return html`<div class="card" data-testid="current-state">
      <h2>当前状态</h2>
      <p>
        ${inspectorBadge(item.state)} · 本次提交于
        ${time(item.submitted_at)}${
          onThis
            ? html` · ${onThis.reviewer} 于 ${time(onThis.decidedAt)}
              ${onThis.action === 'approve' ? '通过' : '不通过'}${onThis.reason ? html`：${onThis.reason}` : ''}`
            : ''
        }
      </p>
      <p class="muted">UID <a href="/console/members/${item.uid}">${item.uid}</a></p>
    </div>
    <div class="side">
      <div class="card">
        <h2>申请表</h2>
        <table class="fields" data-testid="inspector-fields">
          <tbody>
            ${INSPECTOR_LABELS.map(
              ([field, label]) =>
                html`<tr>
                  <th>${label}</th>
                  <td>${inspectorAnswer(item[field])}</td>
                </tr>`,
            )}
          </tbody>
        </table>
        <p class="muted">表上的“二手车从业年限”不在 App 的申请请求里，服务器收不到。</p>
      </div>
      <div class="card" data-testid="quiz">
        <h2>答题测试</h2>
        ${
          item.quiz_score === null
            ? html`<p>尚未通过答题（需答对7题）。</p>`
            : html`<p>通过：答对 <strong>${item.quiz_score}</strong> 题，${time(item.quiz_passed_at)}</p>
                <p class="muted">所选答案：${item.quiz_answer ?? ''}</p>`
        }
      </div>
    </div>
    <div class="card">
      <h2>手持身份证</h2>
      ${photoGrid([{ src: at(String(item.uid), item.id_number_img), title: '手持身份证' }], true)}
    </div>
    <div class="card">
      <h2>审核</h2>
      ${item.state === 'pending' ? decideForms(`/console/inspectors/${item.uid}`, csrf, AUDIENCE.inspector) : html`<p>当前状态：${inspectorBadge(item.state)}</p>`}
      <h2>审核记录（新的在前）</h2>
      ${decisionList(decisions, item.submitted_at)} ${viewList(views)}
    </div>
    <p><a href="/console/inspectors">返回列表</a></p>`;
}

/**
 * Searches members by mobile number or UID. The search itself is done by the caller; the text is
 * passed in only to be shown again and kept while paging.
 */
export function membersPage(text: string, list: Paged<MemberSummary>): SafeHtml {
  // The form uses GET, so the search stands in the address as q, the same name the pager uses.
  // Paging through results therefore repeats the same search.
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
          <td><a href="/console/members/${m.uid}">${maskMobile(m.mobile)}</a></td>
          <td>${m.nick}</td>
          <td>${time(m.created_at)}</td>
        </tr>`,
    })}${pager(list, '/console/members', { q: text })}`;
}

/**
 * Gathers everything about one member on one page. The caller supplies finished values: the
 * balance is a number, while coins is already text and printed unchanged. A null inspector means
 * no application and a null referrer means nobody recruited the member; both get a muted note.
 */
export function memberPage(view: {
  uid: string;
  mobile: string;
  nick: string;
  createdAt: number;
  authStatus: AuthStatus;
  inspector: InspectorState | null;
  balance: number;
  coins: string;
  history: readonly PointsEntry[];
  tasks: readonly VehicleTask[];
  withdrawals: readonly WithdrawalRequest[];
  referrer: MemberSummary | null;
  recruits: readonly MemberSummary[];
  views: readonly View[];
}): SafeHtml {
  // Used for the referrer, whose number is masked here although the member's own is shown whole.
  // The recruits have a table below with a cell for each part.
  const memberLink = (m: MemberSummary) =>
    html`<a href="/console/members/${m.uid}">${m.uid}</a> ·
      <a href="/console/members/${m.uid}">${maskMobile(m.mobile)}</a> · ${m.nick}`;
  // The number of recruits is the length of the list passed in, so a caller that shortened the
  // list would also lower the figure. None of the tables here has a pager. Points gained get a
  // plus sign and the others keep their own form: 50 prints as +50, -30 as -30 and 0 as 0.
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
            <th>检测师申请</th>
            <td>
              ${view.inspector === null ? html`<span class="muted">未申请</span>` : html`${inspectorBadge(view.inspector)} <a href="/console/inspectors/${view.uid}">查看申请</a>`}
            </td>
          </tr>
          <tr>
            <th>积分余额</th>
            <td data-testid="member-balance">${view.balance}</td>
          </tr>
          <tr>
            <th>Zel</th>
            <td data-testid="member-coins">${view.coins}</td>
          </tr>
          <tr>
            <th>推荐人</th>
            <td>${view.referrer ? memberLink(view.referrer) : html`<span class="muted">无</span>`}</td>
          </tr>
          <tr>
            <th>直接推荐的会员</th>
            <td data-testid="member-recruits">${view.recruits.length} 人</td>
          </tr>
        </tbody>
      </table>
    </div>
    <div class="card">
      <h2>推荐的会员</h2>
      ${listTable(view.recruits, {
        empty: html`<p class="muted">没有推荐的会员</p>`,
        head: ['注册时间', 'UID', '手机号', '昵称'],
        row: (m) =>
          html`<tr>
            <td>${time(m.created_at)}</td>
            <td><a href="/console/members/${m.uid}">${m.uid}</a></td>
            <td><a href="/console/members/${m.uid}">${maskMobile(m.mobile)}</a></td>
            <td>${m.nick}</td>
          </tr>`,
      })}
    </div>
    <div class="card">
      <h2>提现</h2>
      ${withdrawalTable(view.withdrawals, false)}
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
    </div>
    <div class="card">${viewList(view.views)}</div>`;
}

/**
 * Amounts are kept in fen, a hundredth of a yuan, and divided only for display: 12345 gives
 * "123.45" and 5 gives "0.05". The result is text without thousands separators and is not meant
 * for further arithmetic.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);
/**
 * The same class mapping as inspectorBadge with this queue's own words: paid becomes status-1,
 * refused status-2 and anything else status-0.
 */
const withdrawalBadge = (status: string) =>
  html`<span class="status status-${status === 'paid' ? '1' : status === 'refused' ? '2' : '0'}"
    >${WITHDRAWAL_STATE_NAMES[status] ?? status}</span
  >`;

/** Withdrawals with the account masked; decided rows say who decided and when. */
function withdrawalTable(rows: readonly WithdrawalRequest[], withMember: boolean): SafeHtml {
  // Used by the withdrawals queue and by the member page. The member page passes false, since
  // repeating its own UID and mobile number in every row would add nothing.
  return listTable(rows, {
    testId: 'withdrawals',
    empty: html`<div class="empty">没有提现申请</div>`,
    head: [
      '申请时间',
      ...(withMember ? ['UID', '手机号'] : []),
      '户名',
      '银行卡号',
      '开户银行',
      '金额（元）',
      '状态',
      '处理人',
      '处理时间',
      '原因',
      '',
    ],
    // The cells must match the headings one for one, 12 with the member columns and 10 without, so
    // both places test withMember. The decision time is passed to time() for pending rows too. The
    // last cell leads to the withdrawal's own page, where it is paid or refused.
    row: (w) =>
      html`<tr>
        <td>${time(w.created_at)}</td>
        ${
          withMember
            ? html`<td><a href="/console/members/${w.uid}">${w.uid}</a></td>
                <td>${maskMobile(w.mobile)}</td>`
            : ''
        }
        <td>${w.user_name}</td>
        <td>${maskAccount(w.card_number)}</td>
        <td>${w.deposit_bank}</td>
        <td>${yuan(w.amount_fen)}</td>
        <td>${withdrawalBadge(w.status)}</td>
        <td>${w.reviewer ?? ''}</td>
        <td>${time(w.decided_at)}</td>
        <td>${w.reason ?? ''}</td>
        <td>
          <a href="/console/withdrawals/${w.withdrawal_id}">${w.status === 'pending' ? '处理' : '查看'}</a>
        </td>
      </tr>`,
  });
}

/**
 * Takes the pending number separately from the list, because the tab must show it whichever status
 * is open.
 */
export function withdrawalsPage(status: string, pending: number, list: Paged<WithdrawalRequest>): SafeHtml {
  // The tabs come from the entries of WITHDRAWAL_STATE_NAMES, so adding a state to that table adds
  // its tab here, in the table's order. The rows include the member columns, as they belong to
  // different members.
  return html`${tabs(
    Object.entries(WITHDRAWAL_STATE_NAMES).map(([s, name]) => ({
      href: `/console/withdrawals${query({ status: s })}`,
      name,
      count: s === 'pending' ? pending : undefined,
      on: s === status,
    })),
  )}${withdrawalTable(list.rows, true)}${pager(list, '/console/withdrawals', { status })}`;
}

/** One withdrawal in full; paying it is confirmed here, naming the amount, the payee and the account. */
export function withdrawalPage(
  w: WithdrawalRequest,
  decisions: readonly Decision[],
  views: readonly View[],
  csrf: string,
): SafeHtml {
  // Both forms below post to this one address, and their hidden action field, "paid" or "refused",
  // decides which outcome is requested.
  const action = `/console/withdrawals/${w.withdrawal_id}`;
  // The payment card is rendered only while the withdrawal is pending, so a decided one offers no
  // second payment. Its text and button repeat the payee and the amount from the same fields as
  // the table, since the transfer is made at the bank before it is confirmed here. The pay form
  // also sends confirmed=1, which the refusal form does not. For an amount of 50000 fen the button
  // reads 500.00 元.
  return html`<div class="card">
      <table class="fields" data-testid="withdrawal">
        <tbody>
          <tr>
            <th>申请时间</th>
            <td>${time(w.created_at)}</td>
          </tr>
          <tr>
            <th>会员</th>
            <td>
              <a href="/console/members/${w.uid}">${w.uid}</a> ·
              <a href="/console/members/${w.uid}">${w.mobile}</a>
            </td>
          </tr>
          <tr>
            <th>户名</th>
            <td>${w.user_name}</td>
          </tr>
          <tr>
            <th>银行卡号</th>
            <td>${w.card_number}</td>
          </tr>
          <tr>
            <th>开户银行</th>
            <td>${w.deposit_bank}</td>
          </tr>
          <tr>
            <th>金额</th>
            <td>${yuan(w.amount_fen)} 元（${coinText(w.units)} Zel）</td>
          </tr>
          <tr>
            <th>状态</th>
            <td>
              ${withdrawalBadge(w.status)}${w.reviewer ? html` · ${w.reviewer} 于 ${time(w.decided_at)}` : ''}
            </td>
          </tr>
        </tbody>
      </table>
    </div>
    ${
      w.status === 'pending'
        ? html`<div class="card">
            <h2>确认打款</h2>
            <p class="confirm" data-testid="pay-confirmation">
              向 <strong>${w.user_name}</strong> 的账户
              <strong>${w.card_number}</strong>（${w.deposit_bank}）打款
              <strong>${yuan(w.amount_fen)} 元</strong>。请在银行完成转账后再确认。
            </p>
            <div class="decide">
              <form method="post" action="${action}">
                <input type="hidden" name="csrf" value="${csrf}" /><input
                  type="hidden"
                  name="action"
                  value="paid"
                /><input type="hidden" name="confirmed" value="1" /><button class="primary" type="submit">
                  确认已向 ${w.user_name} 打款 ${yuan(w.amount_fen)} 元
                </button>
              </form>
              <form method="post" action="${action}">
                <input type="hidden" name="csrf" value="${csrf}" /><input
                  type="hidden"
                  name="action"
                  value="refused"
                /><input
                  type="text"
                  name="reason"
                  placeholder="拒绝原因"
                  aria-label="拒绝原因"
                  maxlength="200"
                /><button class="danger" type="submit">拒绝并退回Zel</button>
              </form>
            </div>
            <p class="muted" data-testid="reason-audience">${AUDIENCE.withdrawal}</p>
          </div>`
        : ''
    }
    <div class="card">
      <h2>处理记录</h2>
      ${decisionList(decisions)} ${viewList(views)}
    </div>
    <p><a href="/console/withdrawals${query({ status: w.status })}">返回列表</a></p>`;
}
