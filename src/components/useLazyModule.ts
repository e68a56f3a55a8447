import { useEffect, useState } from 'react';
import type { LazyModule } from '../platform/lazyModule';

/**
 * The lazily loaded module once it is there; undefined until then, while `wanted` is false, and while
 * it cannot be fetched (offline), in which case it is fetched again as soon as the network is back.
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted = true): T | undefined {
  // Held in a box: a module may itself be a function, which state would call.
  const [box, setBox] = useState<{ value: T } | undefined>(() =>
    module.loaded === undefined ? undefined : { value: module.loaded },
  );
  useEffect(() => {
    if (!wanted || box) return undefined;
    let live = true;
    const load = () => {
      module.load().then(
        (value) => {
          if (live) setBox({ value });
        },
        () => {
          if (live) window.addEventListener('online', load, { once: true });
        },
      );
    };
    load();
    return () => {
      live = false;
      window.removeEventListener('online', load);
    };
  }, [module, wanted, box]);
  return box?.value;
}
