import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { NavigationRouteId } from '../../config/routes';
import { createTaskServices, disposeTestServices, flush, renderStack } from '../../test/taskServices';
import { ProfilePage } from './ProfilePage';

afterEach(() => disposeTestServices());

describe('ProfilePage task entries', () => {
  it.each(['已完成任务', '未完成任务'])('"%s" opens the task lists under that title', async (title) => {
    const { services } = createTaskServices({
      routes: [[NavigationRouteId.Root, ProfilePage]],
      stubs: [NavigationRouteId.TaskListPage],
    });
    const view = renderStack(services);
    await flush();
    fireEvent.click(view.top().getByRole('button', { name: title }));
    await flush();
    expect(services.navigation.currentRoute).toMatchObject({
      routeId: NavigationRouteId.TaskListPage,
      title,
    });
  });
});
