import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { du, duPx } from '../units';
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

/**
 * What the owner answers when a choice opens a level: nothing, or (later) the options of the open level,
 * for levels whose options are fetched only when they open. While the answer is pending, that level's
 * page shows a loading sign.
 */
export type CascadeLevelFill = void | Promise<CascadeNode[] | undefined | void>;

export interface CascadePickerProps {
  /** The tree's top-level nodes; a tree with other contents rebuilds the levels. */
  data: CascadeNode[];
  /** The path to show; a path with other values rebuilds the levels. */
  value?: CascadePathInput;
  /** Called with the chosen path when a final choice (a node without `children`) is made. */
  onCheck?: (path: CascadePath) => void;
  /**
   * Called with the level list when a choice opens a next level (the open level is the last). The
   * owner may answer with the open level's options, at once or later.
   */
  onChange?: (levels: readonly CascadeLevel[]) => CascadeLevelFill;
  /** Colour of the highlighted tab, the underline and the chosen row. */
  activeColor?: string;
  /** Thickness of the underline in CSS pixels (default 4 physical pixels). */
  underlineHeight?: number;
  /** Height of the whole picker in design units. */
  containerHeight?: number;
}

/** Height of one option row: 40 layout pixels on the 375-wide reference phone, scaled like every size. */
export function cascadeRowHeight(): number {
  return duPx(80);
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

/** A movement of the pager wanted after the next redraw; `seq` tells a new request from an old one. */
interface PagerMove {
  page: number;
  smooth: boolean;
  seq: number;
}

interface PickerState {
  levels: CascadeLevel[];
  /** The highlighted tab; null after a final choice. */
  active: number | null;
  /** Bumped on every rebuild and on every reveal, so each page scrolls to its chosen row again. */
  generation: number;
  move: PagerMove;
  /** The open level whose options the owner is still fetching, by the choice that opened it. */
  loading: { level: number; choice: number } | null;
  /** Counts the choices that opened a level, so a late answer for an older one is dropped. */
  choices: number;
}

type PickerAction =
  | { type: 'rebuild'; data: CascadeNode[]; value: CascadePathInput; jump: boolean }
  | { type: 'choose'; level: number; index: number }
  | { type: 'loading'; choice: number }
  | { type: 'filled'; choice: number; options: CascadeNode[] | undefined }
  | { type: 'settled'; page: number }
  | { type: 'reveal' };

function built(
  data: CascadeNode[],
  value: CascadePathInput,
  previous: PickerState | null,
  jump: boolean,
): PickerState {
  const { levels, active } = buildLevels(data, value);
  const seq = (previous?.move.seq ?? 0) + 1;
  return {
    levels,
    active,
    generation: (previous?.generation ?? 0) + 1,
    // A new tree is like a new picker: the pager jumps to the highlighted page; a new path only moves
    // the highlight.
    move: jump || !previous ? { page: active, smooth: false, seq } : previous.move,
    loading: null,
    choices: previous?.choices ?? 0,
  };
}

function reduce(state: PickerState, action: PickerAction): PickerState {
  switch (action.type) {
    case 'rebuild':
      return built(action.data, action.value, state, action.jump);
    case 'choose': {
      const result = chooseOption(state.levels, action.level, action.index);
      if (!result.opensLevel) return { ...state, levels: result.levels, active: null, loading: null };
      const opened = action.level + 1;
      return {
        ...state,
        levels: result.levels,
        active: opened,
        move: { page: opened, smooth: true, seq: state.move.seq + 1 },
        loading: null,
        choices: state.choices + 1,
      };
    }
    case 'loading':
      if (action.choice !== state.choices) return state;
      return { ...state, loading: { level: state.levels.length - 1, choice: action.choice } };
    case 'filled': {
      if (action.choice !== state.choices) return state;
      const open = state.levels[state.levels.length - 1];
      if (!action.options || !open) return { ...state, loading: null };
      const levels = [...state.levels.slice(0, -1), { ...open, siblings: action.options }];
      return { ...state, levels, loading: null };
    }
    case 'settled':
      return action.page === state.active ? state : { ...state, active: action.page };
    case 'reveal':
      return {
        ...state,
        generation: state.generation + 1,
        move: { page: state.active ?? state.levels.length - 1, smooth: false, seq: state.move.seq + 1 },
      };
  }
}

/**
 * The pager's motion between redraws: the scroll position, the underline that follows it and the
 * settling of a swipe on a page. It works on the DOM directly (a scroll moves many times a second) and
 * tells the picker's state only which page a swipe settled on.
 */
class PagerMotion {
  box: HTMLDivElement | null = null;
  private tabRow: HTMLDivElement | null = null;
  private underline: HTMLDivElement | null = null;
  private readonly tabs: (HTMLDivElement | null)[] = [];
  private moving = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The levels and highlight the last redraw showed. */
  private levels: readonly CascadeLevel[] = [];
  private active: number | null = null;

  constructor(private readonly dispatch: (action: PickerAction) => void) {}

  attachBox(element: HTMLDivElement | null): void {
    this.box = element;
  }

  attachTabRow(element: HTMLDivElement | null): void {
    this.tabRow = element;
  }

  attachUnderline(element: HTMLDivElement | null): void {
    this.underline = element;
  }

  attachTab(index: number, element: HTMLDivElement | null): void {
    this.tabs[index] = element;
  }

  /** After a redraw: the line goes under the highlighted tab, which is scrolled into view. */
  drew(state: PickerState): void {
    this.levels = state.levels;
    this.active = state.active;
    this.tabs.length = state.levels.length;
    this.placeUnderline();
    this.keepTabInView(state.active);
  }

  scrollToPage(page: number, smooth: boolean): void {
    const box = this.box;
    if (!box) return;
    const left = page * box.clientWidth;
    if (smooth && Math.abs(box.scrollLeft - left) >= 1) {
      this.moving = true;
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(this.settle, SETTLE_FALLBACK_MS);
    }
    scrollElement(box, left, smooth);
  }

  onScroll(): void {
    this.moving = true;
    this.placeUnderline();
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(this.settle, SETTLE_MS);
  }

  stop(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private settle = (): void => {
    this.stop();
    this.moving = false;
    const box = this.box;
    if (box && box.clientWidth > 0) {
      const page = Math.min(Math.round(box.scrollLeft / box.clientWidth), this.levels.length - 1);
      if (page !== this.active) {
        this.dispatch({ type: 'settled', page });
        return;
      }
    }
    this.placeUnderline();
  };

  private placeUnderline(): void {
    const line = this.underline;
    const box = this.box;
    if (!line) return;
    const count = this.levels.length;
    let from: HTMLDivElement | null | undefined;
    let to: HTMLDivElement | null | undefined;
    let fraction = 0;
    if (this.moving && box && box.clientWidth > 0) {
      // While the pages move, the line slides between the two tabs whose pages are in view.
      const position = Math.min(Math.max(box.scrollLeft / box.clientWidth, 0), count - 1);
      const left = Math.floor(position);
      fraction = position - left;
      from = this.tabs[left];
      to = this.tabs[Math.min(left + 1, count - 1)];
    } else if (this.active !== null) {
      from = this.tabs[this.active];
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

  private keepTabInView(index: number | null): void {
    const row = this.tabRow;
    const tab = index === null ? null : this.tabs[index];
    if (!row || !tab) return;
    if (tab.offsetLeft < row.scrollLeft) row.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > row.scrollLeft + row.clientWidth) {
      row.scrollLeft = tab.offsetLeft + tab.offsetWidth - row.clientWidth;
    }
  }
}

function isPromise(value: unknown): value is Promise<CascadeNode[] | undefined | void> {
  return typeof (value as Promise<unknown> | undefined)?.then === 'function';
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
  const [state, dispatch] = useReducer(reduce, null, () => built(data, value, null, true));

  // A different tree is like a new picker; a different path only moves the highlight. An equal tree
  // handed in anew (built inline by the owner) keeps the member's choices. What was handed in last is
  // kept as state so that the comparison happens while rendering, without an extra pass.
  const [shown, setShown] = useState(() => ({
    data,
    dataKey: JSON.stringify(data),
    pathKey: pathKey(value),
  }));
  const key = pathKey(value);
  if (shown.data !== data || shown.pathKey !== key) {
    const dataKey = shown.data === data ? shown.dataKey : JSON.stringify(data);
    const treeChanged = dataKey !== shown.dataKey;
    setShown({ data, dataKey, pathKey: key });
    if (treeChanged || shown.pathKey !== key) dispatch({ type: 'rebuild', data, value, jump: treeChanged });
  }

  const [pager] = useState(() => new PagerMotion(dispatch));
  const mounted = useRef(false);

  const { levels, active } = state;
  const lineHeight =
    underlineHeight ??
    4 / (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
  const rowHeight = cascadeRowHeight();

  function choose(level: number, index: number): void {
    const result = chooseOption(state.levels, level, index);
    dispatch({ type: 'choose', level, index });
    if (!result.opensLevel) {
      onCheck(pathOf(result.levels));
      return;
    }
    const answer = onChange?.(result.levels);
    if (!isPromise(answer)) return;
    const choice = state.choices + 1;
    dispatch({ type: 'loading', choice });
    answer.then(
      (options) => {
        if (mounted.current) dispatch({ type: 'filled', choice, options: options ?? undefined });
      },
      () => {
        if (mounted.current) dispatch({ type: 'filled', choice, options: undefined });
      },
    );
  }

  // Runs after every redraw, the owner's included, so the line follows tabs whose labels changed.
  useLayoutEffect(() => pager.drew(state));

  // Only a new movement request moves the pager.
  useLayoutEffect(() => pager.scrollToPage(state.move.page, state.move.smooth), [pager, state.move]);

  // A picker inside a closed panel has no size (and loses its scroll positions): put it right when shown.
  useEffect(() => {
    const box = pager.box;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      if (width > 0) dispatch({ type: 'reveal' });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [pager]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pager.stop();
    };
  }, [pager]);

  return (
    <div
      className="cascade-picker"
      style={{ height: du(containerHeight), ['--cascade-active' as string]: activeColor }}
      data-testid="cascade-picker"
    >
      <div
        className="cascade-tabs"
        ref={(element) => pager.attachTabRow(element)}
        role="tablist"
        style={{ height: du(88), paddingLeft: du(10), paddingRight: du(10) }}
      >
        {levels.map((level, index) => (
          <div
            key={index}
            ref={(element) => pager.attachTab(index, element)}
            role="tab"
            aria-selected={active === index}
            className={active === index ? 'cascade-tab cascade-tab-active' : 'cascade-tab'}
            style={{
              fontSize: du(28),
              lineHeight: `${du(88)}`,
              paddingLeft: du(20),
              paddingRight: du(20),
              maxWidth: du(320),
            }}
            onClick={() => pager.scrollToPage(index, true)}
          >
            {hasChoice(level) ? level.label : '请选择'}
          </div>
        ))}
        <div
          className="cascade-underline"
          ref={(element) => pager.attachUnderline(element)}
          style={{ height: lineHeight }}
        />
      </div>
      <div
        className="cascade-pager"
        // A scrolled area a keyboard can reach, as well as a finger.
        tabIndex={0}
        ref={(element) => pager.attachBox(element)}
        onScroll={() => pager.onScroll()}
      >
        {levels.map((level, index) => (
          <LevelPage
            key={`${state.generation}-${index}`}
            level={level}
            rowHeight={rowHeight}
            loading={state.loading?.level === index}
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
  loading: boolean;
  onChoose: (index: number) => void;
}

function LevelPage({ level, rowHeight, loading, onChoose }: LevelPageProps) {
  const list = useRef<HTMLDivElement>(null);
  const { siblings, index } = level;
  // The row to scroll to is the one chosen when these options arrived; a later choice on this page
  // must not move the list, so it is read through a ref the effect does not depend on.
  const chosenRow = useRef(index);

  useLayoutEffect(() => {
    chosenRow.current = index;
  });

  // Opens with the chosen row in the middle of the page; new options (filled by the owner) start at the
  // top. A rebuilt or newly shown picker remounts its pages, so this runs again then.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const row = chosenRow.current;
    element.scrollTop = row < 0 ? 0 : Math.max(0, row * rowHeight - (element.clientHeight - rowHeight) / 2);
  }, [siblings, rowHeight]);

  return (
    <div
      className="cascade-page"
      ref={list}
      role="listbox"
      tabIndex={0}
      aria-label={hasChoice(level) ? level.label : '请选择'}
      aria-busy={loading}
    >
      {loading && (
        <div className="cascade-loading" role="status" aria-label="加载中" style={{ paddingTop: du(60) }}>
          <SpinLoading color="primary" style={{ '--size': `${du(56)}` }} />
        </div>
      )}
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
