/*
 * Builds the tabbed root page around one `RootTabsModel` per mounted page. The model decides which
 * tabs exist, which is selected and which pages have been created; the component observes it and
 * redraws. Both a tap on the bar and a horizontal swipe end in `model.select`, and the model
 * starts following the user after the first paint, until unmount.
 */
import { PartLoadBoundary } from '../frame/PartLoadBoundary';
import { useEffect, useRef, useState } from 'react';
import type { TouchEvent } from 'react';
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '../../config/routes';
import { runAfterNextPaint } from '../afterNextPaint';
import { RootTabsModel } from './RootTabsModel';
import type { RootTabsDeps, TabKey } from './RootTabsModel';
import { du } from '../units';
import { InlineSvg } from '../InlineSvg';
import homeIcon from '../../assets/tabs/home-inactive.svg?raw';
import homeActive from '../../assets/tabs/home-active.svg?raw';
import peopleIcon from '../../assets/tabs/people-inactive.svg?raw';
import peopleActive from '../../assets/tabs/people-active.svg?raw';
import profileIcon from '../../assets/tabs/profile-inactive.svg?raw';
import profileActive from '../../assets/tabs/profile-active.svg?raw';
import './root.css';

/**
 * Typed by `TabKey`, so a new key fails to compile until it has a label and both icons.
 */
const TABS: Record<TabKey, { label: string; icon: string; active: string }> = {
  home: { label: '首页', icon: homeIcon, active: homeActive },
  people: { label: '圈子', icon: peopleIcon, active: peopleActive },
  profile: { label: '我的', icon: profileIcon, active: profileActive },
};

export type TabPages = Record<TabKey, ComponentType>;

/**
 * Worked out once when the module loads; the `typeof` check lets it load where there is no
 * `navigator`.
 */
const isAndroid = typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);

/** The tabbed page at the bottom of the route stack; `deps` come from the composition root. */
export function createRootPage(pages: TabPages, useDeps: () => RootTabsDeps): ComponentType<RouteRecord> {
  // `observer` is what redraws the page when the model's tabs, selection or opened set change.
  const RootPage = observer(function RootPage(_props: RouteRecord) {
    const deps = useDeps();
    // The initializer runs for the first render only, so the model keeps the `deps` of that
    // render; later results of `useDeps` don't reach it.
    const [model] = useState(() => new RootTabsModel(deps));
    useEffect(() => {
      let stop: (() => void) | undefined;
      // Opening sends the circle switch request, so it waits until the page has been painted.
      const cancel = runAfterNextPaint(() => (stop = model.open()));
      return () => {
        // Covers both moments of unmounting: before the paint the callback is cancelled and `stop`
        // is still undefined; afterwards `stop` ends the model's reaction.
        cancel();
        stop?.();
      };
    }, [model]);
    const selected = model.selected;
    // A ref, since recording where a finger went down needs no redraw.
    const touch = useRef<{ x: number; y: number } | null>(null);
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      touch.current = t ? { x: t.clientX, y: t.clientY } : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const start = touch.current;
      const t = e.changedTouches[0];
      // Cleared before the early returns, so a start point is never paired with a second touch
      // end.
      touch.current = null;
      if (isAndroid || !start || !t) return;
      const dx = t.clientX - start.x;
      // A clear horizontal swipe moves to the neighbouring tab; vertical scrolling is left alone.
      if (Math.abs(dx) < 80 || Math.abs(t.clientY - start.y) > Math.abs(dx) / 2) return;
      // A finger moving from x 300 to 200 gives dx -100 and picks the next tab to the right. At
      // either end the index falls outside the array, `next` is undefined and the swipe does
      // nothing.
      const next = model.tabs[model.selectedIndex + (dx < 0 ? 1 : -1)];
      if (next) model.select(next);
    };
    return (
      <div className="root-page" data-testid="root-page">
        <div className="root-tab-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {(['home', 'people', 'profile'] as const).map((key) => {
            // Both tests matter. `opened` creates a page on first showing, but it never forgets a
            // key, so the check against `tabs` is what removes the circle page on log-out.
            if (!model.opened.has(key) || !model.tabs.includes(key)) return null;
            const Page = pages[key];
            // Pages that aren't selected are hidden rather than unmounted, so they keep their
            // state while another tab is shown.
            return (
              <div key={key} className="root-tab-page" hidden={key !== selected} data-tab={key}>
                {/* A tab whose code loads on first opening waits under a boundary of its own (the
                    composition root's lazy tabs), keeping the tab bar in place meanwhile. */}
                <PartLoadBoundary>
                  <Page />
                </PartLoadBoundary>
              </div>
            );
          })}
        </div>
        <nav className="root-tab-bar" role="tablist" style={{ height: du(100) }}>
          {model.tabs.map((key) => {
            const tab = TABS[key];
            const active = key === selected;
            return (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={active}
                className={active ? 'root-tab root-tab-active' : 'root-tab'}
                onClick={() => model.select(key)}
              >
                <InlineSvg
                  markup={active ? tab.active : tab.icon}
                  style={{ width: du(48), height: du(48) }}
                />
                <span style={{ fontSize: du(22) }}>{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    );
  });
  return RootPage;
}
