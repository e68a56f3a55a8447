/*
 * Renders the hub in a navigation stack whose destinations are stubs, taps a control and reads
 * which route ends up on top. The banner case goes on to take the HTML out of the stub's
 * parameters and parses it, to show that the introduction needs nothing from outside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { NavigationRouteId } from '../../config/routes';
import type { RouteRecord } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import { createTaskServices, disposeTestServices, renderStack } from '../../test/taskServices';
import { until } from '../../test/until';
import { AuditorApplyPage } from './AuditorApplyPage';

/**
 * The stack renders a component with its route's parameters; the page gets only the title from
 * them.
 */
function Hub(route: RouteRecord<NavigationRouteId.AuditorApplyPage>) {
  return <AuditorApplyPage title={route.title} />;
}

async function openHub() {
  captureLog();
  const test = createTaskServices({
    routes: [[NavigationRouteId.AuditorApplyPage, Hub]],
    stubs: [NavigationRouteId.WebPage, NavigationRouteId.AuditorFormPage, NavigationRouteId.EvaStarPage],
  });
  const view = renderStack(test.services);
  await test.services.navigation.navigateTo(NavigationRouteId.AuditorApplyPage, { title: '检测认证师申请' });
  await until(() => view.top().getByRole('button', { name: '“衡”认证介绍' }));
  return { ...test, view };
}

afterEach(() => disposeTestServices());

describe('AuditorApplyPage', () => {
  // Each pattern spans a card's title and its description, so the button's accessible name must
  // contain both, in that order.
  it.each([
    [/检测认证师申请.*填写完申请表才能成为认证师!/, NavigationRouteId.AuditorFormPage],
    [/答题测试.*答题成功后才能成为认证师!/, NavigationRouteId.EvaStarPage],
  ])('the card %s opens its page', async (name, routeId) => {
    const hub = await openHub();
    expect(hub.view.top().getAllByText('检测认证师申请')).toHaveLength(2); // the title bar and the first card
    fireEvent.click(hub.view.top().getByRole('button', { name }));
    await until(() => expect(hub.view.routeIds().at(-1)).toBe(routeId));
  });

  it('the banner opens the introduction as a document of its own, its picture inside', async () => {
    const hub = await openHub();
    fireEvent.click(hub.view.top().getByRole('button', { name: '“衡”认证介绍' }));
    // The document is a chunk of its own, fetched and parsed at the first tap.
    await until(() => expect(hub.view.routeIds().at(-1)).toBe(NavigationRouteId.WebPage), 15_000);
    const stub = hub.view.container.querySelector<HTMLElement>(
      `[data-testid="stub-${NavigationRouteId.WebPage}"]`,
    );
    // The stub carries its route parameters as JSON in data-params. Without a stub the fallback
    // has no `source`, and the next line throws, failing the test.
    const { source } = JSON.parse(stub?.dataset.params ?? '{}') as { source: { html: string } };
    const doc = new DOMParser().parseFromString(source.html, 'text/html');
    expect(doc.title).toBe('“衡”认证介绍');
    const pictures = [...doc.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.startsWith('data:image/png;base64,')).toBe(true);
    // 512 × 1024 base64 characters stand for about 384 KiB of image, four characters for three
    // bytes, so a small placeholder picture would not pass.
    expect(pictures[0]!.length).toBeGreaterThan(512 * 1024);
    // It refers to no other file.
    expect(doc.querySelectorAll('link, script, [src^="http"], [href]')).toHaveLength(0);
  });
});
