/*
 * Runs the review console on a started server, with a member sending the app's requests and a
 * reviewer using a simulated browser. The usual path is that the member submits something, the
 * reviewer posts a decision, and the test reads the effect back through the member's own requests
 * as well as from the console's pages. The server sits in one shared variable that the cleanup
 * closes, so a test has to assign the server it starts there. The last groups check the masking of
 * personal data, the record of who viewed it, and requests that must leave the data as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { programme, type TestMember } from '../testing/programme';
import { ConsoleBrowser as Reviewer } from '../testing/consoleBrowser';
import { startTestServer, type TestServer } from '../testing/testServer';
import { UNITS_PER_COIN, yuanPerCoin, zelWallet } from '../modules/rewards/zelWallet';

/**
 * A request is addressed by one of these package names together with a class, which names the
 * operation.
 */
const USER_AUTH = 'app_client.businessapp.user_auth';
const TASK_ADD = 'app_client.businessapp.task_add';
const TASK_LIST = 'app_client.businessapp.task_list';
const INTEGRAL = 'app_client.businessapp.integral';
const ZEL = 'app_client.businessapp.zel';
/**
 * Has 14 characters; a production server refuses to start with a shared password of fewer than 12.
 */
const PASSWORD = 'review-desk-42';

/**
 * Sent as the fields of the submission. The two image fields are lists of position=file name, and
 * the three files they name are the ones submitIdentity uploads.
 */
const IDENTITY = {
  name: '张三',
  mobile: '13900000001',
  other_name: '李四',
  other_mobile: '13900000002',
  detectability: '良好',
  years_of_working: '1~3年',
  current_work: '车商',
  reg_location: '北京市,市辖区',
  id_number: '11010519491231002X',
  id_number_img: '0=front.jpg&1=back.jpg',
  business_license_img: '1=licence.jpg',
};

const PASSAT = {
  car_vin: 'LSVAB6A35KN205147',
  brand_id: '1',
  brand_name: '大众',
  series_id: '101',
  series_name: '帕萨特',
  model_id: '10101',
  model_name: '2019款 330TSI 精英版',
};

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  // Cleared so that a test failing before it starts its own server does not make the cleanup close
  // the previous one again.
  server = undefined;
});

async function submitIdentity(s: TestServer, member: TestMember) {
  const p = programme(s);
  // The files go up before the submission that refers to them by name; the names here must match
  // those in IDENTITY.
  for (const name of ['front.jpg', 'back.jpg', 'licence.jpg']) p.upload(member, name);
  await p.ok({ package: USER_AUTH, ...IDENTITY, class: 'ADD_IDENTITY_AUTH', token: member.token });
}

/**
 * The status as the member's app receives it, as text: in these tests '0' is waiting for review,
 * '1' passed and '2' refused.
 */
async function authStatus(s: TestServer, member: TestMember): Promise<string> {
  const result = await programme(s).ok<{ authStatus: string }>({
    package: USER_AUTH,
    class: 'GET_NEW_TASK_STATUS',
    token: member.token,
  });
  return result.authStatus;
}

async function submitPictures(s: TestServer, member: TestMember, names: string[], vin = PASSAT.car_vin) {
  const p = programme(s);
  for (const name of names) p.upload(member, name);
  // Numbers the pictures from 1: ['a.jpg', 'b.jpg'] becomes '1=a.jpg&2=b.jpg'.
  const car_image = names.map((n, i) => `${i + 1}=${n}`).join('&');
  // car_vin stands after the spread, so the vin given by the caller replaces the one in PASSAT,
  // and a second car can be submitted with the other fields alike.
  const result = await p.ok<{ task_id: string }>({
    package: TASK_ADD,
    ...PASSAT,
    car_vin: vin,
    car_image,
    class: 'SUBMIT_CAR_IMAGE',
    token: member.token,
  });
  return result.task_id;
}

