/*
 * Pins down how page changes and their hooks behave, mostly on a real stack controller without any
 * view. Tests register hooks, call `navigateTo` or `goBack`, and then read the resulting route ids
 * and the hook lists that are left. Hooks are filed under the route being left and not under one
 * stack entry, so several tests return to a route, or open it again, to see whether its lists
 * survived. The last block checks parameter types, where the compiler does most of the work.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationService, routeTableOf, runHooks } from './NavigationService';
import CarConditionQuestionPage from '../pages/condition/CarConditionQuestionPage';
import type { Verdict } from '../config/navigation';
import { NavigationRouteId as R } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { StackController } from './StackNavigator';

/**
 * The navigator has to be set before the reset, which goes through it and would otherwise do
 * nothing. `ids` reads the stack afresh on each call, bottom route first.
 */
function setup() {
  const nav = new NavigationService();
  const stack = new StackController();
  nav.navigator = stack;
  nav.resetRootStack();
  return { nav, stack, ids: () => stack.getCurrentRoutes().map((r) => r.routeId) };
}

/**
 * Already resolved, but still a late answer to `runHooks`, which goes by the presence of `then`
 * and not by timing.
 */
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
    // For "late no, then yes at once" the awaited answer makes the verdict false, and false AND
    // true stays false: a later yes cannot lift an earlier no.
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
    // The lists are deleted only after a navigation has gone through, so a refused one leaves both
    // hooks in place for the next try.
    expect(nav.currentBeforeHooks).toHaveLength(2);
  });
});

