import { TaskTypeEnum } from '@/db/TaskTypeEnum';
import { TAB_ICONS } from '../icons';
import type { IconPair } from '../icons';

export interface TaskTab {
  /** The task type code the tab lists. */
  key: TaskTypeEnum;
  title: string;
  icons: IconPair;
}

export const TASK_TABS: readonly TaskTab[] = [
  { key: TaskTypeEnum.CAR_IMAGE, title: '车辆照片', icons: TAB_ICONS['1'] },
  { key: TaskTypeEnum.CAR_FORMALITIES, title: '车辆手续', icons: TAB_ICONS['2'] },
  { key: TaskTypeEnum.CAR_INFO, title: '基本信息', icons: TAB_ICONS['3'] },
  { key: TaskTypeEnum.CAR_PUBLISH, title: '车商发车', icons: TAB_ICONS['4'] },
  { key: TaskTypeEnum.CAR_CONDITION, title: '车况数据', icons: TAB_ICONS['5'] },
];

export const TAB_ACTIVE_COLOUR = '#f5a623';
export const TAB_INACTIVE_COLOUR = '#9b9b9b';

export const UNFINISHED_TITLE = '未完成任务';
export const COMPLETED_TITLE = '已完成任务';

/** The tab shown first: a whole number from 0 to 4 (also as text), otherwise the first tab. */
export function initialTabIndex(index: unknown): number {
  const n =
    typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : 0;
  return Number.isInteger(n) && n >= 0 && n < TASK_TABS.length ? n : 0;
}
