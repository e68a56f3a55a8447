/*
 * Drives components made by `retryableLazy` through a failed import and back, with a loader that
 * rejects on its first call and resolves on later ones. The page tests register that component as
 * a route and let the navigator show the failure; the tab test mounts it directly under
 * `PartLoadBoundary`. A retry may come from the button or from the network returning, and each
 * path must end in exactly one more import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createTestServices, disposeTestServices, renderStack } from '../test/testServices';
import { until } from '../test/until';
import type { MemoryPlatform } from '../test/testServices';
import { NavigationRouteId as R } from '../config/routes';
import { retryableLazy } from './retryableLazy';
import { anyRoute } from '../test/testServices';
import { NOT_LOADED } from '../components/frame/LoadFailure';
import { PartLoadBoundary } from '../components/frame/PartLoadBoundary';
import { ServicesContext } from '../components/ServicesContext';
import type { RenderedStack } from '../test/testServices';

beforeEach(() => {
  // React reports every error its boundaries catch on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The rendered trees come down before the services they were drawn over are disposed of.
afterEach(() => {
  cleanup();
  disposeTestServices();
});

function RankStub() {
  return <p>rank page</p>;
}

/**
 * Code drawn from a chunk without its own fallback (a tab's), whose first import fails as the browser
 * reports a chunk that did not arrive, then succeeds: the navigator's boundary around the page holds.
 */
function flakyPage() {
  // Each call builds its own mock, because the single rejection is used up by the first import. A
  // test sharing the loader with another would find the page loading at once.
  const load = vi
    .fn<() => Promise<{ default: typeof RankStub }>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/RankPage.js'))
    .mockResolvedValue({ default: RankStub });
  return { load, route: anyRoute(R.RankPage, retryableLazy(load)) };
}

/** The name of a button whose label the UI kit may space out (two characters). */
function spaced(label: string): RegExp {
  // A label "ab" becomes /a\s*b/, which matches both "ab" and "a b". The characters are not
  // escaped, so a label must hold none that a pattern treats specially.
  return new RegExp([...label].join('\\s*'));
}

describe('a page whose code cannot be fetched', () => {
  // Each row pairs the words that fill %s in the test's title with the action that should bring
  // the page back.
  const retries: [string, (stack: RenderedStack, platform: MemoryPlatform) => void][] = [
    [
      'the member taps retry',
      (stack) => fireEvent.click(stack.top().getByRole('button', { name: spaced(NOT_LOADED.page.retry) })),
    ],
    ['the network comes back', (_stack, platform) => platform.network.setOnline(true)],
  ];

  it.each(retries)('shows the failure in the page frame, then draws the page when %s', async (_, retry) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, route } = flakyPage();
    const { services, platform } = createTestServices({ routes: [route] });
    const stack = renderStack(services);
    // Offline from the start, so that `setOnline(true)` in the second row is a real change. In the
    // first row the network stays off, and the tap alone starts the new import.
    platform.network.setOnline(false);

    await services.navigation.navigateTo(R.RankPage);

    await until(() => expect(stack.top().getByRole('alert').textContent).toContain(NOT_LOADED.page.text));
    expect(stack.top().getByRole('button', { name: /返回/ })).toBeTruthy();
    // The rest of the app is still there, and the browser's words went to the log, not the screen.
    expect(stack.getByTestId('test-root')).toBeTruthy();
    expect(stack.container.textContent).not.toContain('Failed to fetch');
    expect(warn).toHaveBeenCalledWith(
      'page failed to draw:',
      expect.stringContaining('Failed to fetch'),
      expect.anything(),
    );

    retry(stack, platform);

    await until(() => expect(stack.top().getByText('rank page')).toBeTruthy());
    // One rejected import and one fresh one: a third call would mean that a single retry loaded
    // the page twice.
    expect(load).toHaveBeenCalledTimes(2);
    expect(stack.top().queryByRole('alert')).toBeNull();
  });

  it('the back control leaves the failed page for the one below', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { route } = flakyPage();
    const { services } = createTestServices({ routes: [route] });
    const stack = renderStack(services);

    await services.navigation.navigateTo(R.RankPage);
    await until(() => stack.top().getByRole('alert'));
    fireEvent.click(stack.top().getByRole('button', { name: /返回/ }));

    // Only the root is left, so the failed page was taken off the stack, not covered by another.
    await until(() => expect(stack.routeIds()).toEqual([R.Root]));
  });
});

describe('a part of a page whose code cannot be fetched (a tab)', () => {
  it('says the part could not load, bare, and draws it when the member taps retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load } = flakyPage();
    const Tab = retryableLazy(load);
    const { services } = createTestServices();
    // No navigator surrounds the tab here, so the failure is caught by `PartLoadBoundary`, whose
    // wording and retry button differ from the page's frame.
    const view = render(
      <ServicesContext.Provider value={services}>
        <PartLoadBoundary>
          <Suspense fallback={null}>
            <Tab />
          </Suspense>
        </PartLoadBoundary>
      </ServicesContext.Provider>,
    );
    await until(() => expect(view.getByRole('alert').textContent).toContain(NOT_LOADED.part.text));
    // A part sits inside a page that stays in place, so its failure offers no way back of its own.
    expect(view.queryByRole('button', { name: /返回/ })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: spaced(NOT_LOADED.part.retry) }));

    await until(() => expect(view.getByText('rank page')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
