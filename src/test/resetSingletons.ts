import { resetRequests } from '../api';
import { DB } from '../db/DB';
import { AppUtils } from '../platform/AppUtils';

/**
 * Undoes every process-wide holder the composition root sets (listed at `createServices`), so that no
 * test sees what an earlier one configured. Runs after every unit test.
 */
export function resetProcessSingletons(): void {
  AppUtils.configure(null);
  DB.reset();
  resetRequests();
}
