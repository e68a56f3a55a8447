import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { envelope } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import type { RouteRecord } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import { createTaskServices, disposeTestServices, renderStack } from '../../test/taskServices';
import { until } from '../../test/until';
import type { Replies } from '../../test/taskServices';
import { PeoplePage } from './PeoplePage';

/**
 * The counts are strings here, as the reply carries them, while the page passes them on as
 * numbers: '10000' is shown as 10000 before its unit. The code and the link's last part agree, so
 * tests can look for AB12CD in either.
 */
const FIGURES = {
  recommend_total_num: '5',
  recommend_today_num: '1',
  recommend_integral_num: '10000',
  invitation_code: 'AB12CD',
  invitation_link: 'http://127.0.0.1:8080/zel/invite/AB12CD',
  invitation_user: '',
};

/**
 * Hands the route's header flag on as the page's prop, which makes the title bar depend on what
 * navigateTo was given.
 */
function AsPage(route: RouteRecord<NavigationRouteId.PeoplePage>) {
  return <PeoplePage header={route.header === true} />;
}

async function openCircle(
  replies: Replies = { GET_MY_RECOMMEND: { json: envelope(FIGURES) } },
  header = false,
) {
  captureLog();
  const test = createTaskServices({
    routes: header
      ? [[NavigationRouteId.PeoplePage, AsPage]]
      : [[NavigationRouteId.Root, () => <PeoplePage />]],
    replies,
  });
  const view = renderStack(test.services);
  if (header) await test.services.navigation.navigateTo(NavigationRouteId.PeoplePage, { header: true });
  // Answered: the code it brought is drawn, or the refusal told.
  await until(() => {
    expect(test.fake.classes()).toContain('GET_MY_RECOMMEND');
    if (test.platform.toaster.shown.length === 0)
      expect(view.top().getByTestId('invitation-bar')).toHaveTextContent(FIGURES.invitation_code);
  });
  return {
    ...test,
    view,
    async press(text: string) {
      await act(async () => {
        fireEvent.click(view.top().getByRole('button', { name: text }));
      });
    },
  };
}

afterEach(() => disposeTestServices());

describe('PeoplePage', () => {
  it('shows the figures, the code and no title bar as the tab', async () => {
    const circle = await openCircle();
    const figures = circle.view.top().getByTestId('circle-figures');
    expect(figures).toHaveTextContent('5人推荐总数1人今日推荐10000分推荐提成');
    expect(circle.view.top().getByTestId('invitation-bar')).toHaveTextContent('邀请码：AB12CD点击复制');
    expect(circle.view.top().queryByText('圈子')).toBeNull();
    // The page hands its load both to an effect and to useWhenShown, yet opening it must post a
    // single request.
    expect(circle.fake.posted.filter((p) => p.json.class === 'GET_MY_RECOMMEND')).toHaveLength(1);
  });

  it('opened as a page, sits under the title bar "圈子"', async () => {
    const circle = await openCircle(undefined, true);
    expect(circle.view.top().getByText('圈子')).toBeInTheDocument();
    expect(circle.view.top().getByText('推荐收益说明')).toBeInTheDocument();
  });

  it('copies the code with a centred long toast', async () => {
    const circle = await openCircle();
    await circle.press('点击复制');
    await until(() => expect(circle.platform.clipboard.text).toBe('AB12CD'));
    await until(() => expect(circle.platform.toaster.shown).not.toEqual([]));
    expect(circle.platform.toaster.shown).toEqual([
      { kind: 'plain', text: '复制邀请码成功', duration: 'long' },
    ]);
  });

  it('before the figures arrive, the bar has no code and copying does nothing', async () => {
    // The refused reply leaves the store without a code, which stands for the time before the
    // figures arrive. The anchored pattern below then proves that nothing is printed between label
    // and button.
    const circle = await openCircle({ GET_MY_RECOMMEND: { json: envelope(undefined, '10001', '服务器忙') } });
    expect(circle.view.top().getByTestId('invitation-bar')).toHaveTextContent(/^邀请码：点击复制$/);
    // Opening has already toasted the refusal; emptying the list leaves room only for what the
    // press itself would add.
    circle.platform.toaster.shown.length = 0;
    await circle.press('点击复制');
    expect(circle.platform.clipboard.text).toBeNull();
    expect(circle.platform.toaster.shown).toEqual([]);
  });

  it('tells a clipboard that refuses in Chinese', async () => {
    const circle = await openCircle();
    circle.platform.clipboard.failure = new Error('Write permission denied.');
    await circle.press('点击复制');
    await until(() => expect(circle.platform.toaster.texts()).toEqual(['复制失败，请长按邀请码手动复制']));
  });

  it.each([
    ['shared', '分享成功'],
    ['canceled', '已取消分享'],
  ] as const)('offers the link alone to the share sheet, and reports "%s"', async (outcome, text) => {
    const circle = await openCircle();
    circle.platform.shareSheet.outcomes.push(outcome);
    await circle.press('分享链接给好友');
    await until(() =>
      expect(circle.platform.toaster.shown).toEqual([{ kind: 'plain', text, duration: 'long' }]),
    );
    expect(circle.platform.shareSheet.offered).toEqual([FIGURES.invitation_link]);
  });

  it('shares a link given relative to the site as a whole address', async () => {
    const circle = await openCircle({
      GET_MY_RECOMMEND: { json: envelope({ ...FIGURES, invitation_link: '/zel/invite/AB12CD' }) },
    });
    await circle.press('分享链接给好友');
    await until(() => expect(circle.platform.shareSheet.offered).not.toEqual([]));
    expect(circle.platform.shareSheet.offered).toEqual([
      expect.stringMatching(/^https?:\/\/[^/]+\/zel\/invite\/AB12CD$/),
    ]);
  });
});
