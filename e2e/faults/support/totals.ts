import { readTotals, resetLedger } from './ledger';

/**
 * Starts the fault suite with an empty ledger and, once every file has run, prints its counts. The
 * suite fails when a draft was lost or when no case reached the ledger at all.
 */
export default function setup() {
  resetLedger();
  return () => {
    const totals = readTotals();
    console.log(
      `\nfault suite: ${totals.runs} runs, ${totals.faults} faults, ${totals.draftsChecked} drafts checked, ${totals.draftsLost} drafts lost`,
    );
    if (totals.runs === 0) throw new Error('fault suite: no case recorded its result');
    if (totals.draftsLost > 0) {
      throw new Error(`fault suite: drafts lost in ${totals.lostIn.join(', ')}`);
    }
  };
}
