/*
 * Runs a quiz from loading the questions to reporting a passed result. Loading turns the server's
 * list into `QA`, choosing an option replaces that array, and submitting checks completeness, asks
 * for confirmation, takes an attempt and then grades. `submitting` drives the waiting display,
 * while the private `busy` flag keeps two submissions from overlapping. Dialogs, navigation,
 * scrolling and toasts come in through `EvaStarDeps`, so the model needs no component.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GetQAListRequest, SubmitQARequest } from '../../api';
import type { ApiRequester } from '../../api';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { QuizAttempts } from '../../stores/QuizAttempts';
import { isRecord } from '../../lib/isRecord';
import { sleep } from '../../lib/sleep';
import { replyText } from '../../lib/replyText';

/**
 * Compared with the number of right answers, not a percentage: 7 passes and 6 does not.
 * `NOT_PASSED` spells out the same number in its text, so change both together.
 */
export const PASS_MARK = 7;

/** One question of the quiz, with the member's choice. */
export interface QuizQuestion {
  title: string;
  /** Option keys and texts in the server's order. */
  options: [string, string][];
  /**
   * Key of the right option, compared with `chosen` by strict equality.
   */
  answer: string;
  /**
   * Undefined until an option is picked; `submit` relies on this to find unanswered questions.
   */
  chosen?: string;
}

/** The questions of a list answer; entries without a title or options are left out. */
export function readQuestions(list: unknown): QuizQuestion[] {
  if (!Array.isArray(list)) return [];
  const questions: QuizQuestion[] = [];
  for (const item of list) {
    if (!isRecord(item) || !isRecord(item.options)) continue;
    // `Object.entries` keeps letter keys in the order they arrived, but integer-like keys such as
    // "10" and "2" would come out first and ascending.
    const options = Object.entries(item.options).map(([key, text]): [string, string] => [
      key,
      replyText(text),
    ]);
    const title = replyText(item.title);
    if (title === '' || options.length === 0) continue;
    questions.push({ title, options, answer: replyText(item.answer) });
  }
  return questions;
}

export interface EvaStarDeps {
  requests: ApiRequester;
  dialogs: Dialogs;
  attempts: QuizAttempts;
  goBack(): void;
  scrollToTop(): void;
  /** Fails a check with a toast. */
  fail(text: string): void;
}

export const ANSWER_ALL = '请回答每一道题';
export const LIMIT_TITLE = '每天最多只能答题3次';
export const LIMIT_MESSAGE = '您今天已答题满3次啦！';
export const NOT_PASSED = '对不起，您没有答对7道题，请重新答题';
export const PASSED_TITLE = '恭喜您通过测试';
export const PASSED_MESSAGE = '请保持手机畅通，48小时内，工作人员会联系您，开通权限';

/** The qualification quiz: questions from the server, graded here, sent only when passed. */
export class EvaStarModel {
  QA: QuizQuestion[] = [];
  submitting = false;
  /** A confirmation or submission is under way: a second press waits for it. */
  private busy = false;
  private started: Promise<void> | undefined = undefined;

  constructor(private readonly deps: EvaStarDeps) {
    makeObservable(this, { QA: observableRef, submitting: observable, choose: action });
  }

  /** The first set of questions, asked once however often the page mounts (development mounts twice). */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  /**
   * Also called directly for a new set, because `start` would hand back the finished first
   * promise. Fresh questions have no `chosen`, so old choices vanish with the old array. If the
   * reply is not a record, `QA` stays as it was.
   */
  async load(): Promise<void> {
    runInAction(() => (this.submitting = true));
    const answer = await this.deps.requests.request(new GetQAListRequest());
    runInAction(() => {
      this.submitting = false;
      if (isRecord(answer)) this.QA = readQuestions(answer.list);
    });
  }

  choose(index: number, key: string): void {
    const question = this.QA[index];
    if (!question) return;
    // `QA` is observed by reference, so setting `chosen` on the existing object would not redraw
    // anything. A new array with one copied question does.
    this.QA = this.QA.map((q, i) => (i === index ? { ...q, chosen: key } : q));
  }

  correctCount(): number {
    return this.QA.filter((q) => q.chosen !== undefined && q.chosen === q.answer).length;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    // `some` is false for an empty array, so with no questions the flow goes on to the
    // confirmation and is graded as 0 right.
    if (this.QA.some((q) => q.chosen === undefined)) {
      this.deps.fail(ANSWER_ALL);
      return;
    }
    // Set before the first await, so a second press during the dialogs or the request returns at
    // once. The `finally` clears it on every way out, including a throw.
    this.busy = true;
    try {
      await this.confirmAndSend();
    } finally {
      this.busy = false;
    }
  }

  private async confirmAndSend(): Promise<void> {
    const { dialogs, attempts } = this.deps;
    // Questions and score are taken before the dialog opens. `choose` replaces the array instead
    // of altering it, so the score and the keys sent later belong to the same set of answers.
    const questions = this.QA;
    const correct = this.correctCount();
    const sure = await dialogs.confirm('提交答案', '确定要提交吗？', { confirm: '确定', cancel: '再看看' });
    if (!sure) return;
    // The attempt is taken after the confirmation and before grading: backing out costs nothing,
    // while a failed quiz still uses one up.
    if (!(await attempts.take())) {
      await dialogs.alert({ title: LIMIT_TITLE, content: LIMIT_MESSAGE });
      return;
    }
    if (correct < PASS_MARK) {
      await dialogs.alert({
        title: '',
        content: NOT_PASSED,
        buttons: [
          { text: '重新答题', onPress: () => void this.load().then(() => this.deps.scrollToTop()) },
          { text: '取消', onPress: () => this.deps.goBack() },
        ],
      });
      return;
    }
    runInAction(() => (this.submitting = true));
    const answer = await this.deps.requests.request(
      new SubmitQARequest(
        correct,
        questions.map((q) => q.chosen ?? ''),
      ),
    );
    runInAction(() => (this.submitting = false));
    // A null reply ends here without the thanks or leaving the page. The attempt taken above is
    // not given back.
    if (answer === null) return;
    await sleep(10);
    await dialogs.alert({
      title: PASSED_TITLE,
      content: PASSED_MESSAGE,
      buttons: [{ text: '确认', onPress: () => this.deps.goBack() }],
    });
  }
}
