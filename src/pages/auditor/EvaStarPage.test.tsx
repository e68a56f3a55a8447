/*
 * Drives the quiz page through a rendered navigation stack, with a fake server, scripted dialogs
 * and an in-memory key-value store. `openQuiz` mounts the page, waits for the first question list
 * and returns helpers to pick options, confirm and read back what was posted or shown. The cases
 * follow the submission flow: missing answers, passing, failing, backing out, the daily limit, an
 * empty quiz and a refusal by the server. Dialog replies are queued before the press that opens
 * the dialogs, so their order must match the order in which the dialogs appear.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { envelope } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import {
  createTaskServices,
  disposeTestServices,
  renderStack,
  sent,
  trackRequests,
} from '../../test/taskServices';
import { elapse, until, untilQuiet } from '../../test/until';
import type { Replies } from '../../test/taskServices';
import { EvaStarPage } from './EvaStarPage';

/**
 * Right answers by position. `questions` and `answerWith` both slice this list, so a count above
 * 10 still gives ten questions.
 */
const KEYS = ['A', 'C', 'B', 'D', 'A', 'B', 'C', 'D', 'A', 'B'];

/** Ten questions whose answers are KEYS; options keep the order D, A, B, C to show the map's order rules. */
function questions(count = 10) {
  // The spaces around the text of option A are deliberate: the first case expects `A.选项A0`, which
  // holds only if the text is trimmed.
  return KEYS.slice(0, count).map((answer, i) => ({
    title: `第${i + 1}题`,
    options: { A: ` 选项A${i} `, B: `选项B${i}`, C: `选项C${i}`, D: `选项D${i}` },
    answer,
  }));
}

async function openQuiz(replies: Replies = {}, count = 10) {
  captureLog();
  // `replies` is spread last, so a case can replace the default question list, as the failed load
  // does.
  const test = createTaskServices({
    routes: [[NavigationRouteId.EvaStarPage, EvaStarPage]],
    replies: { GET_QA_LIST: { json: envelope({ list: questions(count) }) }, ...replies },
  });
  const requests = trackRequests(test);
  const view = renderStack(test.services);
  await act(() => test.services.navigation.navigateTo(NavigationRouteId.EvaStarPage));
  // Waits for the list request to have started before waiting for requests to finish; otherwise
  // the second wait could end before there was anything to wait for.
  await until(() => expect(requests.started()).toContain('GET_QA_LIST'));
  await requests.done();
  const { dialogs, toaster, keyValue } = test.platform;
  return {
    ...test,
    view,
    dialogs,
    toaster,
    keyValue,
    /** Picks a key for each question, in order. */
    async answer(keys: readonly string[]) {
      // Groups are found by their numbered title, and options by a pattern anchored at the start,
      // such as `^A\.`, so a letter elsewhere in the option text cannot match. Passing fewer keys
      // leaves the last questions unanswered.
      keys.forEach((key, i) => {
        const group = view.top().getByRole('radiogroup', { name: `${i + 1}. 第${i + 1}题` });
        fireEvent.click(within(group).getByText(new RegExp(`^${key}\\.`)));
      });
      await untilQuiet();
    },
    /** Answers with `wrong` of the questions answered wrongly. */
    async answerWith(wrong: number, count = 10) {
      // The first `wrong` keys are swapped for a different one: A becomes B and anything else
      // becomes A. With 4 wrong, A, C, B, D turn into B, A, A, A and the other six stay right.
      await this.answer(KEYS.slice(0, count).map((k, i) => (i < wrong ? (k === 'A' ? 'B' : 'A') : k)));
    },
    // Answers are used up in the order the dialogs open: a boolean for the confirmation, then the
    // index of the button to press on an alert. `confirm(true, 1)` therefore agrees and then
    // presses the second button.
    async confirm(...answers: (boolean | number)[]) {
      dialogs.answers.push(...answers);
      fireEvent.click(view.top().getByRole('button', { name: '确认提交' }));
      await untilQuiet();
      await requests.done();
    },
    submitted() {
      return test.fake.posted.filter((p) => p.json.class === 'SUBMIT_QA').map((p) => p.json);
    },
    // Pairs title with content for every dialog opened so far, so index 0 is the confirmation and
    // index 1 the alert that follows it.
    titles() {
      return dialogs.opened.map((d) => [d.title, d.options?.content]);
    },
  };
}

beforeAll(() => {
  // jsdom lays nothing out and has no scrolling; the page scrolls back to the top after a reload.
  Element.prototype.scrollTo = vi.fn();
});

// Real timers come back even after a failed case, so fake time cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  disposeTestServices();
});