async function taskList(s: TestServer, member: TestMember) {
  const result = await programme(s).ok<{ list: { task_id: string; audit_status_text: string }[] }>({
    package: TASK_LIST,
    task_type: '1',
    class: 'GET_TASK_LIST',
    token: member.token,
  });
  return result.list;
}

async function balance(s: TestServer, member: TestMember): Promise<number> {
  const result = await programme(s).ok<{ currentScore: string }>({
    package: INTEGRAL,
    class: 'GET_MY_INTEGRAL',
    token: member.token,
  });
  // The score arrives as text; as a number, before + 30 in the tests adds instead of joining two
  // strings.
  return Number(result.currentScore);
}

describe('review console on this machine in development mode', () => {
  it('opens without a password, with a strict session cookie, and approves an identity with a record', async () => {
    server = await startTestServer();
    const first = await programme(server).first();
    await submitIdentity(server, first);
    const reviewer = new Reviewer(server.app);

    const queue = await reviewer.get('/console/identity');
    expect(queue.statusCode).toBe(200);
    // Nobody has logged in here: the first page opens the local session, so its own reply carries
    // the cookie.
    const cookie = String(queue.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(queue.headers['x-frame-options']).toBe('DENY');
    expect(queue.body).toContain('张三');

    const detail = await reviewer.get(`/console/identity/${first.uid}`);
    for (const text of ['11010519491231002X', '李四', '1~3年', '北京市,市辖区'])
      expect(detail.body).toContain(text);
    expect(detail.body).toContain(`/members/${first.uid}/front.jpg`);

    const approved = await reviewer.post(`/console/identity/${first.uid}`, { action: 'approve' });
    expect(approved.statusCode).toBe(303);
    expect(await authStatus(server, first)).toBe('1');
    const after = await reviewer.get(`/console/identity/${first.uid}`);
    expect(after.body).toContain('已通过身份认证');
    // Ties the two cells of one row in the decision table together, so the record names both who
    // decided and what.
    expect(after.body).toMatch(/<td>本机开发者<\/td>\s*<td>通过<\/td>/);

    // Decided once: a second decision changes nothing.
    await reviewer.post(`/console/identity/${first.uid}`, { action: 'reject', reason: '重复' });
    expect(await authStatus(server, first)).toBe('1');
  });

  it('pays a task on approval and keeps a rejection with its reason, which needs one', async () => {
    server = await startTestServer();
    const first = await programme(server).first();
    await submitIdentity(server, first);
    const reviewer = new Reviewer(server.app);
    // Opens the local session first, because the post after it needs that session's cookie and
    // form token.
    await reviewer.get('/console');
    await reviewer.post(`/console/identity/${first.uid}`, { action: 'approve' });

    const paid = await submitPictures(server, first, ['a.jpg', 'b.jpg', 'c.jpg']);
    const refused = await submitPictures(server, first, ['d.jpg'], 'LSGKE5414JW255456');
    const queue = await reviewer.get('/console/tasks?type=1');
    // The later submission stands first in the queue. The closing quote in the search text ends
    // the id, so task 1 is not mistaken for task 12.
    expect(queue.body.indexOf(`/console/tasks/${refused}"`)).toBeLessThan(
      queue.body.indexOf(`/console/tasks/${paid}"`),
    );
    const detail = await reviewer.get(`/console/tasks/${paid}`);
    expect(detail.body).toContain('LSVAB6A35KN205147');
    expect(detail.body).toContain('车辆照片 第3张');

    const before = await balance(server, first);
    await reviewer.post(`/console/tasks/${paid}`, { action: 'approve' });
    // The three approved pictures bring 30 points. The same figure is expected again at the end,
    // which shows that the rejected task paid nothing.
    expect(await balance(server, first)).toBe(before + 30);

    // Two spaces are trimmed to an empty reason, so the decision is refused and the task stays
    // under review, ready for the real rejection below.
    await reviewer.post(`/console/tasks/${refused}`, { action: 'reject', reason: '  ' });
    expect((await taskList(server, first)).find((t) => t.task_id === refused)?.audit_status_text).toBe(
      '审核中',
    );
    await reviewer.post(`/console/tasks/${refused}`, { action: 'reject', reason: '照片模糊，请重拍' });
    // The member's task list shows the status text as it is: the reason rides along.
    expect((await taskList(server, first)).find((t) => t.task_id === refused)?.audit_status_text).toBe(
      '审核不通过：照片模糊，请重拍',
    );
    expect((await reviewer.get(`/console/tasks/${refused}`)).body).toContain('照片模糊，请重拍');
    expect(await balance(server, first)).toBe(before + 30);
  });

  it('shows the condition report by category with the anomalies first', async () => {
    server = await startTestServer();
    const first = await programme(server).first();
    await submitIdentity(server, first);
    const reviewer = new Reviewer(server.app);
    await reviewer.get('/console');
    await reviewer.post(`/console/identity/${first.uid}`, { action: 'approve' });
    const p = programme(server);
    for (const name of ['reg.jpg', 'lic.jpg', 'seat.jpg']) p.upload(first, name);
    // In certification_val each question id happens to equal its grade: question 1 has the normal
    // grade 1, while 2 and 3 are anomalies. The comment and the picture both belong to question 2.
    const { task_id } = await p.ok<{ task_id: string }>({
      package: TASK_ADD,
      ...PASSAT,
      registration_certificate_image: '1=reg.jpg',
      vehicle_license_image: '1=lic.jpg',
      using_nature: '非营运',
      ownership_nature: '个人',
      certification_val: '1=1&2=2&3=3',
      certification_comment: '2=座椅有污渍',
      certification_image: '2=seat.jpg',
      class: 'SUBMIT_CAR_CONDITION',
      token: first.token,
    });
    const body = (await reviewer.get(`/console/tasks/${task_id}`)).body;
    // Cuts off everything before the first category, so that the matches below come from the
    // report and not from the fields above it.
    const section = body.slice(body.indexOf('data-testid="condition-category"'));
    expect(section).toContain('内饰及电器');
    expect(section).toContain('异常 2 项');
    // Anomalies (grades 2 and 3) before the normal answer of question 1.
    const rows = [...section.matchAll(/<tr class="(anomaly)?">\s*<td>(\d+)<\/td>/g)].map((m) => m[2]);
    // Anomalies keep the order of their ids among themselves, so 2 comes before 3, and the normal
    // question 1 goes last although its id is the lowest.
    expect(rows).toEqual(['2', '3', '1']);
    expect(section).toContain('座椅有污渍');
    expect(section).toContain(`/members/${first.uid}/seat.jpg`);
  });

  it('escapes what it is given', async () => {
    server = await startTestServer();
    const reviewer = new Reviewer(server.app);
    // Put into the page unchanged, this text would end an attribute's value and its tag and then
    // start a new element. It is encoded here only so that it passes through the URL.
    const page = await reviewer.get(`/console/members?q=${encodeURIComponent('"><b>')}`);
    expect(page.body).not.toContain('"><b>');
    expect(page.body).toContain('&quot;&gt;&lt;b&gt;');
  });
});

describe('withdrawal requests', () => {
  it('marks one paid and refuses another, which gives the member its coins back', async () => {
    server = await startTestServer();
    // The helpers below are closures, in which TypeScript does not keep the narrowing of the
    // shared variable; a constant is known to hold a server.
    const s = server;
    const first = await programme(s).first();
    const services = s.app.programme.services;
    // Starts the member with 10 coins. Asking for 2 and 3 takes them off at once, leaving 5, and
    // the refusal later brings back its 3, making 8.
    zelWallet(services).add(first.uid, 10 * UNITS_PER_COIN, 'test', '测试', null, s.clock.now);
    const coins = async () =>
      (
        await programme(s).ok<{ currentZelNumber: string }>({
          package: ZEL,
          class: 'GET_MY_ZEL',
          token: first.token,
        })
      ).currentZelNumber;
    // totalAmount is sent as 0, yet the confirmation names 4.00 yuan for 2 coins, so the amount
    // shown to the reviewer does not come from this field.
    const withdraw = (zelNumber: string) =>
      programme(s).ok<{ withdrawal_id: string }>({
        package: ZEL,
        userName: '王小明',
        creditCardNumbers: '6222 0212 3456 7890 123',
        depositBank: '工商银行西湖支行',
        zelNumber,
        currentRate: yuanPerCoin(services),
        totalAmount: '0',
        class: 'ZEL_WITHDRAWAL',
        token: first.token,
      });
    const paid = (await withdraw('2')).withdrawal_id;
    const refused = (await withdraw('3')).withdrawal_id;
    expect(await coins()).toBe('5');

    const reviewer = new Reviewer(s.app);
    const queue = (await reviewer.get('/console/withdrawals')).body;
    expect(queue).toContain('工商银行西湖支行');
    // Of the 19 digits the first four and last four stay and 11 are starred. The digits were sent
    // with spaces, so the next check looks for the beginning as it was typed.
    expect(queue).toContain('6222***********0123');
    expect(queue).not.toContain('6222 0212');
    expect(queue).toMatch(/提现<span class="badge">2<\/span>/);
    expect((await reviewer.get('/console')).body).toMatch(/data-testid="pending-withdrawals">2</);

    // 已打款 only from the confirmation, which names the amount, the payee and the whole account.
    expect((await reviewer.post(`/console/withdrawals/${paid}`, { action: 'paid' })).statusCode).toBe(303);
    expect((await reviewer.get(`/console/withdrawals/${paid}`)).body).toContain('请在确认页核对金额');
    const confirmation = (await reviewer.get(`/console/withdrawals/${paid}`)).body;
    // The account appears without the spaces it was sent with, in one piece for the reviewer to
    // compare.
    expect(confirmation).toMatch(
      /向 <strong>王小明<\/strong> 的账户\s+<strong>6222021234567890123<\/strong>（工商银行西湖支行）打款\s+<strong>4.00 元<\/strong>/,
    );
    await reviewer.post(`/console/withdrawals/${paid}`, { action: 'paid', confirmed: '1' });

    const noReason = await reviewer.post(`/console/withdrawals/${refused}`, {
      action: 'refused',
      reason: '',
    });
    expect(noReason.statusCode).toBe(303);
    expect((await reviewer.get(`/console/withdrawals/${refused}`)).body).toContain('请填写拒绝的原因');
    // Still 5: a refusal without a reason has neither changed the request nor returned the coins.
    expect(await coins()).toBe('5');
    await reviewer.post(`/console/withdrawals/${refused}`, {
      action: 'refused',
      reason: '户名与认证姓名不符',
    });
    // The request is no longer pending by now, so this second refusal is turned down. If it went
    // through, the balance would be 11 instead of 8.
    await reviewer.post(`/console/withdrawals/${refused}`, { action: 'refused', reason: '再来一次' });
    expect(await coins()).toBe('8');

    // Decided rows say who and when; the member's coin history carries the refusal's reason.
    const refusedRows = (await reviewer.get('/console/withdrawals?status=refused')).body;
    expect(refusedRows).toMatch(/户名与认证姓名不符/);
    // The clock is not moved in this test, so the time of the decision can be written out in full.
    expect(refusedRows).toMatch(/<td>本机开发者<\/td>\s*<td>2025-01-06 17:00:00<\/td>/);
    expect((await reviewer.get('/console/withdrawals?status=paid')).body).toMatch(/<td>本机开发者<\/td>/);
    const history = await programme(s).ok<{ list: { taskName: string }[] }>({
      package: ZEL,
      class: 'GET_ZEL_LIST',
      token: first.token,
    });
    expect(history.list.map((r) => r.taskName)).toContain('提现未通过，退回：户名与认证姓名不符');
  });
});

/**
 * The order of the keys matters: storeApplication passes the values by position to the columns of
 * its INSERT. The text 'undefined' marks a question left unanswered, which the page has to show as
 * 无.
 */
const APPLICATION = {
  name: '张三',
  mobile: '13912345678',
  id_number: '11010519491231002X',
  is_appraiser_cert: '是',
  is_professional_car: 'undefined',
  is_maintain_experience: '否',
  maintain_year: '1~3年',
  is_car_cert: 'undefined',
  education: '大专',
  id_number_img: 'holding.jpg',
};

/** An application as SUBMIT_APPLY stores it (the request's own checks are the module's tests). */
function storeApplication(s: TestServer, uid: string, at: number) {
  // The twelve placeholders take the uid, the ten values of APPLICATION and the time. A second
  // call for the same uid changes only submitted_at, which is how the test plays an application
  // sent again.
  s.app.programme.services.db
    .prepare(
      `INSERT INTO inspector_application (uid, name, mobile, id_number, is_appraiser_cert, is_professional_car,
         is_maintain_experience, maintain_year, is_car_cert, education, id_number_img, submitted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET submitted_at = excluded.submitted_at`,
    )
    .run(uid, ...Object.values(APPLICATION), at);
}

describe('inspector applications', () => {
  it('shows every answer under its own question, the photo and the quiz, and is decided like the rest', async () => {
    server = await startTestServer();
    const s = server;
    const first = await programme(s).first();
    storeApplication(s, first.uid, s.clock.now);
    const reviewer = new Reviewer(s.app);

    const queue = (await reviewer.get('/console/inspectors')).body;
    // The list keeps the first three and last four digits of the number; the page of the
    // application itself shows it whole.
    expect(queue).toContain('139****5678');
    expect(queue).not.toContain('13912345678');
    expect(queue).toMatch(/检测师申请<span class="badge">1<\/span>/);

    const page = (await reviewer.get(`/console/inspectors/${first.uid}`)).body;
    // The search for the closing tag starts at the marker, so the end of an earlier table cannot
    // be taken for the end of this one.
    const fields = page.slice(
      page.indexOf('data-testid="inspector-fields"'),
      page.indexOf('</table>', page.indexOf('data-testid="inspector-fields"')),
    );
    // Collects each heading with the cell beside it, so that an answer shown under the wrong
    // question makes the comparison fail.
    const rows = [...fields.matchAll(/<th>([^<]+)<\/th>\s*<td>([^<]*)<\/td>/g)].map((m) => [m[1], m[2]]);
    expect(rows).toEqual([
      ['姓名', '张三'],
      ['联系电话', '13912345678'],
      ['身份证号码', '11010519491231002X'],
      ['是否有二手车鉴定评估师证书', '是'],
      ['是否学习过汽车相关专业', '无'],
      ['是否具备维修经历', '否'],
      ['维修年限', '1~3年'],
      ['是否有汽车维修工证书', '无'],
      ['学历', '大专'],
    ]);
    expect(page).not.toContain('undefined');
    expect(page).toMatch(/class="photos large"[\s\S]*\/members\/100001\/holding.jpg[\s\S]*手持身份证/);
    expect(page).toContain('尚未通过答题');
    expect(page).toContain('会员的App不显示申请的审核结果');

    // Passing needs the quiz; refusing needs a reason, checked by the server in Chinese.
    await reviewer.post(`/console/inspectors/${first.uid}`, { action: 'approve' });
    expect((await reviewer.get(`/console/inspectors/${first.uid}`)).body).toContain('该会员尚未通过答题');
    // Neither this attempt nor the approval before it is logged, so the application is still
    // undecided when the valid rejection comes.
    await reviewer.post(`/console/inspectors/${first.uid}`, { action: 'reject', reason: ' ' });
    expect((await reviewer.get(`/console/inspectors/${first.uid}`)).body).toContain('请填写不通过的原因');
    // Adds the quiz pass directly to the table. It makes approval possible but does not force it:
    // the rejection that follows is still accepted.
    s.app.programme.services.db
      .prepare('INSERT INTO quiz_pass (uid, score, answer, passed_at) VALUES (?, 8, ?, ?)')
      .run(first.uid, '1=A&2=C', s.clock.now);
    s.clock.advance(1000);
    await reviewer.post(`/console/inspectors/${first.uid}`, { action: 'reject', reason: '证书照片不清楚' });
    const decided = (await reviewer.get(`/console/inspectors/${first.uid}`)).body;
    expect(decided).toMatch(/<td>本机开发者<\/td>\s*<td>不通过<\/td>\s*<td>\s*证书照片不清楚/);
    expect(decided).toContain('答对 <strong>8</strong> 题');
    expect((await reviewer.get('/console/inspectors?state=reject')).body).toContain('张三');

    // Sent again: pending again, the old refusal marked as an earlier submission's.
    s.clock.advance(60_000);
    // The clock is now 61 seconds past the start and the refusal was made at 1 second. The new
    // submission is therefore later than the last decision, and the application is open again.
    storeApplication(s, first.uid, s.clock.now);
    const again = (await reviewer.get(`/console/inspectors/${first.uid}`)).body;
    expect(again).toContain('（此前的提交）');
    expect(again).toMatch(/name="action"\s+value="approve"/);
    await reviewer.post(`/console/inspectors/${first.uid}`, { action: 'approve' });
    // The clock stood still between the second submission and its approval, so both have the same
    // time. That equal case has to count as decided, or the application would be missing from this
    // list.
    expect((await reviewer.get(`/console/inspectors?state=approve`)).body).toContain('张三');
  });
});

describe('identity history', () => {
  it('a resubmission is pending with the old refusal shown as history, not as its reason', async () => {
    server = await startTestServer();
    const first = await programme(server).first();
    await submitIdentity(server, first);
    const reviewer = new Reviewer(server.app);
    await reviewer.get('/console');
    await reviewer.post(`/console/identity/${first.uid}`, { action: 'reject', reason: '身份证照片模糊' });
    expect(await authStatus(server, first)).toBe('2');
    // Dates the second submission after the refusal, which is what lets the page tell an earlier
    // decision from a current one.
    server.clock.advance(60_000);
    await submitIdentity(server, first);

    const queue = (await reviewer.get('/console/identity?status=0')).body;
    expect(queue).toContain('张三');
    expect(queue).not.toContain('身份证照片模糊');
    const page = (await reviewer.get(`/console/identity/${first.uid}`)).body;
    // Only the part between the two markers is the current state. The old reason is still on the
    // page, in the history, so searching the whole body for its absence would fail.
    const current = page.slice(
      page.indexOf('data-testid="current-state"'),
      page.indexOf('data-testid="identity-fields"'),
    );
    expect(current).toContain('等待审核');
    expect(current).not.toContain('身份证照片模糊');
    expect(page).toMatch(/身份证照片模糊\s*<span class="muted">（此前的提交）<\/span>/);
    expect(page).toContain('会员的App只显示“身份认证未通过”');
  });
});

describe('personal data', () => {
  it('is masked in lists, whole on its own page, and each such view is recorded with the reviewer', async () => {
    server = await startTestServer();
    const first = await programme(server).first();
    await submitIdentity(server, first);
    // Registering with this code makes the first member the referrer, which the recruit's page
    // shows at the end of the test.
    const recruit = await programme(server).register('13700001111', 'TEST01');
    const reviewer = new Reviewer(server.app);

    // Each entry gives a page, the masked numbers it must show and the whole numbers it must not
    // contain.
    const lists: [string, string[], string[]][] = [
      ['/console/identity', ['138****0000'], [first.mobile]],
      ['/console/members', ['138****0000', '137****1111'], [first.mobile, '13700001111']],
    ];
    for (const [url, shown, hidden] of lists) {
      const body = (await reviewer.get(url)).body;
      for (const text of shown) expect(body, url).toContain(text);
      for (const text of hidden) expect(body, url).not.toContain(text);
    }

    const identity = (await reviewer.get(`/console/identity/${first.uid}`)).body;
    expect(identity).toContain('11010519491231002X');
    const member = (await reviewer.get(`/console/members/${first.uid}`)).body;
    expect(member).toContain(`<td>${first.mobile}</td>`);
    const views = server.app.programme.services.db
      .prepare('SELECT reviewer, subject_kind, subject_id, viewed_at FROM console_view ORDER BY view_id')
      .all();
    // Exactly two rows, in the order of the visits: opening the two lists, which show masked
    // numbers, left no entry, while each page with whole data left one.
    expect(views).toEqual([
      {
        reviewer: '本机开发者',
        subject_kind: 'identity',
        subject_id: first.uid,
        viewed_at: server.clock.now,
      },
      { reviewer: '本机开发者', subject_kind: 'member', subject_id: first.uid, viewed_at: server.clock.now },
    ]);
    expect(member).toMatch(/data-testid="views"[\s\S]*本机开发者/);

    // The fuller member page: coins, recruits, and the recruit's referrer as a link.
    expect(member).toMatch(/data-testid="member-coins">0</);
    expect(member).toMatch(/data-testid="member-recruits">1 人</);
    const recruitPage = (await reviewer.get(`/console/members/${recruit.uid}`)).body;
    // The referrer's number stays masked here, since this page is about another member.
    expect(recruitPage).toContain(`<a href="/console/members/${first.uid}">138****0000</a>`);
  });

  it('no console page leaves a check to the browser, whose message would be in its own language', async () => {
    server = await startTestServer();
    const first = await programme(server).first();
    await submitIdentity(server, first);
    const reviewer = new Reviewer(server.app);
    // The word boundaries make this match the bare HTML attribute, which would have the browser
    // stop an empty form before it reached the server.
    for (const url of ['/console/login', `/console/identity/${first.uid}`, '/console/listings'])
      expect((await reviewer.get(url)).body, url).not.toMatch(/\brequired\b/);
    await reviewer.post(`/console/identity/${first.uid}`, { action: 'reject', reason: '' });
    expect((await reviewer.get(`/console/identity/${first.uid}`)).body).toContain('请填写不通过的原因');
    // U+202E is an invisible format character that reverses the direction of text. It survives
    // trimming and is caught by the character check in reasonOf.
    await reviewer.post(`/console/identity/${first.uid}`, { action: 'reject', reason: 'a\u202eb' });
    expect((await reviewer.get(`/console/identity/${first.uid}`)).body).toContain('原因不能包含控制字符');
    // Both rejections were turned down, so the identity is still waiting for review.
    expect(await authStatus(server, first)).toBe('0');
  });
});

describe('refused console requests change nothing', () => {
  it('is off in production without a reviewer password', async () => {
    server = await startTestServer({ mode: 'production' });
    for (const url of ['/console', '/console/identity', '/console/login']) {
      // The request names localhost as its host, yet that opens nothing in production. Even the
      // log-in page answers 404, because there is no account it could open.
      expect(
        (await server.app.inject({ method: 'GET', url, headers: { host: 'localhost' } })).statusCode,
      ).toBe(404);
    }
  });

  it('in production needs the reviewer password, not a member token, and a same-origin form', async () => {
    server = await startTestServer({ mode: 'production', consolePassword: PASSWORD });
    const first = await programme(server).first();
    await submitIdentity(server, first);
    const reviewer = new Reviewer(server.app);

    const anonymous = await reviewer.get('/console/identity');
    expect(anonymous.statusCode).toBe(302);
    expect(anonymous.headers.location).toBe('/console/login');
    // Offers the member's token in the query, as the console's own cookie and as a bearer header.
    // The console looks only for a session row under the cookie's digest, finds none and sends the
    // request to the log-in.
    const withToken = await server.app.inject({
      method: 'GET',
      url: `/console/identity?token=${first.token}`,
      headers: {
        host: 'localhost',
        cookie: `kavo_console=${first.token}`,
        authorization: `Bearer ${first.token}`,
      },
    });
    expect(withToken.statusCode).toBe(302);
    // Without a session a post is refused outright and not redirected to the log-in like a page.
    expect((await reviewer.post(`/console/identity/${first.uid}`, { action: 'approve' })).statusCode).toBe(
      403,
    );

    expect((await reviewer.post('/console/login', { password: 'guess-123' })).statusCode).toBe(401);
    const login = await reviewer.post('/console/login', { password: PASSWORD });
    expect(login.statusCode).toBe(303);
    const set = String(login.headers['set-cookie']);
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Strict/);
    // The reply sets two cookies and the session's comes first, so the text before the first
    // semicolon is its name and value. This relies on the order in which open() sets them.
    reviewer.cookie = set.split(';')[0] ?? '';
    expect((await reviewer.get(`/console/identity/${first.uid}`)).statusCode).toBe(200);

    // Each entry holds a label, form fields that replace the usual ones, and extra headers. The
    // wrong token has 32 characters, the length of a real one (24 bytes in base64url), so the
    // comparison must look at the content and not only the length.
    const refused: [string, Record<string, string>, Record<string, string>][] = [
      ['another site', {}, { 'sec-fetch-site': 'cross-site' }],
      ['a sibling site', {}, { 'sec-fetch-site': 'same-site' }],
      ['another origin', {}, { origin: 'http://evil.example' }],
      ['no form token', { csrf: '' }, {}],
      ['a wrong form token', { csrf: 'x'.repeat(32) }, {}],
    ];
    for (const [, form, headers] of refused) {
      // The browser helper supplies the right token when none is given; a csrf field in the entry
      // takes its place.
      const response = await reviewer.post(
        `/console/identity/${first.uid}`,
        { action: 'approve', ...form },
        headers,
      );
      expect(response.statusCode).toBe(403);
    }
    // The refused posts changed no status, and the line below checks that they left no decision
    // record either.
    expect(await authStatus(server, first)).toBe('0');
    expect((await reviewer.get(`/console/identity/${first.uid}`)).body).toContain('尚无审核记录');

    // The same session and action succeed once nothing is altered, so the refusals above came from
    // the changed headers and tokens.
    await reviewer.post(`/console/identity/${first.uid}`, { action: 'approve' });
    expect(await authStatus(server, first)).toBe('1');
  });

  it('refuses a cross-site POST in development mode too', async () => {
    server = await startTestServer();
    const first = await programme(server).first();
    await submitIdentity(server, first);
    const reviewer = new Reviewer(server.app);
    // The session exists before the post, so the 403 comes from the headers and not from a missing
    // log-in.
    await reviewer.get('/console');
    const response = await reviewer.post(
      `/console/identity/${first.uid}`,
      { action: 'approve' },
      { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example' },
    );
    expect(response.statusCode).toBe(403);
    expect(await authStatus(server, first)).toBe('0');
  });

  it('in development mode opens only for this machine', async () => {
    server = await startTestServer();
    const fromElsewhere = await server.app.inject({
      method: 'GET',
      url: '/console',
      headers: { host: 'console.example' },
    });
    // Development mode alone is not enough: isLocalDeveloper also wants the Host header to name
    // this machine. No cookie in the reply means that no local session was opened.
    expect(fromElsewhere.statusCode).toBe(403);
    expect(fromElsewhere.headers['set-cookie']).toBeUndefined();
  });
});
