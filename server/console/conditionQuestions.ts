import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface QuestionInfo {
  category: string;
  item: string;
  question: string;
  /** Grade names by grade value - 1. */
  grades: string[];
}

let index: Map<number, QuestionInfo> | undefined;

function load(): Map<number, QuestionInfo> {
  // Written by tools/gen-condition-checklist.ts beside the app's checklist, so the two never differ.
  const raw: unknown = JSON.parse(readFileSync(join(import.meta.dirname, 'conditionQuestions.json'), 'utf8'));
  const out = new Map<number, QuestionInfo>();
  if (typeof raw !== 'object' || raw === null) return out;
  for (const [id, entry] of Object.entries(raw)) {
    if (!Array.isArray(entry) || entry.length !== 4 || !entry.every((v) => typeof v === 'string')) continue;
    const [category, item, question, grades] = entry as [string, string, string, string];
    out.set(Number(id), { category, item, question, grades: grades.split('|') });
  }
  return out;
}

/** What the checklist says of a question id; undefined for an id it does not have. */
export function questionInfo(id: number): QuestionInfo | undefined {
  index ??= load();
  return index.get(id);
}
