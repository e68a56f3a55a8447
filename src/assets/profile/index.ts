/*
 * Gathers the addresses of the profile pictures into frozen lookups, so pages pick a picture by
 * name or place instead of importing files. Medals go by position: first place is index 0, and
 * index 3 gives undefined, so a caller has to handle lower places itself.
 */
import newone from './newone-icon.svg';
import complete from './complete-icon.svg';
import incomplete from './incomplete-icon.svg';
import star from './star-icon.svg';
import gift from './gift-icon.svg';
import dollor from './dollor-icon.svg';
import rank from './rank-icon.svg';
import question from './question-icon.svg';
import group from './group-icon.svg';
import setting from './setting-icon.svg';
import jinpai from './jinpai.svg';
import yinpai from './yinpai.svg';
import tongpai from './tongpai.svg';
import scoreHeader from './score-header.svg';
import zelHeader from './zel-header.svg';

/** Icons of the profile centres' entries. */
export const PROFILE_ICONS = Object.freeze({
  'newone-icon': newone,
  'complete-icon': complete,
  'incomplete-icon': incomplete,
  'star-icon': star,
  'gift-icon': gift,
  'dollor-icon': dollor,
  'rank-icon': rank,
  'question-icon': question,
  'group-icon': group,
  'setting-icon': setting,
});

/** Medals of the first three places of the ranking, gold first. */
export const MEDALS: readonly string[] = Object.freeze([jinpai, yinpai, tongpai]);

/**
 * The wide header bands, apart from the icons because they are not square.
 */
export const HEADERS = Object.freeze({ score: scoreHeader, zel: zelHeader });
