import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import type { StackController } from './StackNavigator';
import type { RouteRecord, SceneConfigType } from '../config/routes';
import { PartLoadBoundary } from '../components/frame/PartLoadBoundary';
import './stack.css';

const ENTER_CLASS: Record<SceneConfigType, string> = {
  FloatFromRight: 'scene-enter-right',
  FloatFromLeft: 'scene-enter-left',
  FloatFromBottom: 'scene-enter-bottom',
  Fade: 'scene-enter-fade',
  FadeWithSlide: 'scene-enter-fade-slide',
};

interface Props {
  controller: StackController;
  renderScene: (route: RouteRecord) => ReactElement | null;
  /** No animations (tests). Routes placed by a reset of the stack never animate. */
  animate?: boolean;
}

/**
 * Draws the route stack: every route stays mounted; the top one slides in over the others, which are
 * hidden once it has settled so that only one page is visible and reachable at a time.
 */
export function StackNavigatorView({ controller, renderScene, animate = true }: Props) {
  // The same snapshot on the server: the build draws the first screen from the stack the entry placed.
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const live = entries.filter((e) => !e.leaving);
  const top = live[live.length - 1];
  // Without animations nothing reports their end: every page has settled at once.
  const isSettled = (key: number) => !animate || settled.has(key);

  useEffect(() => {
    if (animate) return;
    // ...and leaving routes go at once.
    for (const entry of entries) if (entry.leaving) controller.finishLeaving(entry.key);
  }, [animate, entries, controller]);

  return (
    <div className="stack-root">
      {entries.map((entry, index) => {
        const isTop = entry === top;
        const liveIndex = live.indexOf(entry);
        const coveredBySettledTop = !entry.leaving && !isTop && top !== undefined && isSettled(top.key);
        const hidden = coveredBySettledTop && liveIndex < live.length - 1;
        const classes = ['scene'];
        if (entry.leaving) classes.push(animate ? 'scene-leave-right' : 'scene-gone');
        else if (animate && !entry.immediate && !isSettled(entry.key)) {
          classes.push(ENTER_CLASS[entry.route.sceneConfigType] ?? 'scene-enter-right');
        }
        if (hidden) classes.push('scene-covered');
        return (
          <div
            key={entry.key}
            className={classes.join(' ')}
            style={{ zIndex: index + 1 }}
            aria-hidden={hidden || entry.leaving ? true : undefined}
            data-route-id={entry.route.routeId}
            data-top={isTop ? '1' : undefined}
            onAnimationEnd={(e) => {
              if (e.target !== e.currentTarget) return;
              if (entry.leaving) controller.finishLeaving(entry.key);
              else setSettled((s) => new Set(s).add(entry.key));
            }}
          >
            {/* Pages that load late wait for their code under a boundary of their own (`lazyPage`). */}
            <PartLoadBoundary framed>{renderScene(entry.route)}</PartLoadBoundary>
          </div>
        );
      })}
    </div>
  );
}
