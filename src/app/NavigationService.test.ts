import { describe, expect, it, vi } from 'vitest';
import { NavigationService, runHooks } from './NavigationService';
import type { Verdict } from '../config/navigation';
import { NavigationRouteId as R } from '../config/routes';
import { StackController } from './StackNavigator';

function setup() {
  const nav = new NavigationService();
  const stack = new StackController();
  nav.navigator = stack;
  nav.resetRootStack();
  return { nav, stack, ids: () => stack.getCurrentRoutes().map((r) => r.routeId) };
}

const later = (v: boolean): Promise<boolean> => Promise.resolve(v);

describe('verdict rule', () => {
  it.each([
    ['no hooks', [], true],
    ['all yes at once', [() => true, () => true], true],
    ['one no at once', [() => true, () => false, () => true], false],
    ['late yes', [() => later(true)], true],
    ['late no', [() => later(false)], false],
    ['no at once, then a late yes is not waited for', [() => false, () => later(true)], false],
    ['late no, then yes at once', [() => later(false), () => true], false],
  ] as [string, (() => Verdict)[], boolean][])('%s', async (_name, hooks, expected) => {
    expect(await runHooks([...hooks])).toBe(expected);
  });

  it('a late no cancels the navigation and the second hook is still called', async () => {
    const { nav, ids } = setup();
    const second = vi.fn(() => true);
    nav.addBeforeNavHook(() => later(false));
    nav.addBeforeNavHook(second);
    await nav.navigateTo(R.VINPage, { destination: R.CarPicturePage });
    expect(second).toHaveBeenCalledWith(R.VINPage, { destination: R.CarPicturePage });
    expect(ids()).toEqual([R.Root]);
    expect(nav.currentBeforeHooks).toHaveLength(2);
  });
});

describe('navigateTo', () => {
  it('pushes a record with the transition and the parameters under their names', async () => {
    const { nav } = setup();
    await nav.navigateTo(R.WebPage, { title: 'x', source: { uri: 'u' } });
    expect(nav.currentRoute).toEqual({
      routeId: R.WebPage,
      sceneConfigType: 'FloatFromRight',
      title: 'x',
      source: { uri: 'u' },
    });
    expect(nav.canGoBack).toBe(true);
  });

  it('replace puts the destination directly above the page that opened the VIN page', async () => {
    const { nav, ids } = setup();
    await nav.navigateTo(R.AllTaskPage);
    await nav.navigateTo(R.VINPage, { destination: R.CarPicturePage });
    await nav.navigateTo(R.CarPicturePage, { replace: true });
    expect(ids()).toEqual([R.Root, R.AllTaskPage, R.CarPicturePage]);
    await nav.goBack();
    expect(ids()).toEqual([R.Root, R.AllTaskPage]);
  });

  it('after-hooks run with the same arguments and both lists of the left route are removed', async () => {
    const { nav } = setup();
    const after = vi.fn(() => false);
    nav.addBeforeNavHook(() => true);
    nav.addAfterNavHook(undefined, after);
    await nav.navigateTo(R.TaskListPage, { title: '已完成任务' });
    expect(after).toHaveBeenCalledWith(R.TaskListPage, { title: '已完成任务' });
    expect(nav.currentRoute?.routeId).toBe(R.TaskListPage);
    await nav.goBack();
    expect(nav.currentBeforeHooks).toBeUndefined();
    expect(nav.currentAfterHooks).toBeUndefined();
  });
});

describe('goBack', () => {
  it('does nothing on the root and runs no hooks', async () => {
    const { nav, ids } = setup();
    const hook = vi.fn(() => true);
    nav.addBeforeGoBackHook(hook);
    await nav.goBack();
    expect(hook).not.toHaveBeenCalled();
    expect(ids()).toEqual([R.Root]);
  });

  it('a no keeps the page and its hooks; a later yes pops and clears them', async () => {
    const { nav, ids } = setup();
    await nav.navigateTo(R.CarPicturePage);
    let answer = false;
    const after = vi.fn(() => true);
    nav.addBeforeGoBackHook(() => later(answer));
    nav.addAfterGoBackHook(R.CarPicturePage, after);
    await nav.goBack();
    expect(ids()).toEqual([R.Root, R.CarPicturePage]);
    expect(after).not.toHaveBeenCalled();
    answer = true;
    await nav.goBack();
    expect(ids()).toEqual([R.Root]);
    expect(after).toHaveBeenCalledTimes(1);
    await nav.navigateTo(R.CarPicturePage);
    expect(nav.currentBeforeGoBackHooks).toBeUndefined();
  });

  it('the device back key pops without hooks, which stay registered for the next goBack', async () => {
    const { nav, ids } = setup();
    await nav.navigateTo(R.CarInfoPage);
    const hook = vi.fn(() => true);
    nav.addBeforeGoBackHook(hook);
    expect(nav.handleBackKey()).toBe(true);
    expect(ids()).toEqual([R.Root]);
    expect(hook).not.toHaveBeenCalled();
    expect(nav.handleBackKey()).toBe(false);
    await nav.navigateTo(R.CarInfoPage);
    expect(nav.currentBeforeGoBackHooks).toEqual([hook]);
    await nav.goBack();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('hook registration', () => {
  it('a hook without route id before any navigator exists is dropped', async () => {
    const nav = new NavigationService();
    const hook = vi.fn(() => false);
    nav.addBeforeNavHook(hook);
    nav.navigator = new StackController();
    nav.resetRootStack();
    await nav.navigateTo(R.WebPage);
    expect(hook).not.toHaveBeenCalled();
    expect(nav.currentRoute?.routeId).toBe(R.WebPage);
  });

  it('hooks are keyed by route id, Root included', async () => {
    const { nav } = setup();
    const hook = vi.fn(() => true);
    nav.addBeforeNavHook(hook, R.Root);
    await nav.navigateTo(R.WebPage);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('renderScene', () => {
  it('draws the row of the route with the whole record, or nothing', () => {
    const Page = () => null;
    const nav = new NavigationService(new Map([[R.WebPage, Page]]));
    const record = { routeId: R.WebPage, sceneConfigType: 'FloatFromRight' as const, title: 't' };
    expect(nav.renderScene(record)?.props).toEqual(record);
    expect(nav.renderScene({ routeId: R.RankPage, sceneConfigType: 'FloatFromRight' })).toBeNull();
  });
});
