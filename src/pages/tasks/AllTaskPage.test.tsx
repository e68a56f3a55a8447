/*
 * Mounts the all-tasks page on a navigation stack over test services, then checks its layout and
 * where its tiles lead. One table of titles and route ids supplies both the stub pages and the
 * cases of the click test, so a new tile needs a row there to be covered. openAllTasks returns
 * only once the heading is on the top page, so a test can query it at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/react';
import { NavigationRouteId } from '../../config/routes';
import AllTaskPage from './AllTaskPage';
import { createTaskServices, disposeTestServices, renderStack } from '../../test/taskServices';
import { until } from '../../test/until';

const PAGES = [
  ['上传车辆照片', NavigationRouteId.CarPicturePage],
  ['上传车况数据', NavigationRouteId.CarConditionPage],
  ['上传车辆手续', NavigationRouteId.CarFormalitiesPage],
  ['上传基本信息', NavigationRouteId.CarInfoPage],
  ['车商发车', NavigationRouteId.CarPublishPage],
] as const;

async function openAllTasks() {
  const test = createTaskServices({
    routes: [[NavigationRouteId.AllTaskPage, AllTaskPage]],
    stubs: PAGES.map(([, id]) => id),
  });
  const view = renderStack(test.services);
  await test.services.navigation.navigateTo(NavigationRouteId.AllTaskPage);
  await until(() => view.top().getByRole('heading', { name: '全任务' }));
  return { ...test, view };
}

afterEach(() => disposeTestServices());

describe('AllTaskPage', () => {
  it('shows "全任务" with rows of three and two and an empty third place', async () => {
    const { view } = await openAllTasks();
    const page = view.top();
    expect(page.getByRole('heading', { name: '全任务' })).toBeInTheDocument();
    const rows = page.getAllByTestId('jigsaw-row');
    // A place without a button reads as null, so the second row must still render a third child;
    // with only two children it would fail.
    expect(
      rows.map((row: HTMLElement) =>
        [...row.children].map((p) => p.querySelector('button')?.textContent ?? null),
      ),
    ).toEqual([
      ['上传车辆照片', '上传车况数据', '上传车辆手续'],
      ['上传基本信息', '车商发车', null],
    ]);
  });

  it.each(PAGES)('"%s" opens its task page at once, without asking the server', async (title, routeId) => {
    const { view, services, fake } = await openAllTasks();
    fireEvent.click(within(view.top().getByRole('button', { name: title })).getByText(title));
    await until(() => expect(services.navigation.currentRoute?.routeId).toBe(routeId));
    // The wait above ends on the route change, so an empty list shows the tile posted nothing
    // before that.
    expect(fake.posted).toEqual([]);
  });
});
