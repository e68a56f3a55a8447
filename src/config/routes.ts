/** Every page of the application, by the id it is opened with. */
export enum NavigationRouteId {
  Root = 0,
  WebPage = 1,
  VINPage = 2,
  VINIntroPage = 3,
  AuditorApplyPage = 4,
  ScaleAuthIntroPage = 5,
  AuditorFormPage = 6,
  LoginPage = 7,
  LoginByCodePage = 8,
  ForgetPasswordPage = 9,
  RegisterPage = 10,
  EvaStarPage = 11,
  TaskListPage = 12,
  MyScorePage = 13,
  IntegralExPage = 14,
  MyZelPage = 15,
  ZelDetailPage = 16,
  WithdrawalPage = 17,
  RankPage = 18,
  SettingPage = 19,
  UserInfoPage = 20,
  AccountSecurityPage = 21,
  ModifyPasswordPage = 22,
  AllTaskPage = 23,
  CarPicturePage = 24,
  CarInfoPage = 25,
  CarFormalitiesPage = 26,
  CarPublishPage = 27,
  CarConditionPage = 28,
  CarConditionDetailPage = 29,
  CarConditionQuestionPage = 30,
  CarConditionExtraPage = 31,
  NoviceTasksPage = 32,
  PeoplePage = 33,
  AuthorizationPage = 34,
}

export type SceneConfigType =
  'FloatFromRight' | 'FadeWithSlide' | 'FloatFromLeft' | 'FloatFromBottom' | 'Fade';

/** The record pushed on the stack and handed to the page as its properties. */
export interface RouteRecord {
  routeId: NavigationRouteId;
  sceneConfigType: SceneConfigType;
  replace?: boolean;
  [param: string]: unknown;
}

export type RouteParams = Record<string, unknown>;
