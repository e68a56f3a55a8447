/**
 * The level list behind the cascade picker, kept free of the DOM so the rules can be tested alone.
 *
 * A node with a `children` field opens a next level when chosen, even when the list is still empty:
 * the owner may fill it later (series and models are fetched only when their level opens).
 */

export interface CascadeNode {
  value: string;
  label: string;
  children?: CascadeNode[];
}

/** One chosen step of a path. */
export interface CascadePathItem {
  value: string;
  label: string;
}

/** The chosen path, first level first. */
export type CascadePath = CascadePathItem[];

/**
 * A path handed in by an owner: labels are optional because the picker takes them from the tree
 * (owners often only have the stored values, e.g. "浙江省,杭州市").
 */
export type CascadePathInput = ReadonlyArray<{ value: string; label?: string }>;

/** One tab and page of the picker. */
export interface CascadeLevel {
  /** The options of this level; the owner may replace them on the open (last) level. */
  siblings: CascadeNode[];
  /** The chosen option's value, "" while nothing is chosen here. */
  value: string;
  /** The chosen option's label, "" while nothing is chosen here. */
  label: string;
  /** The chosen option's `children`, when it has the field. */
  children?: CascadeNode[];
  /** Position of the chosen option in `siblings`, -1 while nothing is chosen. */
  index: number;
}

export interface BuiltLevels {
  levels: CascadeLevel[];
  /** The highlighted tab. */
  active: number;
}

function openLevel(siblings: CascadeNode[]): CascadeLevel {
  return { siblings, value: '', label: '', index: -1 };
}

function chosenLevel(siblings: CascadeNode[], index: number, node: CascadeNode): CascadeLevel {
  const level: CascadeLevel = { siblings, value: node.value, label: node.label, index };
  if (node.children !== undefined) level.children = node.children;
  return level;
}

export function hasChoice(level: CascadeLevel): boolean {
  return level.index >= 0;
}

/**
 * The level list for a path. Values missing from the tree end the walk there: the levels found so
 * far are kept, so a stale stored path still shows what it can.
 */
export function buildLevels(data: CascadeNode[], path: CascadePathInput): BuiltLevels {
  if (path.length === 0) return { levels: [openLevel(data)], active: 0 };
  const levels: CascadeLevel[] = [];
  let siblings: CascadeNode[] | undefined = data;
  for (const step of path) {
    if (siblings === undefined) break;
    const index: number = siblings.findIndex((node) => node.value === step.value);
    const node = siblings[index];
    if (node === undefined) break;
    const level = chosenLevel(siblings, index, node);
    levels.push(level);
    siblings = level.children;
  }
  if (levels.length === 0) return { levels: [openLevel(data)], active: 0 };
  return { levels, active: levels.length - 1 };
}

export interface ChoiceResult {
  levels: CascadeLevel[];
  /** True when the chosen node opens a next level (then `onChange`), false for a final choice (`onCheck`). */
  opensLevel: boolean;
}

/**
 * Choosing option `index` on level `t`: earlier levels are kept as they are (same records), level t
 * is replaced, later levels are dropped, and an open level follows when the node has `children`.
 * A new list is returned so an owner still filling a list it was handed earlier cannot disturb the
 * current one.
 */
export function chooseOption(levels: CascadeLevel[], t: number, index: number): ChoiceResult {
  const level = levels[t];
  const node = level?.siblings[index];
  if (level === undefined || node === undefined) return { levels, opensLevel: false };
  const next = levels.slice(0, t);
  const chosen = chosenLevel(level.siblings, index, node);
  next.push(chosen);
  const opensLevel = chosen.children !== undefined;
  if (chosen.children !== undefined) next.push(openLevel(chosen.children));
  return { levels: next, opensLevel };
}

export function pathOf(levels: CascadeLevel[]): CascadePath {
  return levels.filter(hasChoice).map((level) => ({ value: level.value, label: level.label }));
}

/** Compares paths by their values only, so an owner handing in an equal new list changes nothing. */
export function pathKey(path: CascadePathInput): string {
  return JSON.stringify(path.map((step) => step.value));
}

/** The row text of a path: the values joined by "," without spaces. */
export function pathText(path: CascadePathInput): string {
  return path.map((step) => step.value).join(',');
}

/** A stored "省,市" text back to a path input; an empty text is the empty path. */
export function pathFromText(text: string | undefined | null): CascadePathInput {
  if (!text) return [];
  return text.split(',').map((value) => ({ value }));
}
