import { du } from '../../components/units';
import { useLazyModule } from '../../components/useLazyModule';
import { useRootOnTop } from '../../components/root/useRootOnTop';
import { lazyModule } from '../../platform/lazyModule';
import type { HomeLink } from './HomeModel';

/** The slider's code: fetched when the first slides arrive, or earlier when the app is idle. */
export const adSwiper = lazyModule(() => import('./AdSwiper'));

/**
 * A row of advertisements that turns by itself every 4 s, looping, without page dots, while the root
 * page is on screen. Until there are slides and the slider's code is there, the row keeps its place empty.
 */
export function AdSlider({
  entries,
  onPress,
  testId,
}: {
  entries: HomeLink[];
  onPress: (entry: HomeLink) => void;
  testId: string;
}) {
  const height = du(280);
  const slider = useLazyModule(adSwiper, entries.length > 0);
  const turning = useRootOnTop();
  return (
    <div data-testid={testId} style={{ height }}>
      {entries.length > 0 && slider ? (
        <slider.AdSwiper entries={entries} onPress={onPress} height={height} turning={turning} />
      ) : null}
    </div>
  );
}
