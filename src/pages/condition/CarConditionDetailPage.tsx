/*
 * Lists the items of the category passed in the route and opens the question page for a tapped
 * one. Typing changes the text at once, while the list follows after a delay and an asynchronous
 * pinyin match that yields a set of titles. The filter runs over the original items, so checklist
 * order holds whatever order the matches come in.
 */
import { useEffect, useMemo, useState } from 'react';
import { Input } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import type { RouteRecord } from '../../config/routes';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { FormNavigation } from '../../components/form';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { du } from '../../components/units';
import { categoryParam } from './routeParams';
import './condition.css';

/** The search waits this long after the last keystroke. */
export const SEARCH_DELAY_MS = 300;

/** The items of one checklist category, narrowed by a search that understands pinyin. */
export default function CarConditionDetailPage({
  conditionItem,
}: RouteRecord<NavigationRouteId.CarConditionDetailPage>) {
  usePrivatePage();
  const { platform, navigation } = useServices();
  const category = categoryParam(conditionItem);
  // Memoised because the search effect depends on it: a new array on each render would restart the
  // timer each time.
  const items = useMemo(() => (category ? Object.values(category.children) : []), [category]);
  const [text, setText] = useState('');
  // Null means no match has come back yet and shows every item; an empty set means nothing matched
  // and shows none.
  const [shown, setShown] = useState<ReadonlySet<string> | null>(null);

  useEffect(() => platform.pinyin.preload(), [platform]);

  // Cleanup runs before the next search and on unmount. Clearing the timer stops a search that has
  // not begun; the flag drops the answer of one already running, which could otherwise overwrite a
  // newer result.
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      const titles = items.map((item) => item.title);
      void platform.pinyin.match(titles, text).then((matched) => {
        if (live) setShown(new Set(matched));
      });
    }, SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [platform, items, text]);

  return (
    <TitleContainer offlineNotice title={category?.title}>
      <div className="condition-search">
        <SearchOutline fontSize={du(32)} color="#9b9b9b" />
        <Input className="condition-search-input" placeholder="搜索检测项" value={text} onChange={setText} />
      </div>
      <div data-testid="condition-items">
        {items
          .filter((item) => shown === null || shown.has(item.title))
          .map((item) => (
            <FormNavigation
              key={item.title}
              label={item.title}
              onPress={() => void navigation.navigateTo(NavigationRouteId.CarConditionQuestionPage, { item })}
            />
          ))}
      </div>
    </TitleContainer>
  );
}
