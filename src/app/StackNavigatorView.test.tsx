/*
 * Checks which scenes get an entrance animation, using the navigation service, the stack and the
 * view together. The view is mounted over an empty stack first, so both the reset and the push
 * reach it through its subscription.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { NavigationService } from './NavigationService';
import { NavigationRouteId as R } from '../config/routes';
import { StackController } from './StackNavigator';
import { StackNavigatorView } from './StackNavigatorView';

afterEach(cleanup);

function Scene() {
  return <p>page</p>;
}

describe('stack transitions', () => {
  it('the root placed by a reset after the view is up shows at once; pushed routes slide in', async () => {
    const stack = new StackController();
    const nav = new NavigationService(
      new Map([
        [R.Root, Scene],
        [R.RankPage, Scene],
      ]),
    );
    nav.navigator = stack;
    // As at start-up: the navigator is on screen before the stack is reset to the root.
    const { container } = render(
      <StackNavigatorView controller={stack} renderScene={(route) => nav.renderScene(route)} />,
    );
    const scene = (id: R) => container.querySelector<HTMLElement>(`[data-route-id="${id}"]`)!;
    const animated = (id: R) => [...scene(id).classList].filter((c) => c.startsWith('scene-enter'));

    // A reset marks its entries `immediate`, which keeps the entrance class off even though the
    // root's own record names a transition.
    act(() => nav.resetRootStack());
    expect(animated(R.Root)).toEqual([]);

    await act(() => nav.navigateTo(R.RankPage));
    // A pushed entry carries no such mark and `navigateTo` gives it `FloatFromRight`. The class
    // stays until an animation end event settles the scene, and this test sends none.
    expect(animated(R.RankPage)).toEqual(['scene-enter-right']);
  });
});
