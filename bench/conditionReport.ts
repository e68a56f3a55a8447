import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConditionChecklist } from '../src/data/conditionTypes';
import { walkQuestions } from '../src/data/conditionWalk';
import { CarConditionModel } from '../src/stores/condition/CarConditionModel';

export const CHECKLIST_FILE = join(import.meta.dirname, '..', 'src', 'data', 'conditionChecklist.json');

export function readChecklist(): ConditionChecklist {
  return JSON.parse(readFileSync(CHECKLIST_FILE, 'utf8')) as ConditionChecklist;
}

/**
 * A working copy with its first `count` questions answered the heaviest way (every question when
 * left out): worst grade, every tag, a description and two uploaded pictures.
 */
export function answeredModel(template: ConditionChecklist, count = Infinity): CarConditionModel {
  const model = new CarConditionModel(template, () => undefined);
  let answered = 0;
  for (const q of walkQuestions(model.condition)) {
    if (answered++ >= count) break;
    const options = Object.values(q.type);
    options.forEach((o, n) => {
      if (o) o.is_checked = n === options.length - 1 ? '1' : '0';
    });
    for (const tag of q.extras ?? []) tag.is_checked = true;
    q.description = '左侧有明显划痕，需钣金喷漆';
    q.pictures = [0, 1].map((n) => ({
      title: `异常${n}`,
      category: '异常',
      image: `file:///d/${q.id}-${n}.jpg`,
      cloudId: `${q.id}-${n}.jpg`,
    }));
  }
  return model;
}
