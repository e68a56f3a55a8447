import { useCallback, useRef, useState } from 'react';
import type { RequestFor } from '../../api';
import type { Navigation } from '../../config/navigation';
import type { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import type { Services } from '../../components/ServicesContext';
import type { Problem } from './checks';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import type { ToastOptions } from '../../platform/ui/toast';
import { USER_KEY } from '../../stores/UserStore';
import { failureText } from '../../lib/failureText';
import { isRecord } from '../../lib/isRecord';

/** Every message of these pages stays up for the platform's long duration. */
export const LONG: ToastOptions = { duration: 'long' };

const UNKNOWN = '未知错误';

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
export interface Submit {
  busy: boolean;
  run: (action: () => Promise<void>) => Promise<void>;
  /** Runs `send` as `run` does, unless `check` names what the form still lacks: a long toast then. */
  checkThenSend: (check: () => Problem, send: () => Promise<void>) => Promise<void>;
}

export function useSubmit(): Submit {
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
  const checkThenSend = useCallback(
    (check: () => Problem, send: () => Promise<void>) =>
      run(async () => {
        const problem = check();
        if (problem) platform.toaster.fail(problem, LONG);
        else await send();
      }),
    [platform, run],
  );
  return { busy, run, checkThenSend };
}

/**
 * Sends a log-in (or a registration, which logs in too) and, once the server has answered with the
 * member's record, keeps it and leaves `pages`; a refusal has had its toast.
 */
export async function logInWith(
  { requests, platform, navigation }: Pick<Services, 'requests' | 'platform' | 'navigation'>,
  request: RequestFor<unknown>,
  pages: readonly NavigationRouteId[],
): Promise<void> {
  const result = await requests.request(request);
  if (result === null) return;
  await storeLoginRecord(platform.keyValue, result);
  await leavePages(navigation, pages);
}
