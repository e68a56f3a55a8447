import type { RouteRecord } from '../../config/routes';
import { NavigationRouteId } from '../../config/routes';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { du } from '../../components/units';

const TITLES: Partial<Record<NavigationRouteId, string>> = {
  [NavigationRouteId.CarFormalitiesPage]: '车辆手续',
  [NavigationRouteId.CarInfoPage]: '基本信息',
  [NavigationRouteId.CarPublishPage]: '车商发车',
  [NavigationRouteId.CarConditionPage]: '车况数据',
};

/** Holds a task page's place until that task is built, so a member who opens it can go back. */
export default function TaskComingSoonPage({ routeId }: RouteRecord) {
  usePrivatePage();
  return (
    <TitleContainer title={TITLES[routeId]}>
      <div style={{ padding: du(60), textAlign: 'center', color: '#9b9b9b', fontSize: du(28) }}>
        该任务即将开放，敬请期待
      </div>
    </TitleContainer>
  );
}
