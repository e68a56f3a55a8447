import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { dev } from '../../support/member';
import { appendLedger } from './ledger';

/** What the local server's development fault route takes (server/dev/faults.ts). */
export type ServerFault =
  | { kind: 'status'; status: number }
  | { kind: 'not-envelope' | 'truncated' | 'unregistered' | 'refuse' }
  | { kind: 'delay'; delayMs: number };

/**
 * Arms a fault for the next `count` requests of an operation class (or "OBJECT_PUT" for uploads) made by
 * the member of `mobile`: the other files' journeys run beside this one against the same server.
 */
export async function armFault(
  mobile: string,
  operation: string,
  fault: ServerFault,
  count = 1,
): Promise<void> {
  await dev('/dev/faults', { operation, ...fault, count, mobile });
}

/** Lifts what is still armed for the member of `mobile`, and only that. */
export async function clearFaults(mobile: string): Promise<void> {
  const response = await fetch(`${inject('baseUrl')}/dev/faults?mobile=${encodeURIComponent(mobile)}`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`clearing the faults failed: ${response.status}`);
}

/**
 * Records every toast and dialog text the app puts on the screen, from the first paint on, in
 * `window.__shown`; installed on the context so reloads and new tabs keep recording.
 */
export async function recordMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    const seen = new WeakSet<Element>();
    const collect = () => {
      for (const el of Array.from(
        document.querySelectorAll('.kavo-toast, .adm-toast-main, .adm-dialog-body'),
      )) {
        if (seen.has(el)) continue;
        const text = (el as HTMLElement).innerText.trim();
        if (text === '') continue;
        seen.add(el);
        shown.push(text);
      }
    };
    new MutationObserver(collect).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export async function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __shown?: string[] }).__shown ?? [])]);
}

const CHINESE = /[\u3400-\u9fff]/;
/** Words of a raw error: addresses, exception names, HTTP phrases, the SDK's and the browser's English. */
const RAW = /https?:|:\/\/|\b[A-Za-z]*Error\b|\bXHR\b|\bundefined\b|\bnull\b|\bNaN\b|\bSQLITE|[A-Za-z]{4,}/;

/** A message a member can read: Chinese, with no raw English and no addresses. */
export function isClearMessage(text: string): boolean {
  return CHINESE.test(text) && !RAW.test(text);
}

/** Every message shown so far is clear, and one of them is `expected` when given (a text or a pattern). */
export async function expectClearMessages(page: Page, expected?: string | RegExp): Promise<string[]> {
  if (expected !== undefined) {
    await expect
      .poll(() => shownMessages(page), { timeout: 20_000 })
      .toSatisfy((shown: string[]) => shown.some((t) => matches(t, expected)));
  }
  const shown = await shownMessages(page);
  expect(shown.filter((text) => !isClearMessage(text))).toEqual([]);
  return shown;
}

function matches(text: string, expected: string | RegExp): boolean {
  return typeof expected === 'string' ? text.includes(expected) : expected.test(text);
}

/** The request pipeline's busy flag: free once no token-bearing request is under way. */
export async function expectBusyFree(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __kavo: { requests: { requestLock: boolean } } }).__kavo.requests
            .requestLock,
      ),
    )
    .toBe(false);
}

/** One draft as the phone's database (or, for the identity forms, the protected store) keeps it. */
export interface DraftRow {
  key: string;
  content: string;
}

/** Every draft on the phone: the Task and Question rows and the identity form's entry. */
export async function readDrafts(page: Page): Promise<DraftRow[]> {
  return page.evaluate(async () => {
    interface Repo {
      find(): Promise<Record<string, unknown>[]>;
    }
    const kavo = (
      window as unknown as {
        __kavo: {
          taskRepo(): Repo;
          questionRepo(): Repo;
          platform: { protectedStore: { getItem(name: string): Promise<string | null> } };
        };
      }
    ).__kavo;
    const rows: { key: string; content: string }[] = [];
    for (const task of await kavo.taskRepo().find()) {
      rows.push({
        key: `Task ${String(task.id)}`,
        content: JSON.stringify([task.task_type, task.car_vin, task._car_title, task.data ?? null]),
      });
    }
    for (const q of await kavo.questionRepo().find()) {
      rows.push({
        key: `Question ${String(q.id)}`,
        content: JSON.stringify([
          q.car_vin,
          q._car_title,
          q.question_id,
          q.checked_index,
          q._extras ?? null,
          q.description ?? null,
          q._pictures ?? null,
        ]),
      });
    }
    // Each member's identity form, in the protected store (ciphertext at rest).
    const identity = await kavo.platform.protectedStore.getItem('authorization').catch(() => null);
    if (identity !== null) rows.push({ key: 'authorization', content: identity });
    return rows;
  });
}

/** Waits until the drafts on the phone satisfy `ready` (a save may follow a change by a second) and returns them. */
export async function draftsWhen(page: Page, ready: (rows: DraftRow[]) => boolean): Promise<DraftRow[]> {
  await expect.poll(() => readDrafts(page), { timeout: 15_000 }).toSatisfy(ready);
  return readDrafts(page);
}

/** JSON texts inside a draft (its data column, the car title) read as values, so they compare by content. */
function unpack(value: unknown): unknown {
  if (typeof value === 'string' && /^[[{]/.test(value)) {
    try {
      return unpack(JSON.parse(value));
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) return value.map(unpack);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unpack(v)]));
  }
  return value;
}

const nothing = (value: unknown) => value === null || value === undefined || value === false || value === '';

/**
 * Whether every fact of `before` is still in `after`: the same values, the same pictures in their
 * places. What the member adds after the fault (a new photograph, a failed upload's flag) or the end of
 * a running upload changes is not a loss;
 * an empty value in `before` holds no fact.
 */
export function keeps(before: unknown, after: unknown): boolean {
  if (nothing(before)) return true;
  if (Array.isArray(before)) {
    return Array.isArray(after) && before.every((item, i) => keeps(item, after[i]));
  }
  if (typeof before === 'object' && before !== null) {
    if (typeof after !== 'object' || after === null) return false;
    const now = after as Record<string, unknown>;
    // A running upload's mark is no work of the member's: the upload ending clears it.
    return Object.entries(before).every(([key, value]) => key === 'uploading' || keeps(value, now[key]));
  }
  return before === after;
}

/** The drafts of `before` that are missing from `after` or have lost something in it. */
export function lostDrafts(before: readonly DraftRow[], after: readonly DraftRow[]): string[] {
  const now = new Map(after.map((row) => [row.key, row.content]));
  return before
    .filter((row) => {
      const later = now.get(row.key);
      return later === undefined || !keeps(unpack(row.content), unpack(later));
    })
    .map((row) => row.key);
}

/**
 * Ends a fault case: compares the drafts read before the fault with those read after it, writes the
 * case to the suite's ledger and fails the case on a lost draft.
 */
export function settleCase(
  name: string,
  faults: number,
  before: readonly DraftRow[],
  after: readonly DraftRow[],
): void {
  const lost = lostDrafts(before, after);
  appendLedger({ name, faults, draftsChecked: before.length, draftsLost: lost.length });
  expect(lost, `${name}: drafts lost`).toEqual([]);
}
