import { gradesOf } from '../../data/conditionTypes';
import type {
  ConditionCategory,
  ConditionChecklist,
  ConditionItem,
  ConditionQuestion,
} from '../../data/conditionTypes';

/**
 * How far one category has come: its items with an answer the member gave, and their questions graded
 * abnormal. The `given` sets below hold the ids of questions whose stored answer the member gave.
 */
export interface CategoryProgress {
  answered: number;
  total: number;
  anomalies: number;
}

/**
 * An item counts as answered once the member gave one of its questions an answer: its page stores
 * every question as it closes, the ones only looked at too, and those are not counted.
 */
export function isItemAnswered(item: ConditionItem, given: ReadonlySet<string>): boolean {
  return item.children.some((question) => given.has(question.id));
}

/** Graded other than the first option ("无问题" / "正常"). */
export function isAnomaly(question: ConditionQuestion): boolean {
  return question.type.input1.is_checked !== '1' && gradesOf(question.type).some((o) => o.is_checked === '1');
}

export function categoryProgress(category: ConditionCategory, given: ReadonlySet<string>): CategoryProgress {
  const items = Object.values(category.children);
  let done = 0;
  let anomalies = 0;
  for (const item of items) {
    if (!isItemAnswered(item, given)) continue;
    done++;
    for (const question of item.children) if (given.has(question.id) && isAnomaly(question)) anomalies++;
  }
  return { answered: done, total: items.length, anomalies };
}

/**
 * The item after `current`, in checklist order and wrapping round to the start, that the member has
 * not answered; `current` itself never (its page is the one being left). Null when none is left.
 */
export function nextUnansweredItem(
  checklist: ConditionChecklist,
  current: ConditionItem,
  given: ReadonlySet<string>,
): ConditionItem | null {
  const items = Object.values(checklist).flatMap((category) => Object.values(category.children));
  const at = items.indexOf(current);
  for (let step = 1; step <= items.length; step++) {
    const item = items[(at + step) % items.length];
    if (item && item !== current && !isItemAnswered(item, given)) return item;
  }
  return null;
}
