import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { createServices } from './services';
import { routeTable } from './routeTable';
import { laterCode } from '../test/laterCode';
import { beforeFirstShow } from './startup';
import { FIRST_SCREEN_ATTRIBUTE, showApp } from './firstScreen';
import { renderFirstScreen } from './prerender';
import { envelope, FakeFetch } from '../test/fakeServer';
import { memoryPlatform, disposeTestServices } from '../test/testServices';
import { du } from '../components/units';
import type { Root } from 'react-dom/client';

/** The roots a test started: unmounted after it, so that none of their work runs once the page is gone. */
const roots: Root[] = [];

/** The window's width, as the design units read it. */
function windowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const MEMBER = JSON.stringify({ token: 'T1', user: { uid: '100001', mobile: '13800000000', nick: 'n' } });

/** The page as the build writes it: the first screen in the root element. */
function builtPage(): HTMLElement {
  const { html } = renderFirstScreen();
  const container = document.createElement('div');
  container.id = 'root';
  container.setAttribute(FIRST_SCREEN_ATTRIBUTE, '');
  container.innerHTML = html;
  document.body.append(container);
  return container;
}

/** The entry's start over the page, with the app's own route table. */
function start(container: HTMLElement, keyValue: Record<string, string>) {
  const fake = new FakeFetch();
  fake.handler = (request) => ({
    json: envelope(request.json.class === 'IS_SHOW_BY_CIRCLE' ? { isShow: '1' } : {}),
  });
  const services = createServices(memoryPlatform(keyValue), routeTable, {
    fetch: fake.fetch,
    code: laterCode,
  });
  beforeFirstShow(services.stack);
  act(() => {
    roots.push(showApp(container, <App services={services} />));
  });
  return {
    /** Waits until the member is read and every reply asked for so far has been handled. */
    async started() {
      await act(() => services.userStore.started);
      await fake.repliesHandled();
    },
  };
}

const tabLabels = (container: HTMLElement) =>
  [...container.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);

describe('the first screen written into the page by the build', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => {
      for (const root of roots.splice(0)) root.unmount();
    });
    document.body.replaceChildren();
    disposeTestServices();
    windowWidth(1024);
  });

  it.each([
    ['a visitor', {}],
    ['a logged-in member', { user: MEMBER, 'agree-privacy': 'yes' }],
  ])('is taken over as it stands for %s: no mismatch, the same elements', async (_who, keyValue) => {
    windowWidth(375);
    const container = builtPage();
    const tabBar = container.querySelector('nav.root-tab-bar');
    const homeTab = container.querySelector('[data-tab="home"] section');
    expect(tabBar).not.toBeNull();
    expect(homeTab).not.toBeNull();

    await start(container, keyValue).started();

    expect(errors).not.toHaveBeenCalled();
    // Hydrated, not drawn again: the elements on screen are the ones the page came with.
    expect(container.querySelector('nav.root-tab-bar')).toBe(tabBar);
    expect(container.querySelector('[data-tab="home"] section')).toBe(homeTab);
  });

  it('is taken over in one pass: no part waits under a boundary of its own', () => {
    windowWidth(375);
    // React takes over a Suspense boundary (<!--$-->) after the rest, and one that a store's update
    // reaches before that (the consent read, the tabs) is drawn again from nothing: a flash.
    expect(renderFirstScreen().html).not.toContain('<!--$');
  });

  it('shows a logged-in member the circle tab once the switch answers, without drawing the bar anew', async () => {
    windowWidth(375);
    const container = builtPage();
    expect(tabLabels(container)).toEqual(['首页', '我的']);
    const tabBar = container.querySelector('nav.root-tab-bar');

    start(container, { user: MEMBER, 'agree-privacy': 'yes' });

    await waitFor(() => expect(tabLabels(container)).toEqual(['首页', '圈子', '我的']));
    expect(container.querySelector('nav.root-tab-bar')).toBe(tabBar);
    expect(errors).not.toHaveBeenCalled();
  });

  it('is the same markup at any window width, and taken over in a window of another width', async () => {
    windowWidth(375);
    const narrow = renderFirstScreen();
    windowWidth(540);
    expect(renderFirstScreen()).toEqual(narrow);

    windowWidth(375);
    const container = builtPage();
    const tabBar = container.querySelector<HTMLElement>('nav.root-tab-bar');
    windowWidth(540);
    await start(container, {}).started();

    await waitFor(() => expect(container.querySelector('nav.root-tab-bar [role="tab"]')).not.toBeNull());
    expect(container.querySelector('nav.root-tab-bar')).toBe(tabBar);
    expect(tabBar?.style.height).toBe(du(100));
    expect(errors).not.toHaveBeenCalled();
  });
});
