/*
 * Reads the checklist file once and derives from that one parse the template, a fresh model, an
 * answered model and the minified bytes. The rows then report sizes and median times in Node, with
 * no browser or CPU throttle.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { ConditionChecklist } from '../src/data/conditionTypes';
import { AppUtils } from '../src/platform/AppUtils';
import { CarConditionModel } from '../src/stores/condition/CarConditionModel';
import { answeredModel, CHECKLIST_FILE } from './conditionReport';
import type { BenchRow } from './types';
import { kib, ms, timeMedian } from './types';

const RUNS = 50;

/** The cost of opening the condition task (a deep copy) and of building the report. */
export default async function checklist(): Promise<BenchRow[]> {
  const text = readFileSync(CHECKLIST_FILE);
  const template = JSON.parse(text.toString('utf8')) as ConditionChecklist;
  const quiet = () => undefined;
  const fresh = new CarConditionModel(template, quiet);
  const answered = answeredModel(template);
  // Serialising again drops the file's whitespace, and the Buffer makes `length` count UTF-8
  // bytes: a Chinese character counts 3, not 1.
  const minified = Buffer.from(JSON.stringify(template));
  // The awaits run in order, so no two timings overlap. The parse figure includes decoding the
  // bytes to a string.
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
