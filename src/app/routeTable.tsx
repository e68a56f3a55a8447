import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { RouteTable } from './NavigationService';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { createRootPage } from '../components/root/RootPage';
import { lazyPage } from './lazyPage';
import { useServices } from '../components/ServicesContext';
import { IsShowCircleRequest } from '../api';
import { HomePage } from '../pages/home/HomePage';
import { ProfilePage } from '../pages/profile/ProfilePage';

type Page = ComponentType<RouteRecord>;

function useRootDeps() {
  const { userStore, requests } = useServices();
  return {
    getUserInfo: () => userStore.getUserInfo(),
    requestCircleSwitch: () => requests.request(new IsShowCircleRequest()),
  };
}

// The circle tab is shown to logged-in members only: its code loads when the tab is first opened.
const PeopleTab = lazy(() => import('../pages/people/PeoplePage'));

const RootPage = createRootPage({ home: HomePage, people: PeopleTab, profile: ProfilePage }, useRootDeps);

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
  [NavigationRouteId.AuthorizationPage, lazyPage(() => import('../pages/authorization/AuthorizationPage'))],
  [NavigationRouteId.CarPicturePage, lazyPage(() => import('../pages/tasks/picture/CarPicturePage'))],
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
  [NavigationRouteId.CarInfoPage, lazyPage(() => import('../pages/tasks/info/CarInfoPage'))],
  [
    NavigationRouteId.CarFormalitiesPage,
    lazyPage(() => import('../pages/tasks/formalities/CarFormalitiesPage')),
  ],
  [NavigationRouteId.CarPublishPage, lazyPage(() => import('../pages/tasks/publish/CarPublishPage'))],
  [NavigationRouteId.VINIntroPage, lazyPage(() => import('../pages/tasks/vin/VinIntroPage'))],
  [NavigationRouteId.CarConditionPage, lazyPage(() => import('../pages/condition/CarConditionPage'))],
  [
    NavigationRouteId.CarConditionDetailPage,
    lazyPage(() => import('../pages/condition/CarConditionDetailPage')),
  ],
  [
    NavigationRouteId.CarConditionQuestionPage,
    lazyPage(() => import('../pages/condition/CarConditionQuestionPage')),
  ],
  [
    NavigationRouteId.CarConditionExtraPage,
    lazyPage(() => import('../pages/condition/CarConditionExtraPage')),
  ],
]);
