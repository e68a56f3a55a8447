/*
 * Exercises `lazyPage` with a page loader that rejects a chosen number of times before it yields
 * the page. Each test opens that page on the settings route through the real navigation and stack,
 * then reads the top scene. The loader's call counter shows when a load was started, so the tests
 * can tell a retry by tap from one caused by the network returning.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { createTestServices, disposeTestServices, renderStack } from '../test/testServices';
import { until } from '../test/until';
import { lazyPage } from './lazyPage';
import { PAGE_UNAVAILABLE } from '../lib/failureText';

afterEach(() => {
  cleanup();
  disposeTestServices();
});

/**
 * Printing the route id shows that the route record reaches the page, whether it came by the first
 * load or by a retry.
 */
function Loaded({ routeId }: RouteRecord) {
  return <p>{`loaded page ${routeId}`}</p>;
}

/** A page chunk that fails to arrive `failures` times (offline), then arrives. */
function flakyChunk(failures: number) {
  const chunk = { calls: 0 };
  // A fresh `lazyPage` for each call matters: it keeps the loaded page in its closure, and React's
  // `lazy` keeps its first result, so a shared one would carry over between tests.
  const page = lazyPage((): Promise<{ default: typeof Loaded }> => {
    chunk.calls++;
    // The counter is raised first, so with `failures` at 2, calls 1 and 2 reject and call 3
    // resolves.
    return chunk.calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Page-x.js'))
      : Promise.resolve({ default: Loaded });
  });
  return { chunk, page };
}

async function open(page: ReturnType<typeof lazyPage>) {
  const test = createTestServices({ routes: [[NavigationRouteId.SettingPage, page]] });
  const view = renderStack(test.services);
  await act(() => test.services.navigation.navigateTo(NavigationRouteId.SettingPage));
  // Drawn: the page, or what the page says when its code did not load.
  await until(() => view.top().getByText(/loaded page|重新加载/));
  return { ...test, view };
}

describe('lazyPage', () => {
  it('says in Chinese that a page whose chunk did not come could not load, and loads it on "重新加载"', async () => {
    // Opening the page uses up the first failure and the first tap the second, so only the second
    // tap succeeds.
    const { chunk, page } = flakyChunk(2);
    const { view } = await open(page);
    expect(view.top().getByRole('alert').textContent).toContain(PAGE_UNAVAILABLE);

    fireEvent.click(view.top().getByText('重新加载'));
    await until(() => expect(chunk.calls).toBe(2));
    await until(() => expect(view.top().getByRole('alert')).toBeTruthy());

    fireEvent.click(view.top().getByText('重新加载'));
    await until(() =>
      expect(view.top().getByText(`loaded page ${NavigationRouteId.SettingPage}`)).toBeTruthy(),
    );
    expect(view.top().queryByRole('alert')).toBeNull();
  });

  it('loads the page by itself when the network comes back', async () => {
    const { chunk, page } = flakyChunk(1);
    const { view, platform } = await open(page);
    expect(view.top().getByRole('alert').textContent).toContain(PAGE_UNAVAILABLE);

    act(() => platform.network.setOnline(false));
    // Going offline starts nothing, at once or later: the load is asked for only by a return.
    expect(chunk.calls).toBe(1);
    act(() => platform.network.setOnline(true));
    await until(() =>
      expect(view.top().getByText(`loaded page ${NavigationRouteId.SettingPage}`)).toBeTruthy(),
    );
    // One call from opening the page, one from coming back online.
    expect(chunk.calls).toBe(2);
  });

  it('opens the page at once when its chunk came', async () => {
    const { page } = flakyChunk(0);
    const { view } = await open(page);
    expect(view.top().getByText(`loaded page ${NavigationRouteId.SettingPage}`)).toBeTruthy();
  });
});
