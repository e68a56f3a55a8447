import { useEffect, useState } from 'react';
import type { ApiRequest } from '../../api';
import { useServices } from '../../components/ServicesContext';

/**
 * The `list` of one answer, asked once when the page is created; empty until then and after a failure.
 * Another member logging in (or out) empties it, and the member logged in then is asked anew.
 */
export function useServerList<T>(
  Request: new () => ApiRequest,
  /** A module-level function, so the list is asked only once. */
  read: (row: Record<string, unknown>) => T,
): readonly T[] {
  const { requests, userStore } = useServices();
  const [list, setList] = useState<readonly T[]>([]);
  useEffect(() => {
    let live = true;
    const { members } = userStore;
    const load = () => {
      const ticket = members.ticket();
      void requests.request(new Request()).then((answer: unknown) => {
        const rows = typeof answer === 'object' && answer !== null && 'list' in answer ? answer.list : null;
        if (!live || !ticket.holds() || !Array.isArray(rows)) return;
        setList(
          rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(read),
        );
      });
    };
    load();
    const stop = members.onChange(() => {
      setList([]);
      if (members.current !== undefined) load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [requests, userStore, Request, read]);
  return list;
}
