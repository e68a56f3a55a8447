import type { CSSProperties } from 'react';
import type { ConditionCategory, ConditionItem, ConditionQuestion } from '../data/conditionTypes';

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

/** What the web page shows: an address, or an inline document. */
export type WebSource = { uri: string } | { html: string };

/** Settings of a native web view that the web page honours where a browser frame can. */
export type WebViewSettings = {
  javaScriptEnabled?: boolean;
  allowsFullscreenVideo?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  style?: CSSProperties;
};

/**
 * The parameters each route is opened with; they arrive at its page as properties of the same names.
 * A route that is not named here takes none. Every route also takes `replace` (see `RouteParams`).
 */
export interface RouteParamMap {
  [NavigationRouteId.WebPage]: WebViewSettings & {
    source: WebSource;
    /** Title bar text; without one the document's own title is shown. */
    title?: string;
  };
  [NavigationRouteId.VINPage]: {
    /** Title bar text (no caller passes one). */
    title?: string;
    /** The page that replaces the VIN page once the VIN has been accepted. */
    destination?: NavigationRouteId;
    /** The task about to be done (a `TaskTypeEnum` code): the VIN is first checked for it. */
    task_type?: string;
  };
  [NavigationRouteId.AuditorApplyPage]: { title?: string };
  [NavigationRouteId.TaskListPage]: {
    /** "已完成任务" or "未完成任务"; it also chooses the list. */
    title?: string;
    /** The tab shown first, 0 to 4. */
    index?: number;
  };
  [NavigationRouteId.CarConditionPage]: { task?: Readonly<Record<string, unknown>> };
  [NavigationRouteId.CarConditionDetailPage]: { conditionItem: ConditionCategory };
  [NavigationRouteId.CarConditionQuestionPage]: { item: ConditionItem };
  [NavigationRouteId.CarConditionExtraPage]: { question: ConditionQuestion };
  /** `header`: the circle with its own title bar, rather than as a tab of the root page. */
  [NavigationRouteId.PeoplePage]: { header?: boolean };
}

/** No parameters: a route not in the map takes nothing beside `replace`. */
type NoParams = Record<never, never>;

type ParamsOf<Id extends NavigationRouteId> = Id extends keyof RouteParamMap ? RouteParamMap[Id] : NoParams;

/** What a caller passes to open `Id`: its parameters, and `replace` (the new page takes the top's place). */
export type RouteParams<Id extends NavigationRouteId = NavigationRouteId> = Id extends NavigationRouteId
  ? ParamsOf<Id> & { replace?: boolean }
  : never;

/** The parameter argument of `navigateTo`: required for a route with a required parameter. */
export type RouteParamsArg<Id extends NavigationRouteId> =
  NoParams extends RouteParams<Id> ? [params?: RouteParams<Id>] : [params: RouteParams<Id>];

/** The record pushed on the stack for `Id` and handed to its page as its properties. */
export type RouteRecord<Id extends NavigationRouteId = NavigationRouteId> = Id extends NavigationRouteId
  ? { routeId: Id; sceneConfigType: SceneConfigType } & RouteParams<Id>
  : never;

/** A page to open later, with its parameters. */
export type RouteTarget<Id extends NavigationRouteId = NavigationRouteId> = Id extends NavigationRouteId
  ? { routeId: Id; params?: RouteParams<Id> }
  : never;
