/*
 * Tests the inspector quiz and the inspector application through signed requests to a running test
 * server, with the dev view `/dev/inspector` as the way to see what was stored. A quiz test
 * fetches a paper, builds an answer text from the keys served with it, and submits that with a
 * claimed score. Application tests start from one complete form and change a single thing. The
 * order of requests matters: a paper has to be served before a submission, and submissions that
 * reach grading use up the day's attempts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { programme, type TestMember } from '../../testing/programme';
import { FIRST_MEMBER } from '../../testing/signedClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { pointsLedger } from '../rewards/integralLedger';
import { drawPaper, parseAnswers } from './questions';
import { QUIZ_BANK } from './quizBank';

const QUESTIONS = 'app_client.businessapp.questions';

interface Served {
  title: string;
  options: Record<string, string>;
  answer: string;
}

let server: TestServer;
let api: ReturnType<typeof programme>;
let first: TestMember;

// A server is started for each test, and the tests count on it: together they grade more papers
// for the first member than one day allows.
beforeEach(async () => {
  server = await startTestServer();
  api = programme(server);
  first = await api.first();
});

afterEach(async () => {
  await server.app.close();
});

const paper = async (member = first) =>
  (await api.ok<{ list: Served[] }>({ package: QUESTIONS, class: 'GET_QA_LIST', token: member.token })).list;

/** The chosen keys with the first `wrong` answers changed to another option. */
function answers(list: Served[], wrong = 0): string[] {
  // With `wrong` = 3, questions 1 to 3 get the first key that is not the answer and the other
  // seven stay right, so a paper of ten scores 7.
  return list.map((q, i) => (i < wrong ? Object.keys(q.options).find((k) => k !== q.answer)! : q.answer));
}

/**
 * Turns ['A', 'C'] into "1=A&2=C", the form `parseAnswers` reads, with positions counted from 1.
 */
const numbered = (keys: string[]) => keys.map((k, i) => `${i + 1}=${k}`).join('&');

const submit = (score: number | string, answer: string, member = first) =>
  api.send({ package: QUESTIONS, score, answer, class: 'SUBMIT_QA', token: member.token });

describe('the question bank', () => {
  it('holds at least ten distinct questions, each with its answer among four options', () => {
    // `drawPaper` slices a shuffled copy of the bank, so a bank of fewer than ten would give a
    // shorter paper without an error.
    expect(QUIZ_BANK.length).toBeGreaterThanOrEqual(10);
    expect(new Set(QUIZ_BANK.map((q) => q.title)).size).toBe(QUIZ_BANK.length);
    for (const q of QUIZ_BANK) {
      expect(Object.keys(q.options)).toEqual(['A', 'B', 'C', 'D']);
      expect(Object.keys(q.options)).toContain(q.answer);
    }
  });

  it('draws ten different questions', () => {
    const drawn = drawPaper(QUIZ_BANK, 10);
    expect(new Set(drawn.map((q) => q.id)).size).toBe(10);
  });
});

describe('SUBMIT_QA', () => {
  it('serves ten questions with their options in order, and accepts a passing score that matches', async () => {
    const list = await paper();
    expect(list).toHaveLength(10);
    expect(Object.keys(list[0]!.options)).toEqual(['A', 'B', 'C', 'D']);
    // Three wrong answers leave a score of exactly 7, the lowest that passes.
    expect((await submit(7, numbered(answers(list, 3)))).status.code).toBe('00000');
    const record = await server.app.inject({ method: 'GET', url: `/dev/inspector?mobile=${first.mobile}` });
    expect(record.json()).toMatchObject({ quiz: { score: 7 } });
    // The paper is used up.
    expect((await submit(10, numbered(answers(list)))).status.msg).toBe('请先获取题目再提交');
  });

  it.each([
    ['a score that does not match the answers', 10, 1, '答题成绩与答案不符'],
    ['a score given as text that does not match', '9', 0, '答题成绩与答案不符'],
    ['a score below the pass mark, even when it matches', 6, 4, '对不起，您没有答对7道题，请重新答题'],
  ])('refuses %s', async (_what, score, wrong, msg) => {
    // The second row claims 9 for ten right answers, so it fails on the comparison with the graded
    // score. The third claims its true score of 6 and gets past that comparison to the pass mark.
    const list = await paper();
    const reply = await submit(score, numbered(answers(list, wrong)));
    expect(reply.status.msg).toBe(msg);
  });

  it('grades against the paper served last', async () => {
    // `quiz_paper` holds one row per member, so the second request replaces the first paper. The
    // refused submission costs an attempt but leaves the row in place, which lets the fresh
    // answers pass afterwards.
    const old = await paper();
    const fresh = await paper();
    // Two draws of ten from the bank in the same order are as good as impossible.
    expect((await submit(10, numbered(answers(old)))).status.msg).toBe('答题成绩与答案不符');
    expect((await submit(10, numbered(answers(fresh)))).status.code).toBe('00000');
  });

  it.each([
    ['nine answers for ten questions', (keys: string[]) => numbered(keys.slice(0, 9)), '请回答每一道题'],
    [
      'positions out of order',
      (keys: string[]) => numbered(keys).replace('1=', '2=').replace('&2=', '&1='),
      '答题结果格式不正确',
    ],
    [
      'an answer that is not a key',
      (keys: string[]) => numbered(keys).replace(/^1=[A-D]/, '1=AB'),
      '答题结果格式不正确',
    ],
  ])('refuses %s', async (_what, form, msg) => {
    // The second form turns "1=A&2=C" into "2=A&1=C": both positions are there, but not in order.
    // `parseAnswers` refuses these forms before `countAttempt` runs, so a malformed text costs no
    // attempt.
    const list = await paper();
    expect((await submit(10, form(answers(list)))).status.msg).toBe(msg);
  });

  it('grades three papers a China day: the fourth is refused uncounted, the next day starts again', async () => {
    // One paper serves for the whole test, because only a pass deletes it. Each refusal for a
    // score of 6 is thrown after the attempt's transaction has ended, so the count stands.
    const list = await paper();
    for (let i = 0; i < 3; i++) {
      expect((await submit(6, numbered(answers(list, 4)))).status.msg).toBe(
        '对不起，您没有答对7道题，请重新答题',
      );
    }
    // Ten right answers, so the daily limit is the only thing left that can refuse them.
    const fourth = await submit(10, numbered(answers(list)));
    expect(fourth.status).toEqual({ code: '1008', msg: '每天最多只能答题3次，您今天已答题满3次啦！' });
    // 17:00 in China: seven hours on it is the next day there.
    server.clock.advance(7 * 60 * 60 * 1000);
    expect((await submit(10, numbered(answers(list)))).status.code).toBe('00000');
  });

  it('reads "1=A&2=C&3=B" as the keys by position', () => {
    expect(parseAnswers('1=A&2=C&3=B', 3)).toEqual(['A', 'C', 'B']);
  });
});

