import type { ComponentType, JSXElementConstructor } from 'react';
import { routeTableOf } from './NavigationService';
import type { RouteTable } from './NavigationService';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { createRootPage } from '../components/root/RootPage';
import { lazyPage } from './lazyPage';
import { useServices } from '../components/ServicesContext';
import { IsShowCircleRequest } from '../api/requests/isShowModule';
import { HomePage } from '../pages/home/HomePage';
import { laterServiceCode, loadLaterCode } from './services';
import { retryableLazy } from './retryableLazy';

/** A page's code with the code of the later services beside it: any page may use them as it draws. */
function withLaterServices<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => (await Promise.all([load(), laterServiceCode.load()]))[0];
}

/**
 * The row of a page in its own chunk, loaded the first time its route is drawn; a chunk that cannot be
 * fetched (offline) gives a page that says so and loads it again on request.
 */
export function lazyRoute<Id extends NavigationRouteId>(
  routeId: Id,
  load: () => Promise<{ default: JSXElementConstructor<RouteRecord<Id>> }>,
): readonly [Id, JSXElementConstructor<RouteRecord<Id>>] {
  // The loaded page is drawn with its own route's record: the route table pairs them by id.
  const page = lazyPage(
    withLaterServices(load) as unknown as () => Promise<{ default: ComponentType<RouteRecord> }>,
  );
  return [routeId, page];
}

/** The row of a page that works with a task store: the stores' code loads beside the page's own. */
function taskRoute<Id extends NavigationRouteId>(
  routeId: Id,
  load: () => Promise<{ default: JSXElementConstructor<RouteRecord<Id>> }>,
): readonly [Id, JSXElementConstructor<RouteRecord<Id>>] {
  return lazyRoute(routeId, async () => (await Promise.all([load(), loadLaterCode()]))[0]);
}

function useRootDeps() {
  const { userStore, requests } = useServices();
  return {
    getUserInfo: () => userStore.getUserInfo(),
    requestCircleSwitch: () => requests.request(new IsShowCircleRequest()),
  };
}

/** The code of the tabs after the first: loaded when the tab is first opened, or earlier when idle. */
export const laterTabs = {
  people: withLaterServices(() => import('../pages/people/PeoplePage')),
  profile: withLaterServices(() => import('../pages/profile/ProfilePage')),
};

// The circle tab is shown to logged-in members only; the profile tab is not the one shown at start.
const PeopleTab = retryableLazy(laterTabs.people);
const ProfileTab = retryableLazy(laterTabs.profile);

const RootPage = createRootPage({ home: HomePage, people: PeopleTab, profile: ProfileTab }, useRootDeps);

export const routeTable: RouteTable = routeTableOf([
  [NavigationRouteId.Root, RootPage],
  lazyRoute(NavigationRouteId.WebPage, () => import('../components/frame/WebPage')),
  lazyRoute(NavigationRouteId.LoginPage, () => import('../pages/login/LoginPage')),
  lazyRoute(NavigationRouteId.LoginByCodePage, () => import('../pages/login/LoginByCodePage')),
  lazyRoute(NavigationRouteId.ForgetPasswordPage, () => import('../pages/login/ForgetPasswordPage')),
  lazyRoute(NavigationRouteId.RegisterPage, () => import('../pages/login/RegisterPage')),
  lazyRoute(NavigationRouteId.VINPage, () => import('../pages/tasks/VINPage')),
  lazyRoute(NavigationRouteId.AllTaskPage, () => import('../pages/tasks/AllTaskPage')),
  lazyRoute(NavigationRouteId.TaskListPage, () => import('../pages/tasks/list/TaskListPage')),
  lazyRoute(NavigationRouteId.SettingPage, () => import('../pages/setting/SettingPage')),
  lazyRoute(NavigationRouteId.UserInfoPage, () => import('../pages/setting/UserInfoPage')),
  lazyRoute(NavigationRouteId.AccountSecurityPage, () => import('../pages/setting/AccountSecurityPage')),
  lazyRoute(NavigationRouteId.ModifyPasswordPage, () => import('../pages/setting/ModifyPasswordPage')),
  taskRoute(NavigationRouteId.AuthorizationPage, () => import('../pages/authorization/AuthorizationPage')),
  taskRoute(NavigationRouteId.CarPicturePage, () => import('../pages/tasks/picture/CarPicturePage')),
  lazyRoute(NavigationRouteId.MyScorePage, () => import('../pages/profile/MyScorePage')),
  lazyRoute(NavigationRouteId.IntegralExPage, () => import('../pages/profile/IntegralExPage')),
  lazyRoute(NavigationRouteId.MyZelPage, () => import('../pages/profile/MyZelPage')),
  lazyRoute(NavigationRouteId.ZelDetailPage, () => import('../pages/profile/ZelDetailPage')),
  lazyRoute(NavigationRouteId.WithdrawalPage, () => import('../pages/profile/WithdrawalPage')),
  lazyRoute(NavigationRouteId.RankPage, () => import('../pages/profile/RankPage')),
  lazyRoute(NavigationRouteId.AuditorApplyPage, () => import('../pages/auditor/AuditorApplyPage')),
  lazyRoute(NavigationRouteId.ScaleAuthIntroPage, () => import('../pages/auditor/ScaleAuthIntroPage')),
  lazyRoute(NavigationRouteId.AuditorFormPage, () => import('../pages/auditor/AuditorFormPage')),
  lazyRoute(NavigationRouteId.EvaStarPage, () => import('../pages/auditor/EvaStarPage')),
  lazyRoute(NavigationRouteId.NoviceTasksPage, () => import('../pages/profile/novice/NoviceTasksPage')),
  [
    NavigationRouteId.PeoplePage,
    (route: RouteRecord<NavigationRouteId.PeoplePage>) => <PeopleTab header={route.header === true} />,
  ],
  taskRoute(NavigationRouteId.CarInfoPage, () => import('../pages/tasks/info/CarInfoPage')),
  taskRoute(
    NavigationRouteId.CarFormalitiesPage,
    () => import('../pages/tasks/formalities/CarFormalitiesPage'),
  ),
  taskRoute(NavigationRouteId.CarPublishPage, () => import('../pages/tasks/publish/CarPublishPage')),
  lazyRoute(NavigationRouteId.VINIntroPage, () => import('../pages/tasks/vin/VinIntroPage')),
  taskRoute(NavigationRouteId.CarConditionPage, () => import('../pages/condition/CarConditionPage')),
  lazyRoute(
    NavigationRouteId.CarConditionDetailPage,
    () => import('../pages/condition/CarConditionDetailPage'),
  ),
  taskRoute(
    NavigationRouteId.CarConditionQuestionPage,
    () => import('../pages/condition/CarConditionQuestionPage'),
  ),
  taskRoute(
    NavigationRouteId.CarConditionExtraPage,
    () => import('../pages/condition/CarConditionExtraPage'),
  ),
]);
