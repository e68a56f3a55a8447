/*
 * Serves the review console's HTML pages and takes their form posts. A request first passes the
 * onRequest hook, which finds or opens its session, and a POST then passes the preHandler check of
 * its origin and form token. Page handlers read through the queues and wrap the result in the
 * layout with fresh waiting counts. Decisions go to the console actions, leave a message in a map
 * in memory and redirect, and the next page of that session shows the message and removes it. The
 * login path runs without a session and therefore makes its own origin check.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerServices } from '../core/context';
import { pointsLedger } from '../modules/rewards/integralLedger';
import { coinText, zelWallet } from '../modules/rewards/zelWallet';
import { taskRepository } from '../modules/tasks/repository';
import {
  AUDIT_PENDING,
  isTaskType,
  TASK_TYPES,
  type AuditStatus,
  type TaskType,
} from '../modules/tasks/rules';
import { authStatusStore, isAuthStatus, type AuthStatus } from '../modules/identity/userAuthStatusStore';
import { memberObjectKey, objectServices } from '../objects';
import { CONSOLE_PATH, ConsoleAccess, isSameOriginPost, LOCAL_REVIEWER, type ConsoleSession } from './access';
import { ConsoleActions, type ActionOutcome } from './actions';
import { html, type SafeHtml } from './html';
import { bare, layout, type Chrome } from './layout';
import {
  identityPage,
  identityQueuePage,
  inspectorsPage,
  listingsPage,
  memberPage,
  membersPage,
  overviewPage,
  taskPage,
  taskQueuePage,
  inspectorPage,
  withdrawalPage,
  withdrawalsPage,
  type PictureAddress,
} from './pages';
import { ConsoleQueues, pageNumber, type InspectorState } from './queues';
import { ViewLog } from './views';

/** No framing (the buttons decide), nothing but our own pictures, forms only back to us. */
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};

/**
 * The type is narrower than what can arrive: a parameter given twice is parsed as an array, so
 * handlers check values at run time before using them.
 */
type Query = Record<string, string | undefined>;

/**
 * Turns a missing or repeated parameter into the empty string, which the callers' comparisons then
 * treat as not given.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps just the text fields of a parsed body. A POST without a body gives an empty object, so a
 * missing field reads as undefined and the token check meets no token.
 */
function formBody(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof body !== 'object' || body === null) return out;
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') out[name] = value;
  return out;
}

/**
 * Set by the onRequest hook. It is optional because requests to the login path reach their
 * handlers without one.
 */
declare module 'fastify' {
  interface FastifyRequest {
    consoleSession?: ConsoleSession;
  }
}

/**
 * The review console under /console: server-made pages with plain forms (no script), so it needs no
 * build of its own. Every POST changes something only from the console's own page of an open session.
 */
