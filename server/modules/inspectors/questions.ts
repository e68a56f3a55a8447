import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { withToken, type ServerModule, type ServerServices } from '../../core/context';
import { requiredText, textField } from '../../core/fields';
import { requiredMemberText } from '../../core/memberText';
import { ApiError, Status } from '../../core/status';
import { upsertSql } from '../../storage/upsert';
import { memberObjectKey, objectStore } from '../../objects';
import { checkedIdNumber } from '../identity/idCardNumber';
import { pointsLedger } from '../rewards/integralLedger';
import { QUIZ_BANK, type QuizEntry } from './quizBank';
import { chinaToday } from '../chinaTime';

export const QUESTIONS_PACKAGE = 'app_client.businessapp.questions';
export const QUIZ_SIZE = 10;
export const PASS_MARK = 7;
/** Only a member holding this many points may apply to become an inspector. */
export const APPLY_MIN_POINTS = 2000;
export const APPLY_BELOW_POINTS = '积分满2000才能申请';

const refuse = (msg: string): never => {
  throw new ApiError(Status.INVALID_ARGUMENT, msg);
};

/** Ten different questions of the bank in a new order. */
export function drawPaper(bank: readonly QuizEntry[], size: number, pick = randomInt): QuizEntry[] {
  const pool = [...bank];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    const a = pool[i];
    const b = pool[j];
    if (a === undefined || b === undefined) continue;
    pool[i] = b;
    pool[j] = a;
  }
  return pool.slice(0, size);
}

const ANSWER_ITEM = /^(\d{1,3})=([A-Z])$/;

/** "1=A&2=C&3=B": the chosen keys by question position, each position exactly once, counted from 1. */
export function parseAnswers(text: string, questions: number): string[] {
  const items = text === '' ? [] : text.split('&');
  if (items.length !== questions) refuse('请回答每一道题');
  const keys: string[] = [];
  items.forEach((item, i) => {
    const match = ANSWER_ITEM.exec(item.trim());
    if (!match || Number(match[1]) !== i + 1) refuse('答题结果格式不正确');
    keys.push(match![2]!);
  });
  return keys;
}

function paperOf(services: ServerServices, uid: string): QuizEntry[] | null {
  const row = services.db
    .prepare<[string], { question_ids: string }>('SELECT question_ids FROM quiz_paper WHERE uid = ?')
    .get(uid);
  if (!row) return null;
  const byId = new Map(QUIZ_BANK.map((q) => [q.id, q]));
  const ids: unknown = JSON.parse(row.question_ids);
  if (!Array.isArray(ids)) return null;
  const paper = ids.map((id) => byId.get(Number(id)));
  return paper.every((q): q is QuizEntry => q !== undefined) ? paper : null;
}

/** The score of the answers on the member's last paper; the paper must have been served. */
export function gradePaper(paper: readonly QuizEntry[], keys: readonly string[]): number {
  return paper.filter((q, i) => keys[i] === q.answer).length;
}

const YES_NO = ['是', '否', 'undefined'];
const YEARS = ['1年', '1~3年', '3~5年', '5年以上', 'undefined'];
const EDUCATION = ['初中及以下', '高中及中专', '大专', '本科', '硕士'];

/** The application form's answers, as the app sends them and the inspector_application table keeps them. */
export const APPLICATION_FIELDS = [
  'name',
  'mobile',
  'id_number',
  'is_appraiser_cert',
  'is_professional_car',
  'is_maintain_experience',
  'maintain_year',
  'is_car_cert',
  'education',
  'id_number_img',
] as const;
export type ApplicationField = (typeof APPLICATION_FIELDS)[number];
export type ApplicationRecord = Record<ApplicationField, string>;

const SAVE_APPLICATION = upsertSql('inspector_application', 'uid', [...APPLICATION_FIELDS, 'submitted_at']);
/** What the back office's dev view shows of an application: all but the identity number. */
const SHOWN_APPLICATION = [...APPLICATION_FIELDS.filter((field) => field !== 'id_number'), 'submitted_at'];

type ChoiceField = Exclude<ApplicationField, 'name' | 'mobile' | 'id_number' | 'id_number_img'>;

/** The answers the app offers for each choice of the form. */
const CHOICES: Readonly<Record<ChoiceField, readonly string[]>> = {
  is_appraiser_cert: YES_NO,
  is_professional_car: YES_NO,
  is_maintain_experience: YES_NO,
  maintain_year: YEARS,
  is_car_cert: YES_NO,
  education: EDUCATION,
};

const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const NAME_MAX = 30;
const MOBILE = /^1\d{10}$/;

export const DAILY_ATTEMPTS = 3;
export const ATTEMPTS_USED_UP = '每天最多只能答题3次，您今天已答题满3次啦！';

/**
 * Counts a graded paper against the member's three a day (China calendar day), as the app counts the
 * attempts it confirms; the fourth of a day is refused before it is graded, and not counted.
 */
