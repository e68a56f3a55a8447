/*
 * Builds the console's HTML on the server as `SafeHtml` values: two whole-page frames, and the
 * tables, tabs, pagers, histories, decision forms and photo grids that go inside them. A caller
 * builds the fragments first, joins them into one body and hands that to a frame. Fragments nest
 * because `html` passes `SafeHtml` through as it is and joins arrays with no separator, while a
 * plain string is escaped. Nothing here reads the database or keeps state between calls; rows,
 * counts and the CSRF token arrive as arguments.
 */
import { chinaDateTime } from '../modules/chinaTime';
import type { Decision } from './decisions';
import type { View } from './views';
import { html, query, type SafeHtml } from './html';
import type { Paged } from './queues';

/**
 * What the menu frame needs besides title and body. `waiting` has one count for each of the four
 * menu entries that can carry a badge, and the `badge` helper in `layout` ties each count to its
 * path.
 */
export interface Chrome {
  reviewer: string;
  /**
   * Goes into the log-out form as the hidden `csrf` field. `decideForms` doesn't read it from
   * here: it takes the token as its own argument.
   */
  csrf: string;
  /** The message of the decision just taken, shown once. */
  flash: string | null;
  /** Counts of what waits for review, for the menu. */
  waiting: { identity: number; tasks: number; inspectors: number; withdrawals: number };
}

/**
 * One sheet shared by `layout` and `bare`, so a change here reaches pages with and without the
 * menu. The `status-` classes end in the same codes as the keys of `AUTH_STATUS_NAMES`, which is
 * why the one for '-1' has a double hyphen.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font: 14px/1.5 -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #262626; background: #f5f6f8; }
header { display: flex; align-items: center; gap: 24px; padding: 0 24px; height: 56px; background: #1f2329; color: #fff; }
header .brand { font-weight: 600; font-size: 16px; }
header nav { display: flex; gap: 4px; flex: 1; }
header nav a { color: #d9d9d9; text-decoration: none; padding: 6px 12px; border-radius: 4px; }
header nav a:hover, header nav a.on { background: #f5a623; color: #1f2329; }
header .who { color: #bfbfbf; display: flex; gap: 12px; align-items: center; }
header .who button { background: none; border: 1px solid #595959; color: #d9d9d9; border-radius: 4px; padding: 2px 10px; cursor: pointer; }
main { max-width: 1200px; margin: 24px auto; padding: 0 24px; }
h1 { font-size: 20px; margin: 0 0 16px; }
h2 { font-size: 16px; margin: 24px 0 12px; }
.card > h2:first-child, .card > p:first-child { margin-top: 0; }
main a { color: #d48806; }
.card { background: #fff; border-radius: 8px; padding: 20px 24px; margin-bottom: 16px; box-shadow: 0 1px 2px rgba(0,0,0,.06); }
.tabs { display: flex; gap: 8px; margin-bottom: 16px; flex-wrap: wrap; }
.tabs a { padding: 4px 14px; border-radius: 16px; background: #fff; color: #595959; text-decoration: none; border: 1px solid #e8e8e8; }
.tabs a.on { background: #f5a623; border-color: #f5a623; color: #fff; }
.badge { display: inline-block; min-width: 20px; padding: 0 6px; border-radius: 10px; background: #ff4d4f; color: #fff; font-size: 12px; text-align: center; margin-left: 4px; }
.tabs a.on .badge { background: #fff; color: #f5a623; }
table { width: 100%; border-collapse: collapse; background: #fff; }
th, td { text-align: left; padding: 10px 12px; border-bottom: 1px solid #f0f0f0; vertical-align: top; }
th { background: #fafafa; font-weight: 500; color: #595959; white-space: nowrap; }
td a { color: #d48806; }
.fields th { width: 180px; }
.empty { color: #8c8c8c; padding: 32px; text-align: center; background: #fff; }
.pager { display: flex; gap: 12px; align-items: center; margin-top: 12px; color: #8c8c8c; }
.pager a { color: #d48806; }
.photos { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 16px; }
.photos.large { grid-template-columns: repeat(auto-fill, minmax(420px, 1fr)); }
.photos figure { margin: 0; background: #fafafa; border: 1px solid #f0f0f0; border-radius: 6px; overflow: hidden; }
.photos img { display: block; width: 100%; aspect-ratio: 4 / 3; object-fit: contain; background: #262626; }
.photos figcaption { padding: 6px 10px; color: #595959; }
.status { display: inline-block; padding: 0 8px; border-radius: 4px; font-size: 12px; }
.status-0 { background: #fff7e6; color: #d48806; }
.status-1 { background: #f6ffed; color: #389e0d; }
.status-2 { background: #fff1f0; color: #cf1322; }
.status--1 { background: #f5f5f5; color: #8c8c8c; }
.decide { display: flex; gap: 12px; align-items: flex-start; flex-wrap: wrap; }
.decide form { display: flex; gap: 8px; align-items: center; }
.decide input[type=text] { width: 320px; padding: 6px 10px; border: 1px solid #d9d9d9; border-radius: 4px; }
button.primary, button.danger, button.plain { padding: 6px 18px; border-radius: 4px; border: 1px solid transparent; cursor: pointer; font-size: 14px; }
button.primary { background: #f5a623; color: #fff; }
button.danger { background: #fff; color: #cf1322; border-color: #ffa39e; }
button.plain { background: #fff; color: #595959; border-color: #d9d9d9; }
.flash { padding: 10px 16px; border-radius: 6px; margin-bottom: 16px; background: #f6ffed; border: 1px solid #b7eb8f; }
.flash.error { background: #fff1f0; border-color: #ffa39e; }
.anomaly td { background: #fff7f6; }
.muted { color: #8c8c8c; }
.search { display: flex; gap: 8px; margin-bottom: 16px; }
.search input { width: 320px; padding: 6px 10px; border: 1px solid #d9d9d9; border-radius: 4px; }
.login { display: flex; flex-direction: column; gap: 12px; margin-bottom: 16px; }
.login label { display: flex; flex-direction: column; gap: 4px; color: #595959; }
.login input { padding: 6px 10px; border: 1px solid #d9d9d9; border-radius: 4px; font-size: 14px; }
.side { display: grid; grid-template-columns: 3fr 2fr; gap: 16px; align-items: start; }
.confirm { font-size: 16px; line-height: 2; }
.confirm strong { color: #cf1322; }
.overview { display: grid; grid-template-columns: repeat(3, 1fr); gap: 16px; }
.overview a { display: block; text-decoration: none; color: inherit; }
.overview .n { font-size: 28px; font-weight: 600; color: #d48806; }
`;

/**
 * Menu entries in display order, as path below `/console` and name. The empty path is the
 * overview, so its link is plain `/console`. An entry that should show a waiting count also needs
 * a line in `counts` inside `layout` and a field in `Chrome.waiting`.
 */