// Each case draws ten questions of radio buttons; on a busy machine that can outlast the default 5 s.
describe('EvaStarPage', { timeout: 30_000 }, () => {
  it('shows each question with its options labelled key and trimmed text', async () => {
    const quiz = await openQuiz();
    expect(quiz.view.top().getByText('答题测试')).toBeInTheDocument();
    const first = quiz.view.top().getByRole('radiogroup', { name: '1. 第1题' });
    expect(within(first).getAllByRole('radio')).toHaveLength(4);
    expect(within(first).getByText('A.选项A0')).toBeInTheDocument();
  });

  it('asks for every answer before anything else', async () => {
    const quiz = await openQuiz();
    // Nine keys leave the tenth question open. No dialog reply is queued, because the check must
    // stop the flow before a dialog opens.
    await quiz.answer(KEYS.slice(0, 9));
    await quiz.confirm();
    expect(quiz.toaster.shown).toEqual([{ kind: 'fail', text: '请回答每一道题', duration: 'short' }]);
    expect(quiz.dialogs.opened).toEqual([]);
  });

  it('sends a passing attempt as its score and the numbered keys, then thanks and leaves', async () => {
    // Faking is limited to these three, so the pause before the thanks can be stepped through by
    // hand while other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const quiz = await openQuiz();
    await quiz.answer(KEYS);
    await quiz.confirm(true, 0);
    // The thanks come 10 ms after the reply.
    await elapse(10);
    await untilQuiet();
    expect(quiz.submitted()).toEqual([
      expect.objectContaining({
        package: 'app_client.businessapp.questions',
        score: 10,
        answer: '1=A&2=C&3=B&4=D&5=A&6=B&7=C&8=D&9=A&10=B',
      }),
    ]);
    expect(quiz.titles()).toEqual([
      ['提交答案', undefined],
      ['恭喜您通过测试', '请保持手机畅通，48小时内，工作人员会联系您，开通权限'],
    ]);
    expect(quiz.view.routeIds()).toEqual([NavigationRouteId.Root]);
  });

  it('with 6 of 10 right: counts the attempt, sends nothing, and "重新答题" loads fresh questions', async () => {
    const quiz = await openQuiz();
    // 10 minus 4 gives 6 right, one below the pass mark.
    await quiz.answerWith(4);
    await quiz.confirm(true, 0);
    expect(quiz.titles()[1]).toEqual(['', '对不起，您没有答对7道题，请重新答题']);
    expect(quiz.dialogs.opened[1]?.options?.buttons?.map((b) => b.text)).toEqual(['重新答题', '取消']);
    expect(quiz.submitted()).toEqual([]);
    expect([...quiz.keyValue.entries.values()]).toContain('1');
    // One request from opening the page and one from the reload button.
    expect(sent(quiz).filter((s) => s.endsWith('GET_QA_LIST'))).toHaveLength(2);
    expect(Element.prototype.scrollTo).toHaveBeenCalled();
    // The fresh questions carry no choice: confirming asks for the answers again.
    await quiz.confirm();
    expect(quiz.toaster.texts()).toEqual(['请回答每一道题']);
  });

  it('"取消" on the not-passed alert leaves the page', async () => {
    const quiz = await openQuiz();
    await quiz.answerWith(4);
    await quiz.confirm(true, 1);
    expect(quiz.view.routeIds()).toEqual([NavigationRouteId.Root]);
  });

  it('"再看看" counts nothing and sends nothing', async () => {
    const quiz = await openQuiz();
    await quiz.answer(KEYS);
    await quiz.confirm(false);
    expect(quiz.keyValue.entries.size).toBe(1); // only the stored member
    expect(quiz.submitted()).toEqual([]);
    expect(quiz.dialogs.opened.map((d) => d.title)).toEqual(['提交答案']);
  });

  it('refuses the fourth attempt of a day before grading, and the next day starts again at 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 23, 0));
    const quiz = await openQuiz();
    // The stored key is the local date string followed by `dati`, and the value is the count as
    // text. Writing 3 puts the member at the limit without playing three rounds.
    await quiz.keyValue.setItem('Thu Mar 05 2026dati', '3');
    await quiz.answer(KEYS);
    await quiz.confirm(true);
    expect(quiz.titles()[1]).toEqual(['每天最多只能答题3次', '您今天已答题满3次啦！']);
    expect(quiz.submitted()).toEqual([]);
    expect(await quiz.keyValue.getItem('Thu Mar 05 2026dati')).toBe('3');

    // 61 minutes later the date string is a different one, so counting starts under a new key. The
    // refusal left the choices in place, so the quiz can be confirmed again without answering.
    vi.setSystemTime(new Date(2026, 2, 6, 0, 1));
    await quiz.confirm(true, 0);
    expect(await quiz.keyValue.getItem('Fri Mar 06 2026dati')).toBe('1');
    expect(quiz.submitted()).toHaveLength(1);
  });

  // An empty quiz passes the check for unanswered questions and scores 0, so it reaches the
  // not-passed alert. The 1 presses 取消 there, which avoids another load.
  it('with no questions (load failed): the confirmation, a counted attempt and the not-passed alert', async () => {
    const quiz = await openQuiz({ GET_QA_LIST: { json: envelope(undefined, '10001', '题库维护中') } });
    expect(quiz.toaster.texts()).toEqual(['题库维护中']);
    await quiz.confirm(true, 1);
    expect(quiz.titles().map(([t]) => t)).toEqual(['提交答案', '']);
    expect([...quiz.keyValue.entries.values()]).toContain('1');
  });

  it('stays on the page when the server refuses a passed attempt, which stays counted', async () => {
    const quiz = await openQuiz({ SUBMIT_QA: { json: envelope(undefined, '10001', '答题成绩与答案不符') } });
    await quiz.answer(KEYS);
    // One reply is enough: it serves the confirmation, and no alert is expected after it.
    await quiz.confirm(true);
    expect(quiz.toaster.texts()).toEqual(['答题成绩与答案不符']);
    expect(quiz.view.routeIds()).toEqual([NavigationRouteId.Root, NavigationRouteId.EvaStarPage]);
    expect([...quiz.keyValue.entries.values()]).toContain('1');
  });
});
