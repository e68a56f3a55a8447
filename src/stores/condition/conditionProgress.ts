import { gradesOf } from '../../data/conditionTypes';
import type {
  ConditionCategory,
  ConditionChecklist,
  ConditionItem,
  ConditionQuestion,
} from '../../data/conditionTypes';

/** How far one category has come: its items with stored answers, and its questions graded abnormal. */
export interface CategoryProgress {
  answered: number;
  total: number;
  anomalies: number;
}

/** An item counts as answered once its answers are stored: its page stores all its questions at once. */
export function isItemAnswered(item: ConditionItem, answered: ReadonlySet<string>): boolean {
  return item.children.some((question) => answered.has(question.id));
}

/** Graded other than the first option ("无问题" / "正常"). */
export function isAnomaly(question: ConditionQuestion): boolean {
  return question.type.input1.is_checked !== '1' && gradesOf(question.type).some((o) => o.is_checked === '1');
}

export function categoryProgress(
  category: ConditionCategory,
  answered: ReadonlySet<string>,
): CategoryProgress {
  const items = Object.values(category.children);
  let done = 0;
  let anomalies = 0;
  for (const item of items) {
    if (!isItemAnswered(item, answered)) continue;
    done++;
    for (const question of item.children) if (answered.has(question.id) && isAnomaly(question)) anomalies++;
  }
  return { answered: done, total: items.length, anomalies };
}

/**
 * The item after `current`, in checklist order and wrapping round to the start, that has no stored
 * answers; `current` itself never (its page stores its answers as it closes). Null when none is left.
 */
export function nextUnansweredItem(
  checklist: ConditionChecklist,
  current: ConditionItem,
  answered: ReadonlySet<string>,
): ConditionItem | null {
  const items = Object.values(checklist).flatMap((category) => Object.values(category.children));
  const at = items.indexOf(current);
  for (let step = 1; step <= items.length; step++) {
    const item = items[(at + step) % items.length];
    if (item && item !== current && !isItemAnswered(item, answered)) return item;
  }
  return null;
}
