// Composes src/data/conditionChecklist.json from the authored content in tools/condition-checklist/.
// Also writes server/console/conditionQuestions.json, the review console's lookup of question ids, and
// src/data/checklistPinyin.json, the readings the item search matches typed pinyin against.
//   npx tsx tools/gen-condition-checklist.ts          check the figures and write the files
//   npx tsx tools/gen-condition-checklist.ts --stats  print the figures only
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { polyphonic } from 'pinyin-pro';
import type { CategorySpec, QuestionSpec } from './condition-checklist/builders';
import { appearance } from './condition-checklist/appearance';
import { chassis } from './condition-checklist/chassis';
import { interior } from './condition-checklist/interior';
import { nacelle } from './condition-checklist/nacelle';
import { other } from './condition-checklist/other';

/**
 * Order matters twice: compose numbers the questions in this sequence, and problems compares each
 * entry with the row at the same index in EXPECTED.categories. Swapping two categories renumbers
 * the questions from the earlier one onward.
 */
export const CATEGORIES: CategorySpec[] = [interior, appearance, nacelle, chassis, other];

/** Numbers of questions the inspection programme retired; the server never expects them again. */
export const RETIRED_IDS = new Set([98, 99, 251, 417, 418, 602, 777, 931]);

/** The figures the server and the screens rely on. */
export const EXPECTED = {
  categories: [
    ['Interior', '内饰及电器', 53, 307],
    ['appearance', '外观', 70, 345],
    ['nacelle', '发动机舱', 22, 109],
    ['Chassis_girders', '底盘大梁', 24, 174],
    ['Other_items', '其他项', 5, 65],
  ] as [string, string, number, number][],
  twoGrades: 688,
  threeGrades: 312,
  tagged: 995,
  distinctTags: 122,
  lastId: 1008,
};

/**
 * The normal state must stay first in both tables, because options preselects whatever stands at
 * index 0.
 */
const TWO = [
  ['无问题', '1'],
  ['有问题', '2'],
];
const THREE = [
  ['正常', '1'],
  ['轻微', '2'],
  ['严重', '3'],
];

/**
 * Builds the radio group from the grade table: for 2 grades, input1 is "无问题" with is_checked '1'
 * and input2 is "有问题" with '0'. Every question therefore starts out as normal.
 */
function options(grades: 2 | 3) {
  const set = grades === 2 ? TWO : THREE;
  return Object.fromEntries(
    set.map(([name, value], i) => [
      `input${i + 1}`,
      { input_name: name, input_value: value, input_type: 'radio', is_checked: i === 0 ? '1' : '0' },
    ]),
  );
}

/**
 * The three texts keep their slots whatever the grade count, so a two-grade question made by check
 * has an empty info3 and its fault text in info4, although its fault option has the value '2'. The
 * extras key is left out altogether when there are no tags.
 */
function question(id: number, spec: QuestionSpec) {
  return {
    id: String(id),
    info1: spec.info1,
    info2: spec.normal,
    info3: spec.slight,
    info4: spec.severe,
    type: options(spec.grades),
    is_show: '1',
    ...(spec.tags.length ? { extras: spec.tags.map((value) => ({ value, is_checked: false })) } : {}),
  };
}

/**
 * Ids come from position alone: one counter runs through categories, items and questions in
 * authored order. Inserting or removing a question shifts the id of every question after it, in
 * all the files that carry ids.
 */
export function compose(categories: CategorySpec[] = CATEGORIES) {
  let next = 1;
  // Steps over retired numbers before handing one out. The first 97 questions get 1 to 97, then 98
  // and 99 are skipped, so the 98th question gets 100.
  const takeId = () => {
    while (RETIRED_IDS.has(next)) next++;
    return next++;
  };
  // Object.fromEntries keeps only the last of two equal keys, so a repeated item key would
  // silently drop an item whose questions had already used up ids. The key check in problems
  // guards against that.
  return Object.fromEntries(
    categories.map((c) => [
      c.key,
      {
        title: c.title,
        children: Object.fromEntries(
          c.items.map((i) => [
            i.key,
            { title: i.title, children: i.questions.map((q) => question(takeId(), q)) },
          ]),
        ),
      },
    ]),
  );
}

