/*
 * Loads the chosen bench modules one at a time, waits for the rows each one returns and tags them
 * with the file's name less its ending. Running them in sequence keeps one bench from loading the
 * machine while another is timed. The table is printed after the last bench has ended, because a
 * column's width depends on every row.
 */
import { readdirSync } from 'node:fs';
import { CPU_RATE } from './browser';
import type { Bench, BenchRow } from './types';

/**
 * Runs every bench/*.bench.ts in name order and prints one table. Names given on the command line
 * (`npm run bench -- condition`) run only the benches whose file names contain one of them.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
    .sort();
  const rows: (BenchRow & { group: string })[] = [];
  for (const file of files) {
    const group = file.replace(/\.bench\.ts$/, '');
    // The try takes in both the import and the run, so a bench that fails at either leaves a
    // single error row and the next ones still run.
    try {
      const mod = (await import(`./${file}`)) as { default: Bench };
      for (const row of await mod.default()) rows.push({ group, ...row });
    } catch (error) {
      rows.push({ group, name: 'error', value: error instanceof Error ? error.message : String(error) });
    }
  }
  const verdict = (r: BenchRow) => (r.met === undefined ? '' : r.met ? 'met' : 'MISSED');
  const columns: [string, (r: BenchRow & { group: string }) => string][] = [
    ['bench', (r) => r.group],
    ['what', (r) => r.name],
    ['value', (r) => r.value],
    ['bare page', (r) => r.bare ?? ''],
    ['goal', (r) => r.goal ?? ''],
    ['', verdict],
  ];
  // With the groups server, signing and tasks, the first column is 7 wide: the longest of its
  // title and cells.
  const widths = columns.map(([title, cell]) => Math.max(title.length, ...rows.map((r) => cell(r).length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join(' | ')
      .trimEnd();
  console.log(
    `Browser figures: Chromium at ${CPU_RATE}× CPU throttle, 375×667 touch, a fresh profile per cold run. A value is\n` +
      'the median of the runs its row names, with the smallest – largest beside it; "worker" is the SQLite\n' +
      "worker's own time, which the throttle does not slow.\n",
  );
  console.log(line(columns.map(([title]) => title)));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(columns.map(([, cell]) => cell(r))));
  // Rows without a verdict, error rows among them, count on neither side of the total.
  const goals = rows.filter((r) => r.met !== undefined);
  console.log(`\n${goals.filter((r) => r.met).length} of ${goals.length} goals met`);
}

await main();
