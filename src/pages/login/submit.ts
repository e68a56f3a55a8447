import { useCallback, useRef, useState } from 'react';
import type { LoginRecord } from '../../api';
import type { Navigation } from '../../config/navigation';
import type { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { ToastOptions } from '../../platform/toast';
import { USER_KEY } from '../../stores/UserStore';
import { failureText } from '../../platform/failureText';

/** Every message of these pages stays up for the platform's long duration. */
export const LONG: ToastOptions = { duration: 'long' };

const UNKNOWN = '未知错误';

function isRecord(value: unknown): value is LoginRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stores the server's log-in record where the user store looks for it. A success that carries no record
 * cannot log anyone in, so it counts as a failure rather than a silent stay.
 */
export async function storeLoginRecord(keyValue: KeyValueStore, result: unknown): Promise<void> {
  if (!isRecord(result)) throw new Error(UNKNOWN);
  await keyValue.setItem(USER_KEY, JSON.stringify(result));
}

/**
 * Leaves the given pages, top first, each only while it is the page on top: a member who went back
 * while the request was on its way is already elsewhere, and a page that refuses to be left stays.
 */
export async function leavePages(
  navigation: Navigation,
  routeIds: readonly NavigationRouteId[],
): Promise<void> {
  for (const routeId of routeIds) {
    if (navigation.currentRoute?.routeId !== routeId) return;
    await navigation.goBack();
  }
}

/**
 * Runs one button press at a time: a second tap while the first is still on its way is ignored (two
 * log-ins would go back four pages), and anything unexpected ends as a long toast with its message.
 */
export function useSubmit(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const { platform } = useServices();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (error) {
        platform.toaster.fail(failureText(error, UNKNOWN), LONG);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [platform],
  );
  return { busy, run };
}
