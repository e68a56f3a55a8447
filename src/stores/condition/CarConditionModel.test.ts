/*
 * Checks the report computed from a CarConditionModel and the independence of its working copy.
 * Tests answer questions by changing the question objects inside `model.condition` directly, since
 * `getResult` reads whatever they hold when it is called. A small fixture gives texts short enough
 * to compare in full, while the real checklist is used to check the whole template and that copies
 * share nothing with it.
 */
import { assert, describe, expect, it, vi } from 'vitest';
import { loadConditionChecklist } from '../../data/conditionChecklist';
import { gradesOf } from '../../data/conditionTypes';
import type { ConditionChecklist, ConditionQuestion } from '../../data/conditionTypes';
import { walkQuestions } from '../../data/conditionWalk';
import { CarConditionModel } from './CarConditionModel';

/**
 * A grade's `is_checked` is the text '1' or '0', whereas a tag's is a boolean; `as const` keeps
 * these texts as the literal types the checklist asks for.
 */
const opt = (input_name: string, input_value: string, checked: boolean) => ({
  input_name,
  input_value,
  input_type: 'radio' as const,
  is_checked: checked ? ('1' as const) : ('0' as const),
});

/**
 * A new question has its first grade chosen, so an untouched one reports "id=1". Any `grades`
 * other than 2 gives three grades, and without tags the `extras` key is absent rather than an
 * empty list.
 */
function question(id: string, tags: string[] = [], grades = 2): ConditionQuestion {
  return {
    id,
    info1: `问题${id}`,
    info2: '',
    info3: '',
    info4: '',
    type:
      grades === 2
        ? { input1: opt('无问题', '1', true), input2: opt('有问题', '2', false) }
        : {
            input1: opt('正常', '1', true),
            input2: opt('轻微', '2', false),
            input3: opt('严重', '3', false),
          },
    is_show: '1',
    ...(tags.length ? { extras: tags.map((value) => ({ value, is_checked: false })) } : {}),
  };
}

/** Two categories out of id order, so that walk order and id order differ. */
function fixture(): ConditionChecklist {
  const item = (title: string, children: ConditionQuestion[]) => ({ title, children });
  // The walk gives 7, 3, 12, 5; the last two categories hold no questions and add nothing. Each
  // call builds new objects, so a test can change one fixture and compare it with another.
  return {
    Interior: {
      title: '内饰及电器',
      children: { seat: item('座椅', [question('7', ['A', 'B', 'C']), question('3', [], 3)]) },
    },
    appearance: { title: '外观', children: { door: item('车门', [question('12', ['划痕'])]) } },
    nacelle: { title: '发动机舱', children: { oil: item('机油', [question('5', ['渗油'], 3)]) } },
    Chassis_girders: { title: '底盘大梁', children: {} },
    Other_items: { title: '其他项', children: {} },
  };
}

const silent = () => undefined;
/**
 * Returns the model's own question, not a copy, so changes to it show up in the next report. An
 * unknown id gives undefined despite the `!`, and the test then fails on first use.
 */
const find = (model: CarConditionModel, id: string) =>
  [...walkQuestions(model.condition)].find((q) => q.id === id)!;
/**
 * Clears the other grades as it sets one, because the report takes the first grade marked '1'.
 * Choosing input3 on a question with two grades would leave none chosen.
 */
const choose = (q: ConditionQuestion, key: 'input1' | 'input2' | 'input3') => {
  for (const k of ['input1', 'input2', 'input3'] as const) {
    const o = q.type[k];
    if (o) o.is_checked = k === key ? '1' : '0';
  }
};
/**
 * Sets the complete choice: tags not named are unticked, and a question without tags is left
 * alone.
 */
const tick = (q: ConditionQuestion, ...values: string[]) => {
  for (const e of q.extras ?? []) e.is_checked = values.includes(e.value);
};

