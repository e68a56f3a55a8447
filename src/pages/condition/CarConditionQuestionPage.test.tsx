/*
 * Walks the question page through a whole condition harness: from the main page into a category
 * and an item, then grades, the extra page and back. Checks read three places: the radios on the
 * top page, the route stack, and the rows that QuestionRepo returns. The page does not wait for
 * its own saves, so stored rows and progress are polled with until. An answer for a dialog has to
 * be queued before the step back that raises it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { NavigationRouteId } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import { QuestionRepo } from '../../db/QuestionRepo';
import { disposeTestServices } from '../../test/taskServices';
import { until } from '../../test/until';
import { CONDITION_TEST_TIMEOUT, conditionHarness } from '../../test/conditionHarness';

// Single waits below run for up to 15 seconds, so a test needs a limit that leaves room for them.
vi.setConfig({ testTimeout: CONDITION_TEST_TIMEOUT });

beforeEach(() => {
  captureLog();
});

afterEach(() => {
  // Unmounting an open question page starts its closing save, so it comes before the services are
  // disposed.
  cleanup();
  disposeTestServices();
});

describe('CarConditionQuestionPage', () => {
  it('shows "正在加载" until the answers are in, then each question with its grades', async () => {
    const h = conditionHarness();
    await h.openMain();
    await h.tap('内饰及电器');
    await h.onTop(NavigationRouteId.CarConditionDetailPage);
    // The promise executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const sync = h.store.syncQuestions.bind(h.store);
    vi.spyOn(h.store, 'syncQuestions').mockImplementation(async (questions) => {
      await held;
      return sync(questions);
    });
    // The page asks for its answers as it mounts, so the spy has to be in place before this tap.
    await h.tap('主驾驶座椅');
    await h.onTop(NavigationRouteId.CarConditionQuestionPage);
    await until(() => expect(h.top().getByText('正在加载')).toBeTruthy());
    expect(h.top().queryAllByRole('radio')).toEqual([]);
    // The async act lets the held load and the state change that follows it finish before the next
    // check.
    await act(async () => release());
    await until(() => expect(h.top().queryByText('正在加载')).toBeNull());
    // The leading number is the position within the item, not the question's id: 问题7 comes first.
    expect(h.top().getByText('1. 问题7')).toBeTruthy();
    expect(h.top().getByText('2. 问题3')).toBeTruthy();
    expect(
      h
        .top()
        .getAllByRole('radio')
        .map((r: HTMLElement) => r.textContent),
    ).toEqual(['正常', '轻微', '严重', '无问题', '有问题']);
    // Nothing has been answered yet, and each question shows its first grade as chosen.
    expect(h.grades()).toEqual(['正常', '无问题']);
  });

  // The position of the grade decides: 无问题 and 正常 are at 0 and stay, while 有问题 and 轻微 at 1 and 严重
  // at 2 open the extra page.
  it.each([
    ['有问题', '左前门', true],
    ['轻微', '前保险杠', true],
    ['严重', '前保险杠', true],
    ['无问题', '左前门', false],
    ['正常', '前保险杠', false],
  ])('choosing "%s" opens the extra page: %s', async (grade, item, opens) => {
    const h = conditionHarness();
    await h.openMain();
    await h.openItem('外观', item);
    await h.tap(grade);
    // A grade that opens nothing is shown as chosen; one that opens the extra page is waited for.
    if (!opens) await until(() => expect(h.grades()).toEqual([grade]));
    await until(() =>
      expect(h.routeIds().at(-1)).toBe(
        opens ? NavigationRouteId.CarConditionExtraPage : NavigationRouteId.CarConditionQuestionPage,
      ),
    );
    // 1 is the index of the dialog's second button, which allows leaving without details; 0 would
    // keep the extra page open.
    if (opens) h.platform.dialogs.answers.push(1);
    if (opens) await h.back();
    await until(() => expect(h.grades()).toEqual([grade]));
  });

  it('"备注" opens the extra page of its question', async () => {
    const h = conditionHarness();
    await h.openMain();
    await h.openItem('外观', '左前门');
    // No grade is chosen first: the note button leads there whatever the answer is.
    await h.tap('备注');
    await h.onTop(NavigationRouteId.CarConditionExtraPage);
    await until(() => expect(h.top().getByText('划痕')).toBeTruthy());
  });

  it('stores the answers when it closes and shows them when the item is opened again at once', async () => {
    const h = conditionHarness();
    await h.openMain();
    await h.openItem('内饰及电器', '主驾驶座椅');
    await h.tap('严重');
    await h.onTop(NavigationRouteId.CarConditionExtraPage);
    h.platform.dialogs.answers.push(1); // "先不填了"
    await h.back();
    await h.tap('有问题');
    await h.onTop(NavigationRouteId.CarConditionExtraPage);
    h.platform.dialogs.answers.push(1);
    await h.back();
    // The first step back left the extra page; this one closes the item, which starts the save.
    // The next tap follows without waiting for it, so reopening must not show older answers.
    await h.back();
    await h.tap('主驾驶座椅');
    await h.onTop(NavigationRouteId.CarConditionQuestionPage);
    await until(() => expect(h.grades()).toEqual(['严重', '有问题']), 15_000);
    const rows = await new QuestionRepo().find({ select: ['question_id', 'checked_index'] });
    // Indexes count from 0 within each question's grades: 有问题 is 1 of two, 严重 is 2 of three. The
    // default sort compares the rows as text, which puts '3' before '7'.
    expect(rows.map((r) => [r.question_id, r.checked_index]).sort()).toEqual([
      ['3', 1],
      ['7', 2],
    ]);
  });

  it('has a chosen grade and the details in the drafts while the item is still open', async () => {
    const h = conditionHarness();
    await h.openMain();
    await h.openItem('内饰及电器', '主驾驶座椅');
    // A missing description is read as '' so that rows compare the same with or without one.
    const stored = async () =>
      (await new QuestionRepo().find({ select: ['question_id', 'checked_index', 'description'] }))
        .map((r) => [r.question_id, r.checked_index, r.description ?? ''])
        .sort();
    await h.tap('无问题');
    // Question 7 also shows a first grade, but only the tapped question has a row while the item
    // is open.
    await until(async () => expect(await stored()).toEqual([['3', 0, '']]), 15_000);

    await h.tap('严重');
    await h.onTop(NavigationRouteId.CarConditionExtraPage);
    fireEvent.change(h.top().getByPlaceholderText('补充说明'), { target: { value: '座椅磨损' } });
    h.platform.dialogs.answers.push(1); // "先不填了"
    await h.back();
    // The item is open, as it would be in an app ended in the background.
    expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionQuestionPage);
    // The row of question 3 must survive the later change to question 7.
    await until(
      async () =>
        expect(await stored()).toEqual([
          ['3', 0, ''],
          ['7', 2, '座椅磨损'],
        ]),
      15_000,
    );
  });
});

describe('condition progress', () => {
  it('counts the items the member answered and their anomalies, and "下一个未答项目" skips them', async () => {
    const h = conditionHarness();
    await h.openMain();
    const progress = (category: string) => h.top().getByTestId(`condition-progress-${category}`).textContent;
    // The total counts the items of the category, not their questions.
    expect(progress('外观')).toBe('已答 0/3');

    await h.openItem('外观', '左前门');
    await h.tap('有问题');
    await h.onTop(NavigationRouteId.CarConditionExtraPage);
    h.platform.dialogs.answers.push(1); // "先不填了"
    await h.back();
    await h.tap('下一个未答项目');
    await until(() => expect(h.top().getByText('1. 问题20')).toBeTruthy(), 15_000);
    // The next item takes the place of the one left, so two question pages never lie on top of
    // each other here.
    expect(h.routeIds().slice(-2)).toEqual([
      NavigationRouteId.CarConditionDetailPage,
      NavigationRouteId.CarConditionQuestionPage,
    ]);
    // 右前门 was only looked at: its page stored its first grade as it closed, and it is not counted.
    await h.back();
    // Two steps back, from the item and then from its category, reach the main page where the
    // progress is drawn.
    await h.back();
    await until(() => expect(progress('外观')).toBe('已答 1/3 · 异常 1'), 15_000);
    expect(progress('内饰及电器')).toBe('已答 0/2');

    // The first grade chosen is an answer too.
    await h.openItem('外观', '右前门');
    // A first grade raises the answered count from 1 to 2 and leaves the anomalies at 1.
    await h.tap('无问题');
    await h.back();
    await h.back();
    await until(() => expect(progress('外观')).toBe('已答 2/3 · 异常 1'), 15_000);

    // From the other category: 左前门 and 右前门 are answered, so 前保险杠 is next.
    await h.openItem('内饰及电器', '仪表台');
    await h.tap('下一个未答项目');
    await until(() => expect(h.top().getByText('1. 问题21')).toBeTruthy(), 15_000);
  });

  it('says "已全部作答" when every other item is answered, and stays', async () => {
    const h = conditionHarness();
    await h.openMain();
    // Four of the five items, each with its first grade, so that no extra page or dialog comes in
    // between.
    for (const [category, item, grade] of [
      ['内饰及电器', '主驾驶座椅', '正常'],
      ['内饰及电器', '仪表台', '无问题'],
      ['外观', '左前门', '无问题'],
      ['外观', '右前门', '无问题'],
    ] as const) {
      await h.openItem(category, item);
      await h.tap(grade);
      await h.back();
      await h.back();
    }
    // The closing saves are not awaited, so the count is polled before the last item is opened.
    await until(
      () => expect(h.top().getByTestId('condition-progress-外观').textContent).toBe('已答 2/3'),
      15_000,
    );
    // The one item left is the open one itself, which does not count as a next item.
    await h.openItem('外观', '前保险杠');
    await h.tap('下一个未答项目');
    await until(() =>
      expect(h.platform.toaster.shown).toContainEqual(
        expect.objectContaining({ kind: 'info', text: '已全部作答' }),
      ),
    );
    // The same question is still on screen after the message.
    expect(h.top().getByText('1. 问题21')).toBeTruthy();
  });
});
