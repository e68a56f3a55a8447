import { NavigationRouteId } from '@/config/routes';
import { TaskTypeEnum } from '@/db/TaskTypeEnum';
import type { JigsawIconName } from '@/assets/jigsaw';

/** What a hub tile does when tapped. */
export type JigsawAction =
  /** After the identity check, the VIN page with the task page as its destination. */
  | { kind: 'task'; destination: NavigationRouteId; taskType?: TaskTypeEnum }
  /** A programme web page named by an entry of the server's task index. */
  | { kind: 'web'; indexEntry: number; title: string };

export interface JigsawTile {
  title: string;
  image: JigsawIconName;
  borderColor: string;
  action: JigsawAction;
  /** Shown only when the server switches it on. */
  optional?: 'release' | 'system';
}

const RING = '#f9ee7f';

/** In display order: positions 1 to 4 make the first row, 5 to 8 the second. */
export const JIGSAW_TILES: readonly JigsawTile[] = [
  {
    title: '上传全车数据',
    image: 'total',
    borderColor: 'red',
    action: { kind: 'task', destination: NavigationRouteId.AllTaskPage },
  },
  {
    title: '上传车辆照片',
    image: 'carpic',
    borderColor: RING,
    action: { kind: 'task', destination: NavigationRouteId.CarPicturePage, taskType: TaskTypeEnum.CAR_IMAGE },
  },
  {
    title: '上传车况数据',
    image: 'carcondition',
    borderColor: RING,
    action: {
      kind: 'task',
      destination: NavigationRouteId.CarConditionPage,
      taskType: TaskTypeEnum.CAR_CONDITION,
    },
  },
  {
    title: '上传车辆手续',
    image: 'carauth',
    borderColor: RING,
    action: {
      kind: 'task',
      destination: NavigationRouteId.CarFormalitiesPage,
      taskType: TaskTypeEnum.CAR_FORMALITIES,
    },
  },
  {
    title: '上传基本信息',
    image: 'carbasic',
    borderColor: RING,
    action: { kind: 'task', destination: NavigationRouteId.CarInfoPage, taskType: TaskTypeEnum.CAR_INFO },
  },
  {
    title: '车商发车',
    image: 'publish',
    borderColor: RING,
    action: {
      kind: 'task',
      destination: NavigationRouteId.CarPublishPage,
      taskType: TaskTypeEnum.CAR_PUBLISH,
    },
  },
  {
    title: '发布任务',
    image: 'publishtask',
    borderColor: RING,
    action: { kind: 'web', indexEntry: 1, title: '发布任务' },
    optional: 'release',
  },
  {
    title: '系统任务',
    image: 'systemtask',
    borderColor: RING,
    action: { kind: 'web', indexEntry: 0, title: '系统任务' },
    optional: 'system',
  },
];

export const TILES_PER_ROW = 4;
