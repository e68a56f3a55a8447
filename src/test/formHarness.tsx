// Test support for the form task pages: the app's services with object storage faked, the page
// pushed above a stub origin page, and the member's album as a queue of pictures.
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { until } from './until';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { FakeUploader, MODEL_A, VIN } from './carPictureSupport';
import { CarFormalitiesStore } from '../stores/carFormalities/CarFormalitiesStore';
import { CarPublishStore } from '../stores/carPublish/CarPublishStore';
import { createTaskServices, renderStack } from './taskServices';
import { anyRoute } from './testServices';
import type { Replies } from './taskServices';

export const ORIGIN = NavigationRouteId.AllTaskPage;

let lastStores: { updateDb(): Promise<void> }[] = [];

/** Waits for the drafts of the last harness to be on disk, so that no write outlives its test. */
export async function formWritesDone(): Promise<void> {
  await Promise.all(lastStores.map((store) => store.updateDb()));
  lastStores = [];
}

export function formHarness(
  routeId: NavigationRouteId,
  page: ComponentType<RouteRecord>,
  replies: Replies = {},
) {
  const test = createTaskServices({ routes: [anyRoute(routeId, page)], stubs: [ORIGIN], replies });
  const { services, platform } = test;
  services.carModelStore.vin = VIN;
  services.carModelStore.setModel(MODEL_A);
  const oss = new FakeUploader();
  const options = {
    carModelStore: services.carModelStore,
    requests: services.requests,
    oss,
    toaster: platform.toaster,
    appControl: platform.appControl,
    log: () => undefined,
  };
  services.carFormalitiesStore = new CarFormalitiesStore(options);
  services.carPublishStore = new CarPublishStore(options);
  lastStores = [services.carInfoStore, services.carFormalitiesStore, services.carPublishStore];
  const view = renderStack(services);
  let picked = 0;
  return {
    ...test,
    oss,
    view,
    /** Opens the page above the origin and waits until `ready` is drawn. */
    async open(ready: string) {
      await act(() => services.navigation.navigateTo(ORIGIN));
      await act(() => services.navigation.navigateTo(routeId));
      // The first open of the in-memory database can take a while on a busy machine.
      await until(() => expect(view.top().queryAllByText(ready)).not.toEqual([]), 15_000);
    },
    /** Goes back from the page; what its close writes is for the test to wait for. */
    async back() {
      await act(() => services.navigation.goBack());
      await until(() => expect(view.routeIds()).not.toContain(routeId));
    },
    /** The member's next pick in the album. */
    nextPick(): void {
      picked++;
      const source = `blob:album-${picked}`;
      platform.files.files.set(source, new Blob([`photo ${picked}`], { type: 'image/jpeg' }));
      platform.picker.queue.push({ kind: 'picture', uri: source });
    },
    // Each tap waits for what it taps to be drawn, then taps it; what the tap brings about is for the
    // test to wait for.
    async tapTestId(id: string) {
      fireEvent.click(await until(() => view.top().getByTestId(id)));
    },
    async press(name: string | RegExp) {
      fireEvent.click(await until(() => view.top().getByRole('button', { name })));
    },
    async type(placeholder: string, value: string) {
      fireEvent.change(await until(() => view.top().getByPlaceholderText(placeholder)), {
        target: { value },
      });
    },
    /** Opens a location row and picks a province and one of its cities. */
    async pickPlace(label: string, province: string, city: string) {
      fireEvent.click(await until(() => view.top().getByRole('button', { name: new RegExp(label) })));
      // Panels stay in the document once opened: the one opened last comes last.
      const option = (name: string) => {
        const found = screen.getAllByRole('option', { name }).at(-1);
        if (!found) throw new Error(`no option ${name}`);
        return found;
      };
      fireEvent.click(await until(() => option(province)));
      fireEvent.click(await until(() => option(city)));
    },
  };
}
