import { useEffect, useState } from 'react';
import type { IsShowResult, RequestFor } from '../../api';
import { useServices } from '../../components/ServicesContext';

/**
 * A feature switch of the server, asked once when the component is created: true only for an answer
 * whose `isShow` is "1"; hidden before the answer and after a failure.
 */
export function useIsShow(Request: new () => RequestFor<IsShowResult>): boolean {
  const { requests } = useServices();
  const [show, setShow] = useState(false);
  useEffect(() => {
    let live = true;
    void requests.request(new Request()).then((answer) => {
      if (live) setShow(answer?.isShow === '1');
    });
    return () => {
      live = false;
    };
  }, [requests, Request]);
  return show;
}
