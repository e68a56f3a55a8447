import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { RouteTable } from './NavigationService';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { createRootPage } from '../components/root/RootPage';
import { useServices } from '../components/ServicesContext';
import { IsShowCircleRequest } from '../api';
import { HomePage } from '../pages/home/HomePage';
import { taskStoreCode } from './services';

type Page = ComponentType<RouteRecord>;

/** A page in its own chunk, loaded the first time its route is drawn. */
export function lazyPage<P>(load: () => Promise<{ default: ComponentType<P> }>): Page {
  // Every page receives its route record; pages that read none of it declare fewer props.
  return lazy(load as unknown as () => Promise<{ default: Page }>);
}

function useRootDeps() {
  const { userStore, requests } = useServices();
  return {
    getUserInfo: () => userStore.getUserInfo(),
    requestCircleSwitch: () => requests.request(new IsShowCircleRequest()),
  };
}

/** A page that works with a task store: the stores' code loads beside the page's own. */
function taskPage<P>(load: () => Promise<{ default: ComponentType<P> }>): Page {
  return lazyPage(async () => (await Promise.all([load(), taskStoreCode.load()]))[0]);
}

/** The code of the tabs after the first: loaded when the tab is first opened, or earlier when idle. */
export const laterTabs = {
  people: () => import('../pages/people/PeoplePage'),
  profile: () => import('../pages/profile/ProfilePage'),
};

// The circle tab is shown to logged-in members only; the profile tab is not the one shown at start.
const PeopleTab = lazy(laterTabs.people);
const ProfileTab = lazy(laterTabs.profile);

const RootPage = createRootPage({ home: HomePage, people: PeopleTab, profile: ProfileTab }, useRootDeps);

export const routeTable: RouteTable = new Map<NavigationRouteId, Page>([
  [NavigationRouteId.Root, RootPage],
  [NavigationRouteId.WebPage, lazyPage(() => import('../components/frame/WebPage'))],
  [NavigationRouteId.LoginPage, lazyPage(() => import('../pages/login/LoginPage'))],
  [NavigationRouteId.LoginByCodePage, lazyPage(() => import('../pages/login/LoginByCodePage'))],
  [NavigationRouteId.ForgetPasswordPage, lazyPage(() => import('../pages/login/ForgetPasswordPage'))],
  [NavigationRouteId.RegisterPage, lazyPage(() => import('../pages/login/RegisterPage'))],
  [NavigationRouteId.VINPage, lazyPage(() => import('../pages/tasks/VINPage'))],
  [NavigationRouteId.AllTaskPage, lazyPage(() => import('../pages/tasks/AllTaskPage'))],
  [NavigationRouteId.TaskListPage, lazyPage(() => import('../pages/tasks/list/TaskListPage'))],
  [NavigationRouteId.SettingPage, lazyPage(() => import('../pages/setting/SettingPage'))],
  [NavigationRouteId.UserInfoPage, lazyPage(() => import('../pages/setting/UserInfoPage'))],
  [NavigationRouteId.AccountSecurityPage, lazyPage(() => import('../pages/setting/AccountSecurityPage'))],
  [NavigationRouteId.ModifyPasswordPage, lazyPage(() => import('../pages/setting/ModifyPasswordPage'))],
  [NavigationRouteId.AuthorizationPage, taskPage(() => import('../pages/authorization/AuthorizationPage'))],
  [NavigationRouteId.CarPicturePage, taskPage(() => import('../pages/tasks/picture/CarPicturePage'))],
  [NavigationRouteId.MyScorePage, lazyPage(() => import('../pages/profile/MyScorePage'))],
  [NavigationRouteId.IntegralExPage, lazyPage(() => import('../pages/profile/IntegralExPage'))],
  [NavigationRouteId.MyZelPage, lazyPage(() => import('../pages/profile/MyZelPage'))],
  [NavigationRouteId.ZelDetailPage, lazyPage(() => import('../pages/profile/ZelDetailPage'))],
  [NavigationRouteId.WithdrawalPage, lazyPage(() => import('../pages/profile/WithdrawalPage'))],
  [NavigationRouteId.RankPage, lazyPage(() => import('../pages/profile/RankPage'))],
  [NavigationRouteId.AuditorApplyPage, lazyPage(() => import('../pages/auditor/AuditorApplyPage'))],
  [NavigationRouteId.ScaleAuthIntroPage, lazyPage(() => import('../pages/auditor/ScaleAuthIntroPage'))],
  [NavigationRouteId.AuditorFormPage, lazyPage(() => import('../pages/auditor/AuditorFormPage'))],
  [NavigationRouteId.EvaStarPage, lazyPage(() => import('../pages/auditor/EvaStarPage'))],
  [NavigationRouteId.NoviceTasksPage, lazyPage(() => import('../pages/profile/novice/NoviceTasksPage'))],
  [NavigationRouteId.PeoplePage, (route: RouteRecord) => <PeopleTab header={route.header === true} />],
  [NavigationRouteId.CarInfoPage, taskPage(() => import('../pages/tasks/info/CarInfoPage'))],
  [
    NavigationRouteId.CarFormalitiesPage,
    taskPage(() => import('../pages/tasks/formalities/CarFormalitiesPage')),
  ],
  [NavigationRouteId.CarPublishPage, taskPage(() => import('../pages/tasks/publish/CarPublishPage'))],
  [NavigationRouteId.VINIntroPage, lazyPage(() => import('../pages/tasks/vin/VinIntroPage'))],
  [NavigationRouteId.CarConditionPage, taskPage(() => import('../pages/condition/CarConditionPage'))],
  [
    NavigationRouteId.CarConditionDetailPage,
    lazyPage(() => import('../pages/condition/CarConditionDetailPage')),
  ],
  [
    NavigationRouteId.CarConditionQuestionPage,
    taskPage(() => import('../pages/condition/CarConditionQuestionPage')),
  ],
  [
    NavigationRouteId.CarConditionExtraPage,
    taskPage(() => import('../pages/condition/CarConditionExtraPage')),
  ],
]);