/** Every figure that differs from EXPECTED, as readable lines. */
export function problems(categories: CategorySpec[] = CATEGORIES): string[] {
  const out: string[] = [];
  const all = categories.flatMap((c) => c.items.flatMap((i) => i.questions));
  EXPECTED.categories.forEach(([key, title, items, questions], n) => {
    const c = categories[n];
    // A missing category leaves this empty, so the comparison below fails and reports it instead
    // of throwing.
    const got = c
      ? [c.key, c.title, c.items.length, c.items.reduce((s, i) => s + i.questions.length, 0)]
      : [];
    if (got.join('|') !== [key, title, items, questions].join('|')) {
      out.push(`category ${n}: want ${key} ${title} ${items}/${questions}, got ${got.join(' ')}`);
    }
  });
  for (const c of categories) {
    const keys = new Set<string>();
    const titles = new Set<string>();
    for (const i of c.items) {
      // Keys must not start with a digit: JavaScript objects move integer-like keys ahead of the
      // others, which would break the authored order in the written files.
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(i.key) || keys.has(i.key))
        out.push(`${c.key}: bad or repeated key ${i.key}`);
      if (titles.has(i.title)) out.push(`${c.key}: repeated title ${i.title}`);
      if (i.questions.length < 1 || i.questions.length > 40)
        out.push(`${i.key}: ${i.questions.length} questions`);
      // The set is smaller than the list as soon as two questions of an item share their text.
      const texts = new Set(i.questions.map((q) => q.info1));
      if (texts.size !== i.questions.length) out.push(`${i.key}: repeated question text`);
      keys.add(i.key);
      titles.add(i.title);
    }
  }
  // A question has either 2 or 3 grades, so the rest of the total is the three-grade count: 1000 -
  // 688 = 312.
  const two = all.filter((q) => q.grades === 2).length;
  if (two !== EXPECTED.twoGrades) out.push(`two grades: want ${EXPECTED.twoGrades}, got ${two}`);
  if (all.length - two !== EXPECTED.threeGrades)
    out.push(`three grades: want ${EXPECTED.threeGrades}, got ${all.length - two}`);
  const tagged = all.filter((q) => q.tags.length > 0);
  if (tagged.length !== EXPECTED.tagged) out.push(`tagged: want ${EXPECTED.tagged}, got ${tagged.length}`);
  // Looks at each question by itself: at most 8 tags, none twice. The same tag on different
  // questions is fine and counts once in the distinct figure below.
  const wide = all.filter((q) => q.tags.length > 8 || new Set(q.tags).size !== q.tags.length);
  if (wide.length) out.push(`tags over 8 or repeated: ${wide.map((q) => q.info1).join(', ')}`);
  const distinct = new Set(all.flatMap((q) => q.tags)).size;
  if (distinct !== EXPECTED.distinctTags)
    out.push(`distinct tags: want ${EXPECTED.distinctTags}, got ${distinct}`);
  // Works out the final id without composing: 1000 questions plus 8 skipped numbers give 1008. The
  // sum holds only while every retired number lies below it, since a higher one would never be
  // skipped, hence the second condition.
  const last = all.length + RETIRED_IDS.size;
  if (last !== EXPECTED.lastId || Math.max(...RETIRED_IDS) >= last) out.push(`last id: got ${last}`);
  return out;
}

/**
 * The pair in brackets is two-grade count, then three-grade count. Tags are listed in the order
 * they first occur, each directly followed by its number of uses.
 */
function stats(categories: CategorySpec[]): string {
  const lines: string[] = [];
  for (const c of categories) {
    const qs = c.items.flatMap((i) => i.questions);
    const three = qs.filter((q) => q.grades === 3).length;
    lines.push(
      `${c.key} ${c.title}: ${c.items.length} items, ${qs.length} questions (${qs.length - three} / ${three})`,
    );
  }
  const all = categories.flatMap((c) => c.items.flatMap((i) => i.questions));
  const freq = new Map<string, number>();
  for (const t of all.flatMap((q) => q.tags)) freq.set(t, (freq.get(t) ?? 0) + 1);
  const three = all.filter((q) => q.grades === 3).length;
  lines.push(
    `total ${all.length}: two ${all.length - three}, three ${three}; untagged ${all.filter((q) => !q.tags.length).length}`,
  );
  lines.push(`distinct tags ${freq.size}: ${[...freq].map(([t, n]) => `${t}${n}`).join(' ')}`);
  return lines.join('\n');
}

