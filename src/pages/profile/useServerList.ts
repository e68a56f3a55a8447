import { useEffect, useState } from 'react';
import type { ApiRequest } from '../../api';
import { useServices } from '../../components/ServicesContext';

/** The `list` of one answer, asked once when the page is created; empty until then and after a failure. */
export function useServerList<T>(
  Request: new () => ApiRequest,
  /** A module-level function, so the list is asked only once. */
  read: (row: Record<string, unknown>) => T,
): readonly T[] {
  const { requests } = useServices();
  const [list, setList] = useState<readonly T[]>([]);
  useEffect(() => {
    let live = true;
    void requests.request(new Request()).then((answer: unknown) => {
      const rows = typeof answer === 'object' && answer !== null && 'list' in answer ? answer.list : null;
      if (!live || !Array.isArray(rows)) return;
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
