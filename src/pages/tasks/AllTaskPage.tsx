/*
 * Draws a header picture above a fixed grid of task tiles, each of which navigates straight to its
 * own page. The grid is plain data: a row lists tiles or nulls, and rendering turns a tile into a
 * JigsawItem and a null into an empty place handed to JigsawRow. The component keeps no state, and
 * its route props go unused.
 */
import { useServices } from '../../components/ServicesContext';
import { NavigationRouteId } from '../../config/routes';
import type { RouteRecord } from '../../config/routes';
import { JIGSAW_ICONS } from '../../assets/jigsaw';
import type { JigsawIconName } from '../../assets/jigsaw';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { du } from '../../components/units';
import { JigsawItem, JigsawRow } from './hub/JigsawItem';
import { FULL_TASK_HEADER } from './icons';

/**
 * The image name is looked up in JIGSAW_ICONS when the tile is drawn. The page id goes to
 * navigateTo without parameters, so a page listed here has to work from its route id alone.
 */
interface AllTaskTile {
  title: string;
  image: JigsawIconName;
  page: NavigationRouteId;
}

const RING = '#f9ee7f';

/** Rows of three and two; the second row keeps an empty third place. */
export const ALL_TASK_ROWS: readonly (readonly (AllTaskTile | null)[])[] = [
  [
    { title: '上传车辆照片', image: 'carpic', page: NavigationRouteId.CarPicturePage },
    { title: '上传车况数据', image: 'carcondition', page: NavigationRouteId.CarConditionPage },
    { title: '上传车辆手续', image: 'carauth', page: NavigationRouteId.CarFormalitiesPage },
  ],
  [
    { title: '上传基本信息', image: 'carbasic', page: NavigationRouteId.CarInfoPage },
    { title: '车商发车', image: 'publish', page: NavigationRouteId.CarPublishPage },
    null,
  ],
];

/**
 * Every task for the car just named on the VIN page. The identity check came before the VIN page,
 * so the tiles open the task pages directly.
 */
export default function AllTaskPage(_props: Partial<RouteRecord>) {
  // Stays ahead of the return and outside any condition, because React needs hooks to run in the
  // same order on each render.
  usePrivatePage();
  const { navigation } = useServices();
  return (
    <TitleContainer offlineNotice title="全任务" bodyBackground="#fff">
      <div style={{ paddingBottom: du(40) }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${du(40)} 0 ${du(20)}` }}>
          <img src={FULL_TASK_HEADER} alt="" style={{ width: du(501), height: du(351) }} />
        </div>
        {ALL_TASK_ROWS.map((row, r) => (
          <JigsawRow
            key={r}
            places={row.map((tile) =>
              tile ? (
                <JigsawItem
                  title={tile.title}
                  image={JIGSAW_ICONS[tile.image]}
                  borderColor={RING}
                  onPress={() => void navigation.navigateTo(tile.page)}
                />
              ) : null,
            )}
          />
        ))}
      </div>
    </TitleContainer>
  );
}