export function consoleRoutes(services: ServerServices, access: ConsoleAccess) {
  const queues = new ConsoleQueues(services);
  const actions = new ConsoleActions(services);
  const views = new ViewLog(services.db, services.now);
  // The message of a decision, shown once on the next page of the same session (keyed by its form token).
  const flashes = new Map<string, string>();
  const bucket = objectServices(services).bucket;
  // Each part of the object key is encoded by itself, so its slashes stay path separators: 'a/b
  // c.jpg' becomes 'a/b%20c.jpg'.
  const picture: PictureAddress = (uid, name) =>
    `/${bucket}/${memberObjectKey(uid, name).split('/').map(encodeURIComponent).join('/')}`;

  // Pages, error pages and refusals all leave through here, which is what gives them the security
  // headers; a page sent directly with reply.send would lack them.
  const send = (reply: FastifyReply, page: SafeHtml, code = 200) =>
    reply.code(code).headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(page.text);

  // Builds the frame around a page. Reading the flash also deletes it, so call this once per
  // response, and only for a page that is really sent.
  const chrome = (session: ConsoleSession): Chrome => {
    const flash = flashes.get(session.csrf) ?? null;
    flashes.delete(session.csrf);
    // Counted anew for each page, so the page after a decision already shows the changed numbers.
    const counts = queues.taskCounts();
    return {
      reviewer: session.reviewer,
      csrf: session.csrf,
      flash,
      waiting: {
        identity: queues.identityCounts()['0'],
        tasks: TASK_TYPES.reduce((sum, t) => sum + (counts[`${t}:${AUDIT_PENDING}`] ?? 0), 0),
        inspectors: queues.inspectorCounts().pending,
        withdrawals: queues.pendingWithdrawals(),
      },
    };
  };

  // Uses the bare page because a refused request may have no session to build the frame from.
  const refusal = (reply: FastifyReply, code: number, message: string) =>
    send(reply, bare('无法访问审核台', html`<p>${message}</p>`), code);

  // The hooks and the form parser are registered on the app passed in here, so Fastify applies
  // them to this plugin's routes and not to its parent's.
  return async function plugin(app: FastifyInstance): Promise<void> {
    // Parses the request's cookies before the session check below reads them; only this scope pays for it.
    await app.register(fastifyCookie);
    // Fastify has no parser of its own for plain HTML forms. Bodies over 16384 bytes are refused
    // before any handler runs.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        // When a field name is sent twice, the last value wins.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    // Decides who gets in, in a fixed order: console disabled, login path, existing session,
    // automatic local session, and last a redirect or refusal. Sending a reply here ends the
    // request before its body is parsed.
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // Comes before the login exception, so a disabled console answers 404 on its login page too.
      if (!access.enabled)
        return refusal(
          reply,
          404,
          '审核台未开启：用 npm run reviewer -- add 添加审核员账号，或设置 CONSOLE_PASSWORD 后重启服务器。',
        );
      // The query string is cut off so that the login path with parameters is still recognised
      // below.
      const path = request.url.split('?')[0] ?? '';
      // Applies to GET and POST alike; a login cannot be asked to have a session already.
      if (path === `${CONSOLE_PATH}/login`) return;
      let session = access.session(request);
      const local = access.isLocalDeveloper(request);
      // Opened on GET only, since a POST without a session cannot carry that session's form token.
      // The signedOut test keeps a logout in force; otherwise the next page load would open a new
      // session at once.
      if (!session && local && request.method === 'GET' && !access.signedOut(request))
        session = access.open(reply, 'local', LOCAL_REVIEWER);
      if (!session) {
        const canAsk = access.canLogIn || local;
        // Only a GET is sent to the login page. A POST gets a 403, because its form would be lost
        // in the redirect.
        if (request.method === 'GET' && canAsk) return reply.redirect(`${CONSOLE_PATH}/login`);
        return refusal(reply, 403, canAsk ? '请先登录审核台。' : '审核台只接受本机访问。');
      }
      // Later steps read the session from the request, which matters for one opened just now: its
      // cookie is only in the reply.
      request.consoleSession = session;
    });

    // Checked before any handler runs, so a refused POST changes nothing.
    app.addHook('preHandler', async (request, reply) => {
      const session = request.consoleSession;
      // A POST without a session can only be the login here, because onRequest has already
      // answered the others.
      if (request.method !== 'POST' || !session) return;
      // This has to wait for preHandler: the token is a form field, and the body is not yet parsed
      // in onRequest.
      if (!isSameOriginPost(request, session, formBody(request.body).csrf))
        return refusal(reply, 403, '请求来源无效，请从审核台页面重新操作。');
    });

    // Throws instead of returning undefined, so a handler that needs a session fails loudly if it
    // is ever reached without one, as a login handler would be.
    const sessionOf = (request: FastifyRequest): ConsoleSession => {
      const session = request.consoleSession;
      if (!session) throw new Error('console request without a session');
      return session;
    };
    // Ends a POST: keeps the outcome's message for the session and redirects. Status 303 makes the
    // browser fetch the target with GET, so reloading that page does not repeat the decision.
    const after = (
      request: FastifyRequest,
      reply: FastifyReply,
      outcome: { ok: boolean; message: string },
      to: string,
    ) => {
      // Messages stay in the map if their session never loads another page. Past 1000 entries all
      // are dropped, which loses some notices but no decision.
      if (flashes.size > 1000) flashes.clear();
      // A leading '!' marks a failed outcome, so the flash can stay a plain string. A second
      // message for the same session replaces the first.
      flashes.set(sessionOf(request).csrf, outcome.ok ? outcome.message : `!${outcome.message}`);
      return reply.code(303).redirect(to);
    };
    // The common shape of the console actions, so one helper can run the decisions on identities,
    // tasks, inspectors and withdrawals.
    type Decide = (id: string, action: string, reason: string, reviewer: string) => ActionOutcome;
    /** A reviewer's decision on `id`, posted from its page: carried out, then `back` with its flash. */
    const decide = (
      request: FastifyRequest,
      reply: FastifyReply,
      id: string,
      decision: Decide,
      back: (action: string) => string,
    ) => {
      // A missing action or reason is passed on as the empty string, leaving the action itself to
      // accept or refuse it. The reviewer's name comes from the session and not from the form.
      const form = formBody(request.body);
      const action = form.action ?? '';
      const outcome = decision(id, action, form.reason ?? '', sessionOf(request).reviewer);
      return after(request, reply, outcome, back(action));
    };
    /** The page of something that is not there (any more): its section's frame with the note. */
    const notFound = (
      request: FastifyRequest,
      reply: FastifyReply,
      section: string,
      title: string,
      note: string,
    ) =>
      send(
        reply,
        layout(section, title, chrome(sessionOf(request)), html`<div class="empty">${note}</div>`),
        404,
      );

    // Worked out for each request, so the name field appears as soon as a first active account
    // exists, without a restart.
    const loginForm = (request: FastifyRequest, error: string) =>
      loginPage({
        error,
        named: access.reviewers.hasActive(),
        shared: access.hasPassword,
        local: access.isLocalDeveloper(request),
      });
    app.get('/login', async (request, reply) => {
      // With no way to log in, the form would be useless. The console path then runs through the
      // onRequest hook, which answers a visitor without a session with 403, so the redirect does
      // not loop.
      if (!access.canLogIn && !access.isLocalDeveloper(request)) return reply.redirect(CONSOLE_PATH);
      return send(reply, loginForm(request, ''));
    });
    app.post('/login', async (request, reply) => {
      const site = request.headers['sec-fetch-site'];
      const origin = request.headers.origin;
      if (
        (site !== undefined && site !== 'same-origin') ||
        (origin !== undefined && origin !== `${request.protocol}://${request.headers.host ?? ''}`)
      )
        return refusal(reply, 403, '请求来源无效。');
      const form = formBody(request.body);
      // The hidden field alone is not enough; the request must also count as a local developer's.
      // If it does not, the form is handled as an ordinary login.
      if (form.local === '1' && access.isLocalDeveloper(request)) {
        access.open(reply, 'local', LOCAL_REVIEWER);
        return reply.code(303).redirect(CONSOLE_PATH);
      }
      // The name is trimmed because account names never start or end with a space; the password is
      // passed on exactly as typed.
      const outcome = await access.logIn(reply, request.ip, (form.name ?? '').trim(), form.password ?? '');
      // A failed login shows the form again with its message, with status 429 when attempts are
      // being throttled and 401 otherwise.
      if (!outcome.ok) return send(reply, loginForm(request, outcome.message), outcome.throttled ? 429 : 401);
      return reply.code(303).redirect(CONSOLE_PATH);
    });
    // Passes both hooks like any other POST, so a logout also needs an open session and its form
    // token.
    app.post('/logout', async (request, reply) => {
      access.close(request, reply);
      return reply.code(303).redirect(`${CONSOLE_PATH}/login`);
    });

    app.get('/', async (request, reply) => {
      const counts = queues.taskCounts();
      // Gives every task type an entry, 0 where the counts have no key. Object.fromEntries loses
      // the key type, hence the cast.
      const tasks = Object.fromEntries(TASK_TYPES.map((t) => [t, counts[`${t}:0`] ?? 0])) as Record<
        TaskType,
        number
      >;
      // The listings queue is read here for its total alone; its first page of rows is not shown.
      return send(
        reply,
        layout(
          '',
          '概览',
          chrome(sessionOf(request)),
          overviewPage({
            identity: queues.identityCounts()['0'],
            tasks,
            listings: queues.listings(1).total,
            inspectors: queues.inspectorCounts().pending,
            withdrawals: queues.pendingWithdrawals(),
          }),
        ),
      );
    });

    app.get<{ Querystring: Query }>('/identity', async (request, reply) => {
      // An unknown or missing status shows the '0' queue instead of an error.
      const status: AuthStatus = isAuthStatus(request.query.status) ? request.query.status : '0';
      const list = queues.identities(status, pageNumber(request.query.page));
      // Asks for the latest decisions of just the rows on this page, in one call.
      const reasons = actions.decisions().latestOf(
        'identity',
        list.rows.map((r) => r.uid),
      );
      const page = identityQueuePage(status, queues.identityCounts(), list, reasons);
      return send(reply, layout('/identity', '身份认证', chrome(sessionOf(request)), page));
    });
    app.get<{ Params: { uid: string } }>('/identity/:uid', async (request, reply) => {
      const item = queues.identity(request.params.uid);
      if (!item) return notFound(request, reply, '/identity', '身份认证', '没有这份认证资料');
      const session = sessionOf(request);
      // Recorded before the views are read below, so the history on the page can include this
      // visit. An unknown uid has returned already and leaves no record.
      views.record(session.reviewer, 'identity', item.uid);
      const page = identityPage(
        item,
        actions.decisions().of('identity', item.uid),
        views.of('identity', item.uid),
        session.csrf,
        picture,
      );
      return send(reply, layout('/identity', `身份认证 · ${item.name}`, chrome(session), page));
    });
    // Returns to the same submission, so the reviewer sees the new state and the message there.
    // The parameter arrives decoded and is encoded again for the redirect.
    app.post<{ Params: { uid: string } }>('/identity/:uid', async (request, reply) => {
      const { uid } = request.params;
      return decide(
        request,
        reply,
        uid,
        (...args) => actions.identity(...args),
        () => `${CONSOLE_PATH}/identity/${encodeURIComponent(uid)}`,
      );
    });

    app.get<{ Querystring: Query }>('/tasks', async (request, reply) => {
      // The guard checks the result of text(), which does not narrow the query field itself, so
      // the cast is needed. Anything that is not a task type falls back to '1'.
      const type: TaskType = isTaskType(text(request.query.type)) ? (request.query.type as TaskType) : '1';
      const given = text(request.query.status);
      // Only '1' and '2' are taken from the address; everything else shows status '0'.
      const status: AuditStatus = given === '1' || given === '2' ? given : '0';
      const list = queues.tasks(type, status, pageNumber(request.query.page));
      const reasons = actions.decisions().latestOf(
        'task',
        list.rows.map((t) => t.taskId),
      );
      const page = taskQueuePage(type, status, queues.taskCounts(), list, reasons);
      return send(reply, layout('/tasks', '车辆任务', chrome(sessionOf(request)), page));
    });
    app.get<{ Params: { id: string } }>('/tasks/:id', async (request, reply) => {
      const task = taskRepository(services).byId(request.params.id);
      if (!task) return notFound(request, reply, '/tasks', '车辆任务', '没有这个任务');
      const session = sessionOf(request);
      const page = taskPage(task, actions.decisions().of('task', task.taskId), session.csrf, picture);
      return send(reply, layout('/tasks', `车辆任务 · ${task.vin}`, chrome(session), page));
    });
    // After a takedown the reviewer goes back to the listings; any other action returns to the
    // task's own page.
    app.post<{ Params: { id: string } }>('/tasks/:id', async (request, reply) => {
      const { id } = request.params;
      return decide(
        request,
        reply,
        id,
        (...args) => actions.task(...args),
        (action) =>
          action === 'takedown'
            ? `${CONSOLE_PATH}/listings`
            : `${CONSOLE_PATH}/tasks/${encodeURIComponent(id)}`,
      );
    });

    app.get<{ Querystring: Query }>('/listings', async (request, reply) => {
      const session = sessionOf(request);
      // The page gets the form token because its posts pass the same check as those from a task
      // page.
      const page = listingsPage(queues.listings(pageNumber(request.query.page)), session.csrf);
      return send(reply, layout('/listings', '车源', chrome(session), page));
    });

    app.get<{ Querystring: Query }>('/inspectors', async (request, reply) => {
      const given = text(request.query.state);
      // Narrowing by comparison gives the InspectorState type without a cast, and unknown text
      // means pending.
      const state: InspectorState = given === 'approve' || given === 'reject' ? given : 'pending';
      // The quiz passes without an application are loaded for every state, as they belong to none
      // of the three.
      const page = inspectorsPage(
        state,
        queues.inspectorCounts(),
        queues.inspectorApplications(state, pageNumber(request.query.page)),
        queues.quizPassesWithoutApplication(),
      );
      return send(reply, layout('/inspectors', '检测师申请', chrome(sessionOf(request)), page));
    });
    app.get<{ Params: { uid: string } }>('/inspectors/:uid', async (request, reply) => {
      const item = queues.inspectorApplication(request.params.uid);
      if (!item) return notFound(request, reply, '/inspectors', '检测师申请', '没有这份申请');
      const session = sessionOf(request);
      // Taken from the row and not from the address, so views and decisions are looked up under
      // the stored uid even if the address spelled it differently.
      const uid = String(item.uid);
      views.record(session.reviewer, 'inspector', uid);
      const page = inspectorPage(
        item,
        actions.decisions().of('inspector', uid),
        views.of('inspector', uid),
        session.csrf,
        picture,
      );
      return send(reply, layout('/inspectors', `检测师申请 · ${item.name}`, chrome(session), page));
    });
    app.post<{ Params: { uid: string } }>('/inspectors/:uid', async (request, reply) => {
      const { uid } = request.params;
      return decide(
        request,
        reply,
        uid,
        (...args) => actions.inspector(...args),
        () => `${CONSOLE_PATH}/inspectors/${encodeURIComponent(uid)}`,
      );
    });

    app.get<{ Querystring: Query }>('/withdrawals', async (request, reply) => {
      const given = text(request.query.status);
      // The status is stored as a word here, unlike the digits used for identities and tasks.
      // Unknown text shows the pending ones.
      const status = given === 'paid' || given === 'refused' ? given : 'pending';
      const list = queues.withdrawals(status, pageNumber(request.query.page));
      const page = withdrawalsPage(status, queues.pendingWithdrawals(), list);
      return send(reply, layout('/withdrawals', '提现', chrome(sessionOf(request)), page));
    });
    app.get<{ Params: { id: string } }>('/withdrawals/:id', async (request, reply) => {
      const item = queues.withdrawal(request.params.id);
      if (!item) return notFound(request, reply, '/withdrawals', '提现', '没有这笔提现');
      const session = sessionOf(request);
      // The decision log and the view log identify their subject by text, so the numeric id is
      // converted once for both.
      const id = String(item.withdrawal_id);
      views.record(session.reviewer, 'withdrawal', id);
      const page = withdrawalPage(
        item,
        actions.decisions().of('withdrawal', id),
        views.of('withdrawal', id),
        session.csrf,
      );
      return send(reply, layout('/withdrawals', `提现 · ${item.user_name}`, chrome(session), page));
    });
    app.post<{ Params: { id: string } }>('/withdrawals/:id', async (request, reply) => {
      const { id } = request.params;
      // Any value but '1', including a missing field, counts as not confirmed. The flag is handed
      // to the withdrawal action as an extra last argument, and the action judges what it means.
      const confirmed = formBody(request.body).confirmed === '1';
      return decide(
        request,
        reply,
        id,
        (...args) => actions.withdrawal(...args, confirmed),
        () => `${CONSOLE_PATH}/withdrawals/${encodeURIComponent(id)}`,
      );
    });

    app.get<{ Querystring: Query }>('/members', async (request, reply) => {
      // Trimmed and cut to 20 characters, which bounds the search pattern. An empty search lists
      // all members, page by page.
      const q = text(request.query.q).trim().slice(0, 20);
      const page = membersPage(q, queues.members(q, pageNumber(request.query.page)));
      return send(reply, layout('/members', '会员', chrome(sessionOf(request)), page));
    });
    app.get<{ Params: { uid: string } }>('/members/:uid', async (request, reply) => {
      const uid = request.params.uid;
      // The uid is checked for 1 to 16 digits first, so other text gives the not-found page
      // without a lookup.
      const member = /^\d{1,16}$/.test(uid) ? services.members.byUid(uid) : null;
      if (!member) return notFound(request, reply, '/members', '会员', '没有这个会员');
      const session = sessionOf(request);
      views.record(session.reviewer, 'member', member.uid);
      const ledger = pointsLedger(services);
      const { referrer, recruits } = queues.referrals(member.uid);
      // Gathers the member's whole record from several stores in one go. The inspector state is
      // null when the member has not applied.
      const page = memberPage({
        uid: member.uid,
        mobile: member.mobile,
        nick: member.nick,
        createdAt: member.createdAt,
        authStatus: authStatusStore(services).get(member.uid),
        inspector: queues.inspectorApplication(member.uid)?.state ?? null,
        balance: ledger.balance(member.uid),
        coins: coinText(zelWallet(services).balance(member.uid)),
        history: ledger.history(member.uid),
        tasks: taskRepository(services).allOf(member.uid),
        withdrawals: queues.withdrawalsOf(member.uid),
        referrer,
        recruits,
        views: views.of('member', member.uid),
      });
      return send(reply, layout('/members', `会员 · ${member.mobile}`, chrome(session), page));
    });
  };
}