describe('CarConditionModel.getResult', () => {
  it('reports every question at its first grade and nothing else for a fresh copy of the template', async () => {
    const template = await loadConditionChecklist();
    const result = new CarConditionModel(template, silent).getResult();
    const entries = result.certification_val!.split('&');
    expect(entries).toHaveLength(1000);
    expect(entries.every((e) => /^[0-9]+=1$/.test(e))).toBe(true);
    // The ids of the grade entries match the full id list only because every question starts with
    // a chosen grade.
    expect(entries.map((e) => e.split('=')[0])).toEqual(result.ids);
    expect(result.ids).toEqual([...walkQuestions(template)].map((q) => q.id));
    expect(result).not.toHaveProperty('certification_comment');
    expect(result).not.toHaveProperty('certification_image');
  });

  // Ticked tags come first, in checklist order, and the description last, joined by commas. The
  // other questions have nothing ticked or described, so question 7 is the whole text.
  it.each([
    ['tags A and C with description D', ['A', 'C'], 'D', '7=A,C,D'],
    ['a description alone', [], 'D', '7=D'],
    ['tags alone', ['B'], '', '7=B'],
    ['texts with separators, unescaped', ['A'], 'x,y&z=1', '7=A,x,y&z=1'],
  ])('comments %s', (_case, tags, description, expected) => {
    const model = new CarConditionModel(fixture(), silent);
    const q = find(model, '7');
    tick(q, ...tags);
    q.description = description;
    expect(model.getResult().certification_comment).toBe(expected);
  });

  it('walks categories, items and questions in order and joins the entries with "&"', () => {
    const model = new CarConditionModel(fixture(), silent);
    // Answered in the order 12, 5, 3, yet reported in walk order. Question 3 has a grade but no
    // tag or description, so it appears in the grades and not in the comments.
    tick(find(model, '12'), '划痕');
    choose(find(model, '12'), 'input2');
    find(model, '5').description = '轻微渗油';
    choose(find(model, '5'), 'input3');
    choose(find(model, '3'), 'input2');
    expect(model.getResult()).toEqual({
      ids: ['7', '3', '12', '5'],
      certification_val: '7=1&3=2&12=2&5=3',
      certification_comment: '12=划痕&5=轻微渗油',
    });
  });

  it('leaves out a question with no chosen grade', () => {
    const model = new CarConditionModel(fixture(), silent);
    // Clears the default first grade too, so no grade is found and the entry "3=" is skipped
    // altogether.
    for (const o of gradesOf(find(model, '3').type)) o.is_checked = '0';
    expect(model.getResult().certification_val).toBe('7=1&12=1&5=1');
  });

  it('sends only pictures that have a cloudId, and logs each picture list', () => {
    const log = vi.fn<(label: string, pictures: unknown) => void>();
    const model = new CarConditionModel(fixture(), log);
    const pic = (title: string, extra: object) => ({
      title,
      category: '异常',
      image: `file:///d/${title}.jpg`,
      ...extra,
    });
    // One uploaded, one failed and one uploaded picture: the report repeats the question id for
    // each uploaded one, "7=a.jpg&7=c.jpg".
    find(model, '7').pictures = [
      pic('异常0', { cloudId: 'a.jpg' }),
      pic('异常1', { uploadFailed: true }),
      pic('异常2', { cloudId: 'c.jpg' }),
    ];
    find(model, '12').pictures = [pic('异常0', { uploading: true })];
    find(model, '5').pictures = [pic('异常0', { cloudId: 'e.jpg' })];
    expect(model.getResult().certification_image).toBe('7=a.jpg&7=c.jpg&5=e.jpg');
    // The logged list is the filtered one, so question 7 shows 2 of its 3 pictures and question 12
    // an empty list. Question 3 has no picture list and is not logged.
    expect(log.mock.calls.map(([label, list]) => [label, Array.isArray(list) ? list.length : list])).toEqual([
      ['question picture 7', 2],
      ['question picture 12', 0],
      ['question picture 5', 1],
    ]);
  });

  it('has no image text when no picture was uploaded', () => {
    const model = new CarConditionModel(fixture(), silent);
    find(model, '7').pictures = [
      { title: '异常0', category: '异常', image: 'file:///d/x.jpg', uploading: true },
    ];
    expect(model.getResult()).not.toHaveProperty('certification_image');
  });
});

describe('CarConditionModel working copy', () => {
  it('changes neither the template nor another model', async () => {
    const template = await loadConditionChecklist();
    // Taken as text before any model exists, so a later change at any depth of the template shows
    // as a difference.
    const before = JSON.stringify(template);
    const a = new CarConditionModel(template, silent);
    const b = new CarConditionModel(template, silent);
    const [first] = walkQuestions(a.condition);
    assert.isDefined(first);
    choose(first, 'input2');
    first.description = '有划痕';
    first.pictures = [{ title: '异常0', category: '异常', cloudId: 'x.jpg' }];
    // Ticks every tag of every question, so a tag object shared with the template or the other
    // model would be noticed wherever it sits.
    for (const q of walkQuestions(a.condition)) tick(q, ...(q.extras ?? []).map((e) => e.value));
    expect(JSON.stringify(template)).toBe(before);
    expect(JSON.stringify(b.condition)).toBe(before);
  });

  it('reset gives back the template answers', () => {
    const model = new CarConditionModel(fixture(), silent);
    choose(find(model, '3'), 'input3');
    find(model, '7').description = 'D';
    // Replaces `condition` with a new copy; questions found before this call belong to the old one
    // and no longer affect the report.
    model.reset();
    expect(model.condition).toEqual(fixture());
  });
});
