import { useEffect, useState } from 'react';
import type { ApiRequest } from '../../api';
import { useServices } from '../../components/ServicesContext';

/**
 * The `list` of one answer, asked once when the page is created: undefined until it is answered and
 * after a failure, so a page can tell "nothing yet" from "an empty list". A list left out is empty.
 */
export function useServerList<T>(
  Request: new () => ApiRequest,
  /** A module-level function, so the list is asked only once. */
  read: (row: Record<string, unknown>) => T,
): readonly T[] | undefined {
  const { requests } = useServices();
  const [list, setList] = useState<readonly T[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void requests.request(new Request()).then((answer: unknown) => {
      if (!live || typeof answer !== 'object' || answer === null) return;
      const rows = 'list' in answer && Array.isArray(answer.list) ? (answer.list as unknown[]) : [];
      setList(
        rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(read),
      );
    });
    return () => {
      live = false;
    };
  }, [requests, Request, read]);
  return list;
}