const MENU = [
  ['', '概览'],
  ['/identity', '身份认证'],
  ['/tasks', '车辆任务'],
  ['/listings', '车源'],
  ['/inspectors', '检测师申请'],
  ['/withdrawals', '提现'],
  ['/members', '会员'],
] as const;

/**
 * Turns a stored time in milliseconds into table text. A missing time gives an empty cell, but the
 * test is for null and undefined rather than falsiness, so 0 is still formatted as a time.
 */
export function time(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '' : chinaDateTime(ms);
}

/**
 * Wraps a page body in the header, menu and flash message. `active` must equal a path in `MENU`
 * exactly, such as '/tasks' or '' for the overview; with any other value no entry is highlighted,
 * and no error is raised. `title` is used twice, in the browser tab and as the page heading, and
 * is escaped in both places.
 */
export function layout(active: string, title: string, chrome: Chrome, body: SafeHtml): SafeHtml {
  const badge = (path: string) => {
    const counts: Record<string, number> = {
      '/identity': chrome.waiting.identity,
      '/tasks': chrome.waiting.tasks,
      '/inspectors': chrome.waiting.inspectors,
      '/withdrawals': chrome.waiting.withdrawals,
    };
    // Paths without a queue, such as '/listings' and '/members', are not in `counts` and fall back
    // to 0, which draws no badge.
    const n = counts[path] ?? 0;
    return n > 0 ? html`<span class="badge">${n}</span>` : '';
  };
  // A leading '!' in the flash text marks an error. '!abc' is shown as 'abc' in a box with the
  // `error` class, while 'abc' is shown unchanged in the normal box. Code that sets a flash has to
  // keep to this convention, and a success message must not begin with '!'. Null and the empty
  // string draw no box.
  const error = chrome.flash?.startsWith('!') ?? false;
  // `MENU.map` yields an array of fragments, which `html` joins without commas. Logging out is a
  // form and not a link because it has to send a POST with the token.
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <title>${title} · 审核台</title>
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        <header>
          <span class="brand">车况数据 · 审核台</span>
          <nav>
            ${MENU.map(
              ([path, name]) =>
                html`<a href="/console${path}" class="${active === path ? 'on' : ''}"
                  >${name}${badge(path)}</a
                >`,
            )}
          </nav>
          <span class="who"
            >${chrome.reviewer}
            <form method="post" action="/console/logout">
              <input type="hidden" name="csrf" value="${chrome.csrf}" /><button type="submit">退出</button>
            </form></span
          >
        </header>
        <main>
          ${chrome.flash ? html`<div class="flash${error ? ' error' : ''}" role="status">${error ? chrome.flash.slice(1) : chrome.flash}</div>` : ''}
          <h1>${title}</h1>
          ${body}
        </main>
      </body>
    </html>`;
}

/** A list as a table under one row of column heads, or the `empty` note when the list has no rows. */
export function listTable<T>(
  rows: readonly T[],
  table: { testId?: string; empty: SafeHtml; head: readonly string[]; row: (item: T) => SafeHtml },
): SafeHtml {
  // `empty` replaces the whole table, heads included, so it must be a complete fragment of its
  // own.
  if (rows.length === 0) return table.empty;
  // The attribute is built with `html` because a plain string would have its quotes escaped and
  // break the tag. Without a `testId` nothing is added.
  const testId = table.testId === undefined ? '' : html` data-testid="${table.testId}"`;
  // `row` must return a whole `tr` with its cells in the order of `head`; nothing checks that the
  // numbers match. It is handed to `map` directly, so it is called without its `table` object as
  // `this`, and at run time it also receives the index and the array.
  return html`<table${testId}>
    <thead>
      <tr>
        ${table.head.map((name) => html`<th>${name}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows.map(table.row)}
    </tbody>
  </table>`;
}

/** A page without the menu: log-in and refusals. */
export function bare(title: string, body: SafeHtml): SafeHtml {
  // Takes no `Chrome`, so it can be drawn when there is no reviewer or token. The inline style on
  // `main` overrides the 1200px width from the sheet.
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <title>${title} · 审核台</title>
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        <main style="max-width:420px;margin-top:96px">
          <div class="card">
            <h1>${title}</h1>
            ${body}
          </div>
        </main>
      </body>
    </html>`;
}

/**
 * Draws the total and the previous and next links of a list. `base` must carry no query string,
 * since `query` adds its own '?'; the filters to keep from page to page go in `params`.
 */
export function pager<T>(list: Paged<T>, base: string, params: Record<string, string>): SafeHtml {
  // Covers an empty list as well as a single page: the total is still shown, without links.
  if (list.pages <= 1) return html`<div class="pager">共 ${list.total} 条</div>`;
  // `page` comes after the spread so that it replaces any `page` already in `params`. On page 2 of
  // 3 with params { status: '0', page: '2' }, the previous link ends in '?status=0&page=1' and the
  // next in '?status=0&page=3'. Filters with an empty value are dropped by `query`.
  const link = (page: number, text: string) =>
    html`<a href="${base}${query({ ...params, page })}">${text}</a>`;
  return html`<div class="pager">
    共 ${list.total} 条，第 ${list.page} / ${list.pages} 页
    ${list.page > 1 ? link(list.page - 1, '上一页') : ''}
    ${list.page < list.pages ? link(list.page + 1, '下一页') : ''}
  </div>`;
}

/**
 * Unlike menu paths, each `href` is used whole, with no prefix. The caller decides which tab is
 * `on`. A count of 0 is treated like a missing one and shows no badge.
 */
export function tabs(
  items: readonly { href: string; name: string; count?: number; on: boolean }[],
): SafeHtml {
  return html`<div class="tabs">
    ${items.map(
      (t) =>
        html`<a href="${t.href}" class="${t.on ? 'on' : ''}"
          >${t.name}${t.count ? html`<span class="badge">${t.count}</span>` : ''}</a
        >`,
    )}
  </div>`;
}

/**
 * Names for the action codes stored with decisions. `decisionList` shows a code that is not listed
 * here as it stands, so a new action stays readable in the history before it gets a name.
 */
const ACTION_NAMES: Readonly<Record<string, string>> = {
  approve: '通过',
  reject: '不通过',
  takedown: '下架',
  paid: '已打款',
  refused: '拒绝',
};

/**
 * An item's decisions, newest first. With `since` (the latest submission's time) the decisions of earlier
 * submissions are marked as such, so an old refusal does not read as the current one.
 */
export function decisionList(decisions: readonly Decision[], since?: number): SafeHtml {
  // The rows are not sorted here: they keep the order received, which is newest first when they
  // come from `DecisionLog.of`.
  if (decisions.length === 0) return html`<p class="muted">尚无审核记录</p>`;
  // The comparison with `since` is strict. With `since` at 1000, a decision at 999 is marked as
  // belonging to an earlier submission and one at 1000 is not. Without `since` no row is marked.
  return html`<table data-testid="decisions">
    <thead>
      <tr>
        <th>时间</th>
        <th>审核人</th>
        <th>操作</th>
        <th>原因</th>
      </tr>
    </thead>
    <tbody>
      ${decisions.map(
        (d) =>
          html`<tr>
            <td>${time(d.decidedAt)}</td>
            <td>${d.reviewer}</td>
            <td>${ACTION_NAMES[d.action] ?? d.action}</td>
            <td>
              ${d.reason}${since !== undefined && d.decidedAt < since ? html` <span class="muted">（此前的提交）</span>` : ''}
            </td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** Who opened the item's page, where its personal numbers are shown whole. */
export function viewList(views: readonly View[]): SafeHtml {
  // The heading is drawn even when there are no views, so the section says that nobody is recorded
  // instead of vanishing. Rows keep the order of `views`.
  return html`<h2>完整信息查看记录</h2>
    ${
      views.length === 0
        ? html`<p class="muted">尚无查看记录</p>`
        : html`<table data-testid="views">
            <thead>
              <tr>
                <th>时间</th>
                <th>查看人</th>
              </tr>
            </thead>
            <tbody>
              ${views.map(
                (v) =>
                  html`<tr>
                    <td>${time(v.viewedAt)}</td>
                    <td>${v.reviewer}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    }`;
}

/**
 * Approve and reject-with-reason forms of one item, with who will read the reason. The reason is checked
 * by the server (a browser's own "required" message would be in the browser's language).
 */
export function decideForms(action: string, csrf: string, audience: string, approveText = '通过'): SafeHtml {
  // Two separate forms post to the same URL and differ in the hidden `action` value, so approving
  // never sends a reason typed into the other form. `approveText` changes the button's label
  // alone; the value sent stays 'approve'. The handler at `action` therefore has to tell the two
  // apart by that field, and finds `reason` in the reject form.
  return html`<div class="decide">
      <form method="post" action="${action}">
        <input type="hidden" name="csrf" value="${csrf}" /><input
          type="hidden"
          name="action"
          value="approve"
        /><button class="primary" type="submit">${approveText}</button>
      </form>
      <form method="post" action="${action}">
        <input type="hidden" name="csrf" value="${csrf}" /><input
          type="hidden"
          name="action"
          value="reject"
        /><input
          type="text"
          name="reason"
          placeholder="不通过的原因"
          aria-label="不通过的原因"
          maxlength="200"
        /><button class="danger" type="submit">不通过</button>
      </form>
    </div>
    <p class="muted" data-testid="reason-audience">${audience}</p>`;
}

/**
 * Each photo links to its full image in a new tab, and its title serves as both caption and
 * alternative text. `large` raises the minimum column width from 220px to 420px. Lazy loading lets
 * the browser put off fetching photos that are far from view.
 */
export function photoGrid(photos: readonly { src: string; title: string }[], large = false): SafeHtml {
  if (photos.length === 0) return html`<p class="muted">没有照片</p>`;
  return html`<div class="photos${large ? ' large' : ''}">
    ${photos.map(
      (p) =>
        html`<figure>
          <a href="${p.src}" target="_blank" rel="noopener"
            ><img src="${p.src}" alt="${p.title}" loading="lazy"
          /></a>
          <figcaption>${p.title}</figcaption>
        </figure>`,
    )}
  </div>`;
}
