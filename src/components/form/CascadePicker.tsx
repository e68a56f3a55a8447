import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { du } from '../units';
import {
  buildLevels,
  chooseOption,
  hasChoice,
  pathKey,
  pathOf,
  type CascadeLevel,
  type CascadeNode,
  type CascadePath,
  type CascadePathInput,
} from './cascadeLevels';
import './CascadePicker.css';

export type {
  CascadeLevel,
  CascadeNode,
  CascadePath,
  CascadePathInput,
  CascadePathItem,
} from './cascadeLevels';

export interface CascadePickerProps {
  /** The tree's top-level nodes; a tree with other contents rebuilds the levels. */
  data: CascadeNode[];
  /** The path to show; a path with other values rebuilds the levels. */
  value?: CascadePathInput;
  /** Called with the chosen path when a final choice (a node without `children`) is made. */
  onCheck?: (path: CascadePath) => void;
  /**
   * Called with the picker's own live level list when a choice opens a next level. The owner may
   * replace `siblings` of the last level and then re-render the picker to show them.
   */
  onChange?: (levels: CascadeLevel[]) => void;
  /** Colour of the highlighted tab, the underline and the chosen row. */
  activeColor?: string;
  /** Thickness of the underline in CSS pixels (default 4 physical pixels). */
  underlineHeight?: number;
  /** Height of the whole picker in design units. */
  containerHeight?: number;
}

/** Height of one option row: 40 layout pixels on the 375-wide reference phone, scaled like every size. */
export function cascadeRowHeight(): number {
  return du(80);
}

const SETTLE_MS = 120;
const SETTLE_FALLBACK_MS = 800;

function noop() {}

function scrollElement(element: HTMLElement, left: number, smooth: boolean): void {
  if (typeof element.scrollTo === 'function') {
    element.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
  } else {
    element.scrollLeft = left;
  }
}

interface PickerState {
  levels: CascadeLevel[];
  /** The highlighted tab; null after a final choice. */
  active: number | null;
  data: CascadeNode[] | null;
  /** The tree's text, to tell a really different tree from the same one built again. */
  dataKey: string;
  pathKey: string;
  /** Bumped on every rebuild so each page scrolls to its chosen row again. */
  generation: number;
  /** The pager must jump (no animation) to the highlighted page after the next redraw. */
  jump: boolean;
  /** After the next redraw: scroll the pager to this page (animated) and tell the owner. */
  opened: number | null;
}

