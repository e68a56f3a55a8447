import type { ConditionChecklist } from './conditionTypes';

let pending: Promise<ConditionChecklist> | undefined;

/**
 * The checklist template, fetched as its own chunk the first time the condition task opens so that it
 * stays out of the start-up bundle. Shared by every caller: never change it, work on a deep copy.
 */
export function loadConditionChecklist(): Promise<ConditionChecklist> {
  if (!pending) {
    const loading = import('./conditionChecklist.json').then((m) => m.default as ConditionChecklist);
    // A failed chunk fetch (offline, new deployment) must not stick: the next opening tries again.
    loading.catch(() => {
      if (pending === loading) pending = undefined;
    });
    pending = loading;
  }
  return pending;
}
