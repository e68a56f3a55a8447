import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ConditionChecklist } from '../src/data/conditionTypes';
import { walkQuestions } from '../src/data/conditionWalk';
import { AppUtils } from '../src/media/AppUtils';
import { CarConditionModel } from '../src/stores/condition/CarConditionModel';
import type { BenchRow } from './types';
import { kib, ms, timeMedian } from './types';

const RUNS = 50;
const file = join(import.meta.dirname, '..', 'src', 'data', 'conditionChecklist.json');

/** Every question answered at once: worst grade, every tag, a description and two uploaded pictures. */
function answerAll(model: CarConditionModel): void {
  for (const q of walkQuestions(model.condition)) {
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
}

/** The cost of opening the condition task (a deep copy) and of building the report. */
export default async function checklist(): Promise<BenchRow[]> {
  const text = readFileSync(file);
  const template = JSON.parse(text.toString('utf8')) as ConditionChecklist;
  const quiet = () => undefined;
  const fresh = new CarConditionModel(template, quiet);
  const answered = new CarConditionModel(template, quiet);
  answerAll(answered);
  const minified = Buffer.from(JSON.stringify(template));
  return [
    {
      name: 'checklist data, minified (raw / gzip)',
      value: `${kib(minified.length)} / ${kib(gzipSync(minified, { level: 9 }).length)}`,
    },
    {
      name: `parse checklist JSON (median of ${RUNS})`,
      value: ms(await timeMedian(() => JSON.parse(text.toString('utf8')), RUNS)),
    },
    {
      name: `deep copy of the checklist (median of ${RUNS})`,
      value: ms(await timeMedian(() => AppUtils.deepClone(template), RUNS)),
    },
    {
      name: `getResult, fresh copy (median of ${RUNS})`,
      value: ms(await timeMedian(() => fresh.getResult(), RUNS)),
    },
    {
      name: `getResult, every question answered (median of ${RUNS})`,
      value: ms(await timeMedian(() => answered.getResult(), RUNS)),
    },
  ];
}
