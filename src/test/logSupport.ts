import { format } from 'node:util';
import { vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { LOG_ENTRY_OBJECT } from '../platform/AppUtils';

const STARS = '*'.repeat(29);

/** The text a console shows for one value put in for a `%s` or `%o`; objects as JSON. */
function shown(value: unknown, asObject: boolean): string {
  if (asObject && typeof value === 'object' && value !== null) return JSON.stringify(value);
  return format('%s', value);
}

/**
 * The text a console shows for one call: the first argument's `%s` and `%o` filled in from the
 * others, as the browser's console does, then the arguments left over; objects written as JSON.
 */
export function consoleText(args: readonly unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map((arg) => shown(arg, true)).join(' ');
  // A text alone is shown as it is.
  if (rest.length === 0) return first;
  let next = 0;
  const filled = first.replace(/%[soO%]/g, (spec) => {
    if (spec === '%%') return '%';
    if (next >= rest.length) return spec;
    return shown(rest[next++], spec !== '%s');
  });
  return [filled, ...rest.slice(next).map((arg) => shown(arg, true))].join(' ');
}

/** Silences the diagnostic log and lets a test read the lines it wrote, as a console shows them. */
export function captureLog(): { lines: () => string[]; spy: MockInstance<typeof console.log> } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  spy.mockClear();
  const lines = () => spy.mock.calls.flatMap((call) => consoleText(call).split('\n'));
  return { lines, spy };
}

/** The entry a text value makes: its label line, the value's lines, the label line again. */
function textEntry(text: string): { label: string; value: unknown } | null {
  const lines = text.split('\n');
  const head = lines[0] ?? '';
  if (lines.length < 3 || !head.endsWith(STARS) || lines.at(-1) !== head) return null;
  return { label: head.slice(0, -STARS.length), value: lines.slice(1, -1).join('\n') };
}

/**
 * The diagnostic log entries among the captured console calls: one call each, in one of the entry's
 * two forms, its label line twice around the value. A call of any other form is no entry.
 */
export function logEntries(spy: MockInstance<typeof console.log>): { label: string; value: unknown }[] {
  const entries: { label: string; value: unknown }[] = [];
  for (const call of spy.mock.calls as unknown[][]) {
    const [first, head, value, tail] = call;
    if (call.length === 1 && typeof first === 'string') {
      const entry = textEntry(first);
      if (entry) entries.push(entry);
    } else if (
      call.length === 4 &&
      first === LOG_ENTRY_OBJECT &&
      typeof head === 'string' &&
      head === tail &&
      head.endsWith(STARS)
    )
      entries.push({ label: head.slice(0, -STARS.length), value });
  }
  return entries;
}
