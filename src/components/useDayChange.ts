import { useEffect, useLayoutEffect, useRef } from 'react';

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

function msToNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // A little past midnight, so that the new day has surely begun on the phone's clock.
  return next.getTime() - now.getTime() + 1000;
}

/**
 * Calls `onNewDay` when the phone's calendar day changes while the page is open: at midnight, or when
 * the app comes back to the front on a later day (a sleeping phone may hold timers back).
 */
export function useDayChange(onNewDay: () => void, now: () => Date = () => new Date()): void {
  const callback = useRef(onNewDay);
  useLayoutEffect(() => {
    callback.current = onNewDay;
  });
  const clock = useRef(now);
  useEffect(() => {
    let day = dayKey(clock.current());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const today = dayKey(clock.current());
      if (today !== day) {
        day = today;
        callback.current();
      }
    };
    const schedule = () => {
      timer = setTimeout(() => {
        check();
        schedule();
      }, msToNextDay(clock.current()));
    };
    schedule();
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
}
