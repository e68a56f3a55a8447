/*
 * Builds four rows of entries for the profile area: tasks, points, coins and help. Each component
 * assembles a list of titles, icons and press handlers and leaves the drawing to CentreRow. Some
 * entries depend on switches asked from the server through useIsShow, and the help row adds
 * entries taken from a server list. Presses go through useOpen for the app's own routes, or
 * through openWebAddress for the links in the help list.
 */
import { useEffect, useState } from 'react';
import { GetHelpListRequest, IsShowNewTaskRequest, IsShowZelExchangeRequest } from '../../api';
import type { LinkEntry } from '../../api';
import { NavigationRouteId } from '../../config/routes';
import type { RouteParamsArg } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { PROFILE_ICONS } from '../../assets/profile';
import { CentreRow } from './CentreRow';
import type { CentreEntry } from './CentreRow';
import { useIsShow } from './useIsShow';
import { openWebAddress } from '../../components/frame/webAddress';

/**
 * Works in two steps: open(route, params) only binds the target, and the function it returns
 * navigates. Entries can therefore call open(...) while rendering without leaving the page. The
 * parameters are typed by the route id.
 */
function useOpen() {
  const { navigation } = useServices();
  return <Id extends NavigationRouteId>(routeId: Id, ...params: RouteParamsArg<Id>) =>
    () =>
      void navigation.navigateTo(routeId, ...params);
}

export function TaskCenter() {
  const isShow = useIsShow(IsShowNewTaskRequest);
  const open = useOpen();
  // Spreading an empty array leaves the entry out entirely, so the remaining entries close up
  // without a gap.
  const entries: CentreEntry[] = [
    ...(isShow
      ? [
          {
            title: '新人任务',
            icon: PROFILE_ICONS['newone-icon'],
            onPress: open(NavigationRouteId.NoviceTasksPage),
          },
        ]
      : []),
    {
      title: '已完成任务',
      icon: PROFILE_ICONS['complete-icon'],
      onPress: open(NavigationRouteId.TaskListPage, { title: '已完成任务' }),
    },
    {
      title: '未完成任务',
      icon: PROFILE_ICONS['incomplete-icon'],
      onPress: open(NavigationRouteId.TaskListPage, { title: '未完成任务' }),
    },
  ];
  return <CentreRow title="任务中心" entries={entries} />;
}

export function ScoreCenter() {
  const show = useIsShow(IsShowZelExchangeRequest);
  const open = useOpen();
  const entries: CentreEntry[] = [
    { title: '我的积分', icon: PROFILE_ICONS['star-icon'], onPress: open(NavigationRouteId.MyScorePage) },
    ...(show
      ? [
          {
            title: '积分兑换',
            icon: PROFILE_ICONS['gift-icon'],
            onPress: open(NavigationRouteId.IntegralExPage),
          },
        ]
      : []),
  ];
  return <CentreRow title="积分中心" entries={entries} />;
}

/** The wallet follows the exchange switch: without exchange there are no coins to hold. */
export function ZelCenter() {
  const show = useIsShow(IsShowZelExchangeRequest);
  const open = useOpen();
  const entries: CentreEntry[] = [
    ...(show
      ? [{ title: '我的Zel', icon: PROFILE_ICONS['dollor-icon'], onPress: open(NavigationRouteId.MyZelPage) }]
      : []),
    { title: '牛人排行榜', icon: PROFILE_ICONS['rank-icon'], onPress: open(NavigationRouteId.RankPage) },
  ];
  return <CentreRow title="Zel中心" entries={entries} />;
}

// Help entries without their own picture: the first two have built-in icons, later ones none.
const HELP_ICONS = [PROFILE_ICONS['question-icon'], PROFILE_ICONS['group-icon']];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Accepts an answer of any shape: null, a non-object or a missing or non-array list gives no
 * entries. Items that are not objects are dropped, and the three fields used here become '' when
 * they are not texts, so rendering can rely on strings.
 */
function helpEntries(answer: unknown): LinkEntry[] {
  const list = typeof answer === 'object' && answer !== null && 'list' in answer ? answer.list : null;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ ...e, image_url: text(e.image_url), link_url: text(e.link_url), title: text(e.title) }));
}

export function HelpCenter() {
  const { requests, navigation, platform } = useServices();
  const open = useOpen();
  // Empty until the answer arrives, so at first the row holds just the settings entry.
  const [helpList, setHelpList] = useState<LinkEntry[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or for an earlier
    // requests object, no longer sets state.
    let live = true;
    void requests.request(new GetHelpListRequest()).then((answer) => {
      if (live) setHelpList(helpEntries(answer));
    });
    return () => {
      live = false;
    };
  }, [requests]);
  // The fallback icon goes by position in the filtered list. With three entries and no pictures,
  // the first two get the built-in icons and the third gets undefined, since HELP_ICONS ends at
  // index 1.
  const entries: CentreEntry[] = [
    ...helpList.map((entry, i) => ({
      title: entry.title,
      icon: entry.image_url !== '' ? entry.image_url : HELP_ICONS[i],
      onPress: () => void openWebAddress({ navigation, toaster: platform.toaster }, entry.link_url),
    })),
    { title: '设置', icon: PROFILE_ICONS['setting-icon'], onPress: open(NavigationRouteId.SettingPage) },
  ];
  return <CentreRow title="帮助中心" entries={entries} spread />;
}
