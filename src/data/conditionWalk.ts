import type { ConditionChecklist, ConditionQuestion } from './conditionTypes';

/** Every question in walk order: categories, then their items, then the items' questions, each in order. */
export function* walkQuestions(checklist: ConditionChecklist): Generator<ConditionQuestion> {
  for (const category of Object.values(checklist)) {
    for (const item of Object.values(category.children)) yield* item.children;
  }
}