describe('SUBMIT_APPLY', () => {
  const FORM = {
    name: '张三',
    mobile: '13912345678',
    id_number: '330106199001010018',
    is_appraiser_cert: '是',
    is_professional_car: 'undefined',
    is_maintain_experience: '否',
    maintain_year: '1~3年',
    is_car_cert: 'undefined',
    education: '大专',
    id_number_img: 'f3b0c4a2-1111-4222-8333-444455556666.jpg',
  };

  /** Registered with an invitation: exactly the 2000 points an application needs. */
  let invited: TestMember;
  // Runs after the outer `beforeEach`, which has set `api` for this test.
  beforeEach(async () => {
    invited = await api.register('13911112000', FIRST_MEMBER.invitationCode);
  });

  const apply = (form: Record<string, string>, member = invited) =>
    api.send({ package: QUESTIONS, class: 'SUBMIT_APPLY', ...form, token: member.token });

  it('stores an application whose photo is in the member’s folder, 无 sent as "undefined"', async () => {
    // The photo has to be in storage first: `SUBMIT_APPLY` looks for it under the member's own
    // folder.
    api.upload(invited, FORM.id_number_img);
    expect((await apply(FORM)).status.code).toBe('00000');
    const record = await server.app.inject({ method: 'GET', url: `/dev/inspector?mobile=${invited.mobile}` });
    const body = record.json<{ application: Record<string, unknown> }>();
    expect(body.application).toMatchObject({ is_professional_car: 'undefined', education: '大专' });
    // The identity number is not handed out again.
    expect(JSON.stringify(body)).not.toContain(FORM.id_number);
  });

  it('refuses a member one point below 2000, however complete the form', async () => {
    const ledger = pointsLedger(server.app.programme.services);
    // The amount is the difference to 1999, so a balance of 2000 gets an entry of -1. The photo
    // and the form are in order, which leaves the points as the only reason to refuse.
    ledger.add({
      uid: invited.uid,
      amount: 1999 - ledger.balance(invited.uid),
      kind: 'exchange',
      title: '兑换',
      ref: null,
      at: server.clock.now,
    });
    api.upload(invited, FORM.id_number_img);
    expect((await apply(FORM)).status.msg).toBe('积分满2000才能申请');
  });

  it.each([
    ['a photo that was never uploaded', {}, '手持身份证照片未上传成功，请重新上传'],
    [
      'a photo name outside the folder',
      { id_number_img: '../x.jpg' },
      '手持身份证照片未上传成功，请重新上传',
    ],
    ['a missing answer', { maintain_year: '' }, '请确认每项都填写完成'],
    ['an answer that is not an option', { education: '博士' }, '申请表的选项不正确'],
    ['an empty name', { name: '  ' }, '请填写姓名'],
    ['a name with a right-to-left override', { name: '张\u202E三' }, '姓名不能包含不可见字符或控制字符'],
    ['a name of 31 characters', { name: '张'.repeat(31) }, '姓名不能超过30个字'],
    ['a mobile of ten digits', { mobile: '1391234567' }, '联系电话应为11位手机号码'],
    ['an ID number of ten digits', { id_number: '3301061990' }, '身份证号码应为18位'],
    ['an ID number born in month 13', { id_number: '330106199013010011' }, '身份证号码的出生日期不正确'],
  ])('refuses %s', async (_what, change, msg) => {
    // No photo is uploaded for these rows. The other fields are checked before the photo, so a
    // wrong name, mobile, ID number or choice is still refused with its own message. A name such
    // as "../x.jpg" fails the pattern for image names and gets the same message as a photo that is
    // not there.
    expect((await apply({ ...FORM, ...change })).status.msg).toBe(msg);
  });
});
