/*
 * Turns the grades, comments and pictures of a condition submission into HTML tables, one section
 * per category. The grades lead: comments and pictures are looked up by question id, so one
 * without a grade is not shown. The work has two steps: the rows are grouped first, and the
 * returned function renders them once it is given the member's uid and a way to build picture
 * addresses.
 */
import { parseKeyedList } from '../modules/numberedList';
import { html, type SafeHtml } from './html';
import type { PictureAddress } from './pages';
import { photoGrid } from './layout';
import { questionInfo } from './conditionQuestions';

interface ReportRow {
  id: number;
  grade: string;
  gradeName: string;
  question: string;
  item: string;
  comment: string;
  pictures: string[];
}

const UNKNOWN_CATEGORY = '未归类';

/**
 * The condition report of a submission, by category, anomalies (any grade but the first) first within
 * each; every question sent is shown, also one the checklist no longer has.
 */
export function conditionReport(submission: Readonly<Record<string, string>>) {
  // Takes text such as '1=1&2=2', question id before grade. A missing or unreadable list counts as
  // empty.
  const grades = parseKeyedList(submission.certification_val ?? '') ?? [];
  const comments = new Map(
    (parseKeyedList(submission.certification_comment ?? '') ?? []).map((c) => [c.key, c.value]),
  );
  // A question may have several pictures, so they are gathered in a list, while of several
  // comments under one id the last wins.
  const pictures = new Map<number, string[]>();
  for (const p of parseKeyedList(submission.certification_image ?? '') ?? [])
    pictures.set(p.key, [...(pictures.get(p.key) ?? []), p.value]);

  const byCategory = new Map<string, ReportRow[]>();
  for (const { key, value } of grades) {
    const info = questionInfo(key);
    const category = info?.category ?? UNKNOWN_CATEGORY;
    // Grades start at 1 and the names at index 0, so grade 2 reads grades[1]. A grade without a
    // name is shown as sent.
    const row: ReportRow = {
      id: key,
      grade: value,
      gradeName: info?.grades[Number(value) - 1] ?? `等级 ${value}`,
      question: info?.question ?? `第 ${key} 题`,
      item: info?.item ?? '',
      comment: comments.get(key) ?? '',
      pictures: pictures.get(key) ?? [],
    };
    byCategory.set(category, [...(byCategory.get(category) ?? []), row]);
  }
  // Compared as text, so an empty grade also counts as an anomaly.
  const isAnomaly = (row: ReportRow) => row.grade !== '1';

  return (uid: string, at: PictureAddress): SafeHtml =>
    html`${[...byCategory].map(([category, rows]) => {
      const sorted = [...rows].sort((a, b) => Number(isAnomaly(b)) - Number(isAnomaly(a)) || a.id - b.id);
      const anomalies = rows.filter(isAnomaly).length;
      return html`<section data-testid="condition-category">
        <h2>${category} <span class="muted">${rows.length} 项，异常 ${anomalies} 项</span></h2>
        <table>
          <thead>
            <tr>
              <th>题号</th>
              <th>部位</th>
              <th>检查项</th>
              <th>结果</th>
              <th>说明</th>
            </tr>
          </thead>
          <tbody>
            ${sorted.map(
              (r) =>
                html`<tr class="${isAnomaly(r) ? 'anomaly' : ''}">
                  <td>${r.id}</td>
                  <td>${r.item}</td>
                  <td>${r.question}</td>
                  <td>${r.gradeName}</td>
                  <td>
                    ${r.comment}${
                      r.pictures.length > 0
                        ? photoGrid(
                            r.pictures.map((name, i) => ({
                              src: at(uid, name),
                              title: `${r.question} ${i + 1}`,
                            })),
                          )
                        : ''
                    }
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
      </section>`;
    })}`;
}