/** One question per line: small enough to ship, still readable in a diff. */
export function serialize(checklist: ReturnType<typeof compose>): string {
  // The layout is put together by hand, but every key and value passes through JSON.stringify, so
  // quotes and escapes stay valid. The tests compare the result with the committed file character
  // by character, so even a change of spacing means writing the file again.
  const j = JSON.stringify;
  const categories = Object.entries(checklist).map(([key, c]) => {
    const items = Object.entries(c.children).map(([itemKey, i]) => {
      const questions = i.children.map((q) => `     ${j(q)}`).join(',\n');
      return `   ${j(itemKey)}: {\n    "title": ${j(i.title)},\n    "children": [\n${questions}\n    ]\n   }`;
    });
    return ` ${j(key)}: {\n  "title": ${j(c.title)},\n  "children": {\n${items.join(',\n')}\n  }\n }`;
  });
  return `{\n${categories.join(',\n')}\n}\n`;
}

/**
 * The review console's copy: question id to [category, item, question, grade names joined by "|"], one
 * question per line. The server never imports the client's data, so it gets its own.
 */
export function serializeServerIndex(checklist: ReturnType<typeof compose>): string {
  const lines: string[] = [];
  for (const c of Object.values(checklist)) {
    for (const i of Object.values(c.children)) {
      for (const q of i.children) {
        // The options were inserted as input1, input2 and so on, so the names come out in value
        // order, such as "正常|轻微|严重": the name at index 1 belongs to the value '2'.
        const grades = Object.values(q.type)
          .map((o) => o.input_name)
          .join('|');
        lines.push(` ${JSON.stringify(q.id)}: ${JSON.stringify([c.title, i.title, q.info1, grades])}`);
      }
    }
  }
  return `{\n${lines.join(',\n')}\n}\n`;
}

/**
 * The toneless readings of every Chinese character in the items' titles (all of a character's readings,
 * so that either reading of a polyphone matches), one character per line. The app's item search matches
 * typed pinyin against them without a pinyin library of its own.
 */
export function serializePinyin(checklist: ReturnType<typeof compose>): string {
  // The set spans all categories, so a character shared by many titles gets a single line.
  const characters = new Set<string>();
  for (const c of Object.values(checklist))
    for (const item of Object.values(c.children)) for (const ch of item.title) characters.add(ch);
  // Latin letters, digits and punctuation drop out here. The default sort goes by character code,
  // not by locale, so the output is the same on every machine and does not depend on the order of
  // the titles.
  const lines = [...characters]
    .filter((ch) => /\p{Script=Han}/u.test(ch))
    .sort()
    .map((ch) => {
      // Without tones, readings that differ only in tone become equal, as hǎo and hào both give
      // "hao"; the set below keeps one of them.
      const readings = polyphonic(ch, { toneType: 'none', type: 'array' })[0] ?? [];
      return ` ${JSON.stringify(ch)}: ${JSON.stringify([...new Set(readings)])}`;
    });
  return `{\n${lines.join(',\n')}\n}\n`;
}

/**
 * The statistics come first so that they are visible even when the check fails. A failed check
 * exits with code 1 before anything is written, and it applies to --stats runs too.
 */
function main(): void {
  console.log(stats(CATEGORIES));
  const found = problems();
  if (found.length) {
    console.error(found.join('\n'));
    process.exit(1);
  }
  if (process.argv.includes('--stats')) return;
  const out = join(import.meta.dirname, '..', 'src', 'data', 'conditionChecklist.json');
  // All three files are written from this one result, so the question ids in the app's data and in
  // the server's index agree.
  const checklist = compose();
  writeFileSync(out, serialize(checklist));
  console.log(`wrote ${out}`);
  const serverOut = join(import.meta.dirname, '..', 'server', 'console', 'conditionQuestions.json');
  writeFileSync(serverOut, serializeServerIndex(checklist));
  console.log(`wrote ${serverOut}`);
  const pinyinOut = join(import.meta.dirname, '..', 'src', 'data', 'checklistPinyin.json');
  writeFileSync(pinyinOut, serializePinyin(checklist));
  console.log(`wrote ${pinyinOut}`);
}

// Runs only when this module is the script being started. The tests import it for its functions,
// and that must not write files or end the process.
if (process.argv[1] && import.meta.filename === process.argv[1]) main();
