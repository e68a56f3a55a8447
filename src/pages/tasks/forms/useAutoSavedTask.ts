import { useEffect } from 'react';
import type { AutoSavedTaskStore } from '@/stores/drafts/AutoSavedTaskStore';

/** Loads the task's draft when the page opens, then saves it on its own until the page closes. */
export function useAutoSavedTask(store: AutoSavedTaskStore): void {
  useEffect(() => {
    let open = true;
    void store.sync().then(() => {
      if (open) store.observe();
    });
    return () => {
      open = false;
      store.dispose();
    };
  }, [store]);
}