function countAttempt(services: ServerServices, uid: string): void {
  const day = chinaToday(services.now());
  services.db.transaction(() => {
    const used =
      services.db
        .prepare<[string, string], { attempts: number }>(
          'SELECT attempts FROM quiz_attempt WHERE uid = ? AND day = ?',
        )
        .get(uid, day)?.attempts ?? 0;
    if (used >= DAILY_ATTEMPTS) throw new ApiError(Status.NOT_ALLOWED, ATTEMPTS_USED_UP);
    services.db
      .prepare(
        `INSERT INTO quiz_attempt (uid, day, attempts) VALUES (?, ?, 1)
         ON CONFLICT(uid, day) DO UPDATE SET attempts = attempts + 1`,
      )
      .run(uid, day);
  })();
}

/** The quiz papers and their grading, and the inspector applications. */
export const questionsModule: ServerModule = {
  package: QUESTIONS_PACKAGE,
  operations: {
    GET_QA_LIST: withToken(({ services, member }) => {
      const paper = drawPaper(QUIZ_BANK, QUIZ_SIZE);
      services.db
        .prepare(
          `INSERT INTO quiz_paper (uid, question_ids, served_at) VALUES (?, ?, ?)
           ON CONFLICT(uid) DO UPDATE SET question_ids = excluded.question_ids, served_at = excluded.served_at`,
        )
        .run(member.uid, JSON.stringify(paper.map((q) => q.id)), services.now());
      return {
        list: paper.map((q) => ({ title: q.title, options: { ...q.options }, answer: q.answer })),
      };
    }),

    SUBMIT_QA: withToken(({ services, member }, body) => {
      const paper = paperOf(services, member.uid);
      if (!paper) refuse('请先获取题目再提交');
      const keys = parseAnswers(textField(body, 'answer').trim(), paper!.length);
      countAttempt(services, member.uid);
      const score = gradePaper(paper!, keys);
      const claimed = Number(textField(body, 'score'));
      if (!Number.isInteger(claimed) || claimed !== score) refuse('答题成绩与答案不符');
      if (score < PASS_MARK) refuse('对不起，您没有答对7道题，请重新答题');
      services.db
        .prepare(
          `INSERT INTO quiz_pass (uid, score, answer, passed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(uid) DO UPDATE SET score = excluded.score, answer = excluded.answer,
             passed_at = excluded.passed_at`,
        )
        .run(member.uid, score, textField(body, 'answer').trim(), services.now());
      // A paper is graded once: answering it again needs a fresh one.
      services.db.prepare('DELETE FROM quiz_paper WHERE uid = ?').run(member.uid);
      return undefined;
    }),

    SUBMIT_APPLY: withToken(({ services, member }, body) => {
      // The app checks the balance before it opens the form; a request sent around it is refused here.
      if (pointsLedger(services).balance(member.uid) < APPLY_MIN_POINTS) refuse(APPLY_BELOW_POINTS);
      const name = requiredMemberText(body, 'name', '请填写姓名', { label: '姓名', max: NAME_MAX });
      const mobile = requiredText(body, 'mobile', '请填写联系电话');
      if (!MOBILE.test(mobile)) refuse('联系电话应为11位手机号码');
      const idNumber = checkedIdNumber(
        requiredText(body, 'id_number', '请填写身份证号码'),
        '身份证号码',
        services.now(),
      );
      const choices = Object.fromEntries(
        Object.entries(CHOICES).map(([field, allowed]) => {
          const value = requiredText(body, field, '请确认每项都填写完成');
          if (!allowed.includes(value)) refuse('申请表的选项不正确');
          return [field, value];
        }),
      ) as Record<ChoiceField, string>;
      const image = requiredText(body, 'id_number_img', '请上传手持身份证照片');
      if (!IMAGE_NAME.test(image) || !objectStore(services).exists(memberObjectKey(member.uid, image))) {
        refuse('手持身份证照片未上传成功，请重新上传');
      }
      services.db.prepare(SAVE_APPLICATION).run({
        uid: member.uid,
        ...choices,
        name,
        mobile,
        id_number: idNumber,
        id_number_img: image,
        submitted_at: services.now(),
      } satisfies ApplicationRecord & { uid: string; submitted_at: number });
      return undefined;
    }),
  },

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    // What the back office sees of a member's application and quiz; the identity number stays hidden.
    dev.get<{ Querystring: { mobile?: string } }>('/inspector', async (request, reply) => {
      const found = services.members.byMobile(request.query.mobile ?? '');
      if (!found) return reply.code(404).send({ error: '该手机号未注册' });
      const application = services.db
        .prepare<[string], Record<string, unknown>>(
          `SELECT ${SHOWN_APPLICATION.join(', ')} FROM inspector_application WHERE uid = ?`,
        )
        .get(found.uid);
      const quiz = services.db
        .prepare<[string], Record<string, unknown>>(
          'SELECT score, answer, passed_at FROM quiz_pass WHERE uid = ?',
        )
        .get(found.uid);
      return { mobile: found.mobile, application: application ?? null, quiz: quiz ?? null };
    });
  },
};