describe('navigateTo', () => {
  it('pushes a record with the transition and the parameters under their names', async () => {
    const { nav } = setup();
    await nav.navigateTo(R.WebPage, { title: 'x', source: { uri: 'u' } });
    // Parameters are spread into the record itself, beside the route id, and not nested under a
    // key of their own.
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
    // The stack goes from Root, AllTaskPage, VINPage to Root, AllTaskPage, CarPicturePage. The
    // depth stays at three, so a single `goBack` lands on AllTaskPage.
    await nav.navigateTo(R.CarPicturePage, { replace: true });
    expect(ids()).toEqual([R.Root, R.AllTaskPage, R.CarPicturePage]);
    await nav.goBack();
    expect(ids()).toEqual([R.Root, R.AllTaskPage]);
  });

  it('after-hooks run with the same arguments and both lists of the left route are removed', async () => {
    const { nav } = setup();
    // Answers no on purpose: the page has already changed when after-hooks run, and their verdict
    // is ignored.
    const after = vi.fn(() => false);
    nav.addBeforeNavHook(() => true);
    nav.addAfterNavHook(undefined, after);
    await nav.navigateTo(R.TaskListPage, { title: '已完成任务' });
    expect(after).toHaveBeenCalledWith(R.TaskListPage, { title: '已完成任务' });
    expect(nav.currentRoute?.routeId).toBe(R.TaskListPage);
    // The getters look up the route on top, so Root must be current again before its emptied lists
    // can be seen.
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
    // `goBack` checks the stack depth before it touches the hooks, so a lone root never asks them.
    await nav.goBack();
    expect(hook).not.toHaveBeenCalled();
    expect(ids()).toEqual([R.Root]);
  });

  it('a no keeps the page and its hooks; a later yes pops and clears them', async () => {
    const { nav, ids } = setup();
    await nav.navigateTo(R.CarPicturePage);
    let answer = false;
    const after = vi.fn(() => true);
    // Reads `answer` when called, so the same registered hook refuses the first `goBack` and
    // allows the second.
    nav.addBeforeGoBackHook(() => later(answer));
    nav.addAfterGoBackHook(R.CarPicturePage, after);
    await nav.goBack();
    expect(ids()).toEqual([R.Root, R.CarPicturePage]);
    expect(after).not.toHaveBeenCalled();
    answer = true;
    await nav.goBack();
    expect(ids()).toEqual([R.Root]);
    expect(after).toHaveBeenCalledTimes(1);
    // Opens the same route id again, because a list left over from the first visit would turn up
    // under it here.
    await nav.navigateTo(R.CarPicturePage);
    expect(nav.currentBeforeGoBackHooks).toBeUndefined();
  });

  it('the device back key pops without hooks, which stay registered for the next goBack', async () => {
    const { nav, ids } = setup();
    await nav.navigateTo(R.CarInfoPage);
    const hook = vi.fn(() => true);
    nav.addBeforeGoBackHook(hook);
    // Unlike `goBack`, this pops synchronously and returns whether it used the key; at the root it
    // returns false and leaves the stack alone.
    expect(nav.handleBackKey()).toBe(true);
    expect(ids()).toEqual([R.Root]);
    expect(hook).not.toHaveBeenCalled();
    expect(nav.handleBackKey()).toBe(false);
    await nav.navigateTo(R.CarInfoPage);
    // The list was filed under CarInfoPage and the back key did not delete it, so the new page of
    // that id inherits the hook.
    expect(nav.currentBeforeGoBackHooks).toEqual([hook]);
    await nav.goBack();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('hook registration', () => {
  it('a hook without route id before any navigator exists is dropped', async () => {
    const nav = new NavigationService();
    const hook = vi.fn(() => false);
    // With no navigator there is no current route to file the hook under. Its answer is no, so had
    // it been kept for Root, the navigation below would have been stopped.
    nav.addBeforeNavHook(hook);
    nav.navigator = new StackController();
    nav.resetRootStack();
    await nav.navigateTo(R.RankPage);
    expect(hook).not.toHaveBeenCalled();
    expect(nav.currentRoute?.routeId).toBe(R.RankPage);
  });

  it('hooks are keyed by route id, Root included', async () => {
    const { nav } = setup();
    const hook = vi.fn(() => true);
    // Gives the id outright instead of relying on the current route. Registration and lookup
    // compare ids with undefined and not by truthiness, so no id value is skipped.
    nav.addBeforeNavHook(hook, R.Root);
    await nav.navigateTo(R.RankPage);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('renderScene', () => {
  it('draws the row of the route with the whole record, or nothing', () => {
    const Page = () => null;
    const nav = new NavigationService(new Map([[R.WebPage, Page]]));
    const record: RouteRecord<R.WebPage> = {
      routeId: R.WebPage,
      sceneConfigType: 'FloatFromRight',
      source: { uri: 'http://site.test/' },
      title: 't',
    };
    // `renderScene` only creates the element, so its props can be compared without mounting the
    // page. RankPage has no row in this table and therefore yields null.
    expect(nav.renderScene(record)?.props).toEqual(record);
    expect(nav.renderScene({ routeId: R.RankPage, sceneConfigType: 'FloatFromRight' })).toBeNull();
  });
});

describe('route parameters', () => {
  it('arrive in the record of the route they were passed with', async () => {
    const { nav } = setup();
    await nav.navigateTo(R.TaskListPage, { title: '未完成任务', index: 3 });
    const top = nav.currentRoute;
    expect(top).toEqual({
      routeId: R.TaskListPage,
      sceneConfigType: 'FloatFromRight',
      title: '未完成任务',
      index: 3,
    });
    // The record's type follows its route id.
    if (top?.routeId === R.TaskListPage) expect(top.index).toBe(3);
  });

  // Never run: the compiler checks these calls, and each `@ts-expect-error` breaks the typecheck as soon
  // as the call below it would compile.
  function wrongCalls(nav: NavigationService, record: RouteRecord): void {
    // @ts-expect-error -- the web page needs what to show
    void nav.navigateTo(R.WebPage);
    // @ts-expect-error -- an address is a source record, not a bare text
    void nav.navigateTo(R.WebPage, { source: 'http://site.test/' });
    // @ts-expect-error -- a destination is a route id, not a page name
    void nav.navigateTo(R.VINPage, { destination: 'CarPicturePage' });
    // @ts-expect-error -- the tab shown first is a number
    void nav.navigateTo(R.TaskListPage, { index: '3' });
    // @ts-expect-error -- a route without parameters takes none but `replace`
    void nav.navigateTo(R.SettingPage, { title: '设置' });
    // @ts-expect-error -- a misspelt parameter
    void nav.navigateTo(R.PeoplePage, { heder: true });
    // @ts-expect-error -- the record of an unknown route has no tab index
    void record.index;
    // A page of one route does not fit the row of another.
    // @ts-expect-error -- the condition item page reads `item`, which the question page's record lacks
    routeTableOf([[R.CarConditionExtraPage, CarConditionQuestionPage]]);
  }

  it('are typed per route', () => {
    // Vitest strips types without checking them, so this passes even if a call above has become
    // wrongly typed; only a compiler run over this code reveals that.
    expect(wrongCalls).toBeTypeOf('function');
  });
});
