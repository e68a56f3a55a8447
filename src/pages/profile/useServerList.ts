import { useEffect, useState } from 'react';
import type { ApiRequest } from '../../api';
import { useServices } from '../../components/ServicesContext';

/**
 * The `list` of one answer, asked once when the page is created: undefined until it is answered and
 * after a failure, so a page can tell "nothing yet" from "an empty list"; a list left out is empty.
 * Another member logging in (or out) clears it, and the member logged in then is asked anew.
 */
export function useServerList<T>(
  Request: new () => ApiRequest,
  /** A module-level function, so the list is asked only once. */
  read: (row: Record<string, unknown>) => T,
): readonly T[] | undefined {
  const { requests, userStore } = useServices();
  const [list, setList] = useState<readonly T[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const { members } = userStore;
    const load = () => {
      const ticket = members.ticket();
      void requests.request(new Request()).then((answer: unknown) => {
        if (!live || !ticket.holds() || typeof answer !== 'object' || answer === null) return;
        const rows = 'list' in answer && Array.isArray(answer.list) ? (answer.list as unknown[]) : [];
        setList(
          rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(read),
        );
      });
    };
    load();
    const stop = members.onChange(() => {
      setList(undefined);
      if (members.current !== undefined) load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [requests, userStore, Request, read]);
  return list;
}
