// Test support for the form task pages: the app's services with object storage faked, the page
// pushed above a stub origin page, and the member's album as a queue of pictures.
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { FakeUploader, MODEL_A, VIN } from './carPictureSupport';
import { CarFormalitiesStore } from '../stores/carFormalities/CarFormalitiesStore';
import { CarPublishStore } from '../stores/carPublish/CarPublishStore';
import { createTaskServices, flush, renderStack } from './taskServices';
import { anyRoute } from './testServices';
import type { Replies } from './taskServices';

export const ORIGIN = NavigationRouteId.AllTaskPage;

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
      for (let i = 0; i < 100 && view.top().queryAllByText(ready).length === 0; i++) await flush(10);
      expect(view.top().queryAllByText(ready)).not.toEqual([]);
      await flush();
    },
    async back() {
      await act(() => services.navigation.goBack());
      await flush();
    },
    /** The member's next pick in the album. */
    nextPick(): void {
      picked++;
      const source = `blob:album-${picked}`;
      platform.files.files.set(source, new Blob([`photo ${picked}`], { type: 'image/jpeg' }));
      platform.picker.queue.push({ kind: 'picture', uri: source });
    },
    async tapTestId(id: string) {
      fireEvent.click(view.top().getByTestId(id));
      await flush();
    },
    async press(name: string | RegExp) {
      fireEvent.click(view.top().getByRole('button', { name }));
      await flush();
    },
    async type(placeholder: string, value: string) {
      fireEvent.change(view.top().getByPlaceholderText(placeholder), { target: { value } });
      await flush();
    },
    /** Opens a location row and picks a province and one of its cities. */
    async pickPlace(label: string, province: string, city: string) {
      fireEvent.click(view.top().getByRole('button', { name: new RegExp(label) }));
      await flush();
      // Panels stay in the document once opened: the one opened last comes last.
      const option = (name: string) => screen.getAllByRole('option', { name }).at(-1) ?? null;
      fireEvent.click(option(province) as HTMLElement);
      await flush();
      fireEvent.click(option(city) as HTMLElement);
      await flush();
    },
  };
}
