// Test support for the condition screens: the four real pages over the app's services, with a small
// checklist, object storage faked, real SQLite in memory and a scripted server.
import { act, fireEvent } from '@testing-library/react';
import { expect } from 'vitest';
import { NavigationRouteId } from '../config/routes';
import { CarConditionStore } from '../stores/condition/CarConditionStore';
import { FakeUploader, MODEL_A, smallChecklist, VIN } from './conditionSupport';
import { createTaskServices, renderStack } from './taskServices';
import { until } from './until';
import type { Replies } from './taskServices';
import CarConditionDetailPage from '../pages/condition/CarConditionDetailPage';
import CarConditionExtraPage from '../pages/condition/CarConditionExtraPage';
import CarConditionPage from '../pages/condition/CarConditionPage';
import CarConditionQuestionPage from '../pages/condition/CarConditionQuestionPage';

export const ORIGIN = NavigationRouteId.AllTaskPage;

/** How long the harness waits for the database and the pages: a busy machine can be slow to open it. */
const WAIT_MS = 15_000;

/** For the condition page tests, whose steps wait on the database several times each. */
export const CONDITION_TEST_TIMEOUT = 60_000;

export function conditionHarness(replies: Replies = {}) {
  const test = createTaskServices({
    routes: [
      [NavigationRouteId.CarConditionPage, CarConditionPage],
      [NavigationRouteId.CarConditionDetailPage, CarConditionDetailPage],
      [NavigationRouteId.CarConditionQuestionPage, CarConditionQuestionPage],
      [NavigationRouteId.CarConditionExtraPage, CarConditionExtraPage],
    ],
    stubs: [ORIGIN],
    replies,
  });
  const { services, platform } = test;
  services.carModelStore.vin = VIN;
  services.carModelStore.setModel(MODEL_A);
  const oss = new FakeUploader();
  const store = new CarConditionStore({
    carModelStore: services.carModelStore,
    requests: services.requests,
    oss,
    toaster: platform.toaster,
    loadTemplate: () => Promise.resolve(smallChecklist()),
    log: () => undefined,
  });
  services.carConditionStore = store;
  const view = renderStack(services);
  let picked = 0;

  const harness = {
    ...test,
    oss,
    store,
    view,
    top: () => view.top(),
    routeIds: () => view.routeIds(),
    async openMain() {
      await act(() => services.navigation.navigateTo(ORIGIN));
      await act(() => services.navigation.navigateTo(NavigationRouteId.CarConditionPage));
      // The first open of the in-memory database can take a while on a busy machine.
      await until(() => expect(view.top().queryByText('外观')).not.toBeNull(), WAIT_MS);
    },
    /** Waits for `text` on the page on top and taps it; what the tap brings about is for the test to wait for. */
    async tap(text: string) {
      fireEvent.click(await until(() => view.top().getByText(text), WAIT_MS));
    },
    /** Opens an item of a category and waits until its questions are drawn. */
    async openItem(category: string, item: string) {
      await harness.tap(category);
      await harness.tap(item);
      await until(() => {
        expect(view.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionQuestionPage);
        expect(view.top().queryByText('正在加载')).toBeNull();
        expect(view.top().queryAllByRole('radio')).not.toEqual([]);
      }, WAIT_MS);
    },
    /** Waits until the page of `routeId` is on top of the stack. */
    async onTop(routeId: NavigationRouteId) {
      await until(() => expect(view.routeIds().at(-1)).toBe(routeId), WAIT_MS);
    },
    /** Goes back, through the page's leave check: done when the stack is what the check decided. */
    async back() {
      await act(() => services.navigation.goBack());
    },
    /** The member's next pick in the album: a file the picker hands over. */
    nextPick(): void {
      picked++;
      const source = `blob:album-${picked}`;
      platform.files.files.set(source, new Blob([`photo ${picked}`], { type: 'image/jpeg' }));
      platform.picker.queue.push({ kind: 'picture', uri: source });
    },
    /** The grade chosen for each question shown, by its label. */
    grades(): string[] {
      return view
        .top()
        .queryAllByRole('radio')
        .filter((radio: HTMLElement) => radio.getAttribute('aria-checked') === 'true')
        .map((radio: HTMLElement) => radio.textContent ?? '');
    },
  };
  return harness;
}

export type ConditionHarness = ReturnType<typeof conditionHarness>;