/**
 * Chooses the forms by what is available. With named accounts the name field appears; with only
 * the shared password the form asks for the password alone; with both, a hint says to leave the
 * name empty for the shared one. The local button is a separate form, so it can be used without
 * filling in the first.
 */
function loginPage(view: { error: string; named: boolean; shared: boolean; local: boolean }): SafeHtml {
  const accounts = view.named || view.shared;
  return bare(
    '审核台登录',
    html`${view.error ? html`<div class="flash error" role="alert">${view.error}</div>` : ''}
    ${
      accounts
        ? html`<form class="login" method="post" action="/console/login">
            ${
              view.named
                ? html`<label
                    >账号<input type="text" name="name" autocomplete="username" maxlength="32" autofocus
                  /></label>`
                : ''
            }
            <label
              >密码<input type="password" name="password" autocomplete="current-password" maxlength="128"
            /></label>
            ${view.named && view.shared ? html`<p class="muted">用共用的审核员密码登录时，账号留空。</p>` : ''}
            <button class="primary" type="submit">登录</button>
          </form>`
        : ''
    }
    ${
      view.local
        ? html`<form method="post" action="/console/login">
            <input type="hidden" name="local" value="1" /><button class="plain" type="submit">
              以本机开发者进入
            </button>
            <p class="muted">开发模式下本机访问无需密码，审核记录记为“${LOCAL_REVIEWER}”。</p>
          </form>`
        : ''
    }`,
  );
}