/** Chooses a path through a tree one level at a time: level tabs above, one page of options per level. */
export function CascadePicker({
  data,
  value = EMPTY_PATH,
  onCheck = noop,
  onChange,
  activeColor = '#FF7F24',
  underlineHeight,
  containerHeight = 400,
}: CascadePickerProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const state = useRef<PickerState>({
    levels: [],
    active: 0,
    data: null,
    dataKey: '',
    pathKey: '',
    generation: 0,
    jump: true,
    opened: null,
  }).current;

  // A different tree is like a new picker (the pager jumps); a different path only moves the
  // highlight. An equal tree handed in anew (built inline by the owner) keeps the member's choices.
  let treeChanged = false;
  if (state.data !== data) {
    const dataKey = JSON.stringify(data);
    treeChanged = state.data === null || dataKey !== state.dataKey;
    state.data = data;
    state.dataKey = dataKey;
  }
  const key = pathKey(value);
  if (treeChanged || state.pathKey !== key) {
    const built = buildLevels(data, value);
    state.jump = state.jump || treeChanged;
    state.levels = built.levels;
    state.active = built.active;
    state.pathKey = key;
    state.generation += 1;
  }

  const pager = useRef<HTMLDivElement>(null);
  const tabRow = useRef<HTMLDivElement>(null);
  const underline = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  const moving = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [reveal, revealed] = useReducer((count: number) => count + 1, 0);

  const levels = state.levels;
  const lineHeight =
    underlineHeight ??
    4 / (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
  const rowHeight = cascadeRowHeight();

  function placeUnderline(): void {
    const line = underline.current;
    const box = pager.current;
    if (!line) return;
    const count = state.levels.length;
    let from: HTMLDivElement | null | undefined;
    let to: HTMLDivElement | null | undefined;
    let fraction = 0;
    if (moving.current && box && box.clientWidth > 0) {
      // While the pages move, the line slides between the two tabs whose pages are in view.
      const position = Math.min(Math.max(box.scrollLeft / box.clientWidth, 0), count - 1);
      const left = Math.floor(position);
      fraction = position - left;
      from = tabs.current[left];
      to = tabs.current[Math.min(left + 1, count - 1)];
    } else if (state.active !== null) {
      from = tabs.current[state.active];
      to = from;
    }
    if (!from || !to) {
      line.style.opacity = '0';
      return;
    }
    const x = from.offsetLeft + (to.offsetLeft - from.offsetLeft) * fraction;
    const width = from.offsetWidth + (to.offsetWidth - from.offsetWidth) * fraction;
    line.style.opacity = '1';
    line.style.width = `${width}px`;
    line.style.transform = `translateX(${x}px)`;
  }

  function keepTabInView(index: number | null): void {
    const row = tabRow.current;
    const tab = index === null ? null : tabs.current[index];
    if (!row || !tab) return;
    if (tab.offsetLeft < row.scrollLeft) row.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > row.scrollLeft + row.clientWidth) {
      row.scrollLeft = tab.offsetLeft + tab.offsetWidth - row.clientWidth;
    }
  }

  function settle(): void {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    moving.current = false;
    const box = pager.current;
    if (box && box.clientWidth > 0) {
      const page = Math.min(Math.round(box.scrollLeft / box.clientWidth), state.levels.length - 1);
      if (page !== state.active) {
        state.active = page;
        redraw();
        return;
      }
    }
    placeUnderline();
  }

  function scrollToPage(page: number, smooth: boolean): void {
    const box = pager.current;
    if (!box) return;
    const left = page * box.clientWidth;
    if (smooth && Math.abs(box.scrollLeft - left) >= 1) {
      moving.current = true;
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, SETTLE_FALLBACK_MS);
    }
    scrollElement(box, left, smooth);
  }

  function onPagerScroll(): void {
    moving.current = true;
    placeUnderline();
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  }

  function choose(level: number, index: number): void {
    const result = chooseOption(state.levels, level, index);
    state.levels = result.levels;
    if (result.opensLevel) {
      state.active = level + 1;
      state.opened = level + 1;
      redraw();
    } else {
      state.active = null;
      redraw();
      onCheck(pathOf(result.levels));
    }
  }

  // Runs after every redraw, the owner's included, so the line follows tabs whose labels changed.
  useLayoutEffect(() => {
    if (state.jump) {
      state.jump = false;
      scrollToPage(state.active ?? state.levels.length - 1, false);
    }
    const opened = state.opened;
    state.opened = null;
    if (opened !== null) scrollToPage(opened, true);
    placeUnderline();
    keepTabInView(state.active);
    if (opened !== null) onChange?.(state.levels);
  });

  // A picker inside a closed panel has no size (and loses its scroll positions): put it right when shown.
  useEffect(() => {
    const box = pager.current;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      if (width > 0) {
        state.jump = true;
        revealed();
      }
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [state]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  tabs.current.length = levels.length;
  return (
    <div
      className="cascade-picker"
      style={{ height: du(containerHeight), ['--cascade-active' as string]: activeColor }}
      data-testid="cascade-picker"
    >
      <div
        className="cascade-tabs"
        ref={tabRow}
        role="tablist"
        style={{ height: du(88), paddingLeft: du(10), paddingRight: du(10) }}
      >
        {levels.map((level, index) => (
          <div
            key={index}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            role="tab"
            aria-selected={state.active === index}
            className={state.active === index ? 'cascade-tab cascade-tab-active' : 'cascade-tab'}
            style={{
              fontSize: du(28),
              lineHeight: `${du(88)}px`,
              paddingLeft: du(20),
              paddingRight: du(20),
              maxWidth: du(320),
            }}
            onClick={() => scrollToPage(index, true)}
          >
            {hasChoice(level) ? level.label : '请选择'}
          </div>
        ))}
        <div className="cascade-underline" ref={underline} style={{ height: lineHeight }} />
      </div>
      <div className="cascade-pager" ref={pager} onScroll={onPagerScroll}>
        {levels.map((level, index) => (
          <LevelPage
            key={`${state.generation}-${index}`}
            level={level}
            rowHeight={rowHeight}
            reveal={reveal}
            onChoose={(option) => choose(index, option)}
          />
        ))}
      </div>
    </div>
  );
}

const EMPTY_PATH: CascadePathInput = [];

interface LevelPageProps {
  level: CascadeLevel;
  rowHeight: number;
  reveal: number;
  onChoose: (index: number) => void;
}

function LevelPage({ level, rowHeight, reveal, onChoose }: LevelPageProps) {
  const list = useRef<HTMLDivElement>(null);
  const { siblings, index } = level;

  // Opens with the chosen row in the middle of the page; new options (filled by the owner) start at the top.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    element.scrollTop =
      index < 0 ? 0 : Math.max(0, index * rowHeight - (element.clientHeight - rowHeight) / 2);
    // Only a new set of options or a newly shown picker moves the list, not a choice on this page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [siblings, reveal]);

  return (
    <div className="cascade-page" ref={list} role="listbox">
      {siblings.map((node, position) => {
        const chosen = position === index;
        return (
          <div
            key={`${position}-${node.value}`}
            role="option"
            aria-selected={chosen}
            className={chosen ? 'cascade-row cascade-row-chosen' : 'cascade-row'}
            style={{
              height: rowHeight,
              lineHeight: `${rowHeight}px`,
              fontSize: du(28),
              paddingLeft: du(30),
              paddingRight: du(30),
            }}
            onClick={() => onChoose(position)}
          >
            {chosen ? `${node.label}    √` : node.label}
          </div>
        );
      })}
    </div>
  );
}
