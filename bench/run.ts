import { readdirSync } from 'node:fs';
import type { Bench, BenchRow } from './types';

/** Runs every bench/*.bench.ts in name order and prints one table. */
async function main(): Promise<void> {
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const rows: (BenchRow & { group: string })[] = [];
  for (const file of files) {
    const group = file.replace(/\.bench\.ts$/, '');
    try {
      const mod = (await import(`./${file}`)) as { default: Bench };
      for (const row of await mod.default()) rows.push({ group, ...row });
    } catch (error) {
      rows.push({ group, name: 'error', value: error instanceof Error ? error.message : String(error) });
    }
  }
  const w1 = Math.max(5, ...rows.map((r) => r.group.length));
  const w2 = Math.max(4, ...rows.map((r) => r.name.length));
  console.log(`${'bench'.padEnd(w1)} | ${'what'.padEnd(w2)} | value`);
  console.log(`${'-'.repeat(w1)}-|-${'-'.repeat(w2)}-|------`);
  for (const r of rows) console.log(`${r.group.padEnd(w1)} | ${r.name.padEnd(w2)} | ${r.value}`);
}

await main();
