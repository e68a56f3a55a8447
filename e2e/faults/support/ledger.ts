/*
 * Keeps the results of the fault cases in one file of JSON lines and adds them up. `appendLedger`
 * only adds to what is there, so `resetLedger` has to run before the first case and `readTotals`
 * after the last one.
 */
import { appendFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** One line per fault case, appended by the test files and summed up once the whole suite has run. */
export interface LedgerEntry {
  name: string;
  faults: number;
  draftsChecked: number;
  draftsLost: number;
}

export const LEDGER = join(import.meta.dirname, '..', '..', 'output', 'faults', 'ledger.jsonl');

/**
 * `force` makes a ledger that does not exist yet no error.
 */
export function resetLedger(): void {
  rmSync(LEDGER, { force: true });
}

export function appendLedger(entry: LedgerEntry): void {
  mkdirSync(dirname(LEDGER), { recursive: true });
  appendFileSync(LEDGER, `${JSON.stringify(entry)}\n`);
}

export interface Totals {
  runs: number;
  faults: number;
  draftsChecked: number;
  draftsLost: number;
  lostIn: string[];
}

export function readTotals(): Totals {
  let text = '';
  try {
    text = readFileSync(LEDGER, 'utf8');
  } catch {
    // No case ran.
  }
  const totals: Totals = { runs: 0, faults: 0, draftsChecked: 0, draftsLost: 0, lostIn: [] };
  for (const line of text.split('\n')) {
    // Every entry ends in a line break, so the last piece of the split is empty and would break
    // `JSON.parse`.
    if (line.trim() === '') continue;
    const entry = JSON.parse(line) as LedgerEntry;
    totals.runs += 1;
    totals.faults += entry.faults;
    totals.draftsChecked += entry.draftsChecked;
    totals.draftsLost += entry.draftsLost;
    if (entry.draftsLost > 0) totals.lostIn.push(entry.name);
  }
  return totals;
}
