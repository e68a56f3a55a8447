/*
 * Renders the real root page over stub tab pages and an observable user record, to show which
 * record changes remount the circle page and which only pass by. The circle switch is a stub that
 * answers "1" and counts its calls, so a needless refresh shows up as an extra request.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { NavigationRouteId } from '../../config/routes';
import { createRootPage } from './RootPage';
import { until, untilQuiet } from '../../test/until';

const pages = {
  home: () => <p>home page</p>,
  people: () => <p>people page</p>,
  profile: () => <p>profile page</p>,
};

/**
 * The record sits in a box that tests replace as a whole, so even a new nick is a new object to
 * the model.
 */
function setup() {
  const user = observable.box<{ token: string; nick: string } | undefined>({ token: 't', nick: '阿明' });
  let switchRequests = 0;
  const deps = {
    getUserInfo: () => user.get(),
    requestCircleSwitch: () => {
      switchRequests += 1;
      return Promise.resolve({ isShow: '1' });
    },
  };
  const RootPage = createRootPage(pages, () => deps);
  render(<RootPage routeId={NavigationRouteId.Root} sceneConfigType="FloatFromRight" />);
  return { user, requests: () => switchRequests };
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('RootPage', () => {
  it('keeps the circle page mounted through changes of the record that are not a log-in or log-out', async () => {
    const { user, requests } = setup();
    const circle = await screen.findByRole('tab', { name: '圈子' });
    act(() => circle.click());
    // A page mounted again would be a new element.
    const mounted = screen.getByText('people page');

    // Both records are truthy, so the model's logged-in flag stays true and its reaction doesn't
    // refresh.
    for (const nick of ['小明', '小明明']) {
      act(() => runInAction(() => user.set({ token: 't', nick })));
      // Waits for pending work to settle; otherwise an unwanted remount could come after the
      // checks.
      await untilQuiet();
      expect(tabLabels()).toEqual(['首页', '圈子', '我的']);
      expect(screen.getByText('people page')).toBe(mounted);
    }
    expect(requests()).toBe(1);

    // Logging out takes the circle tab and its page away and asks the switch again.
    act(() => runInAction(() => user.set(undefined)));
    await until(() => expect(screen.queryByText('people page')).toBeNull());
    expect(tabLabels()).toEqual(['首页', '我的']);
    // Logging out refreshes too, but its "1" answer adds no circle tab without a user.
    expect(requests()).toBe(2);
  });
});
