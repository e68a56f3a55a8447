// Test support: the composition root's services over memory platform adapters and a fake server, and a
// render of the route stack, so page tests run the real navigation, pipeline and user store.
import type { JSXElementConstructor } from 'react';
import { act, render, within } from '@testing-library/react';
import type { BoundFunctions, queries, RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeFetch } from './fakeServer';
import type { Platform } from '../platform/Platform';
import { NavigationRouteId } from '../config/routes';
import type { RouteRecord } from '../config/routes';
import { createServices } from '../app/services';
import type { AppServices } from '../app/services';
import { laterCode } from './laterCode';
import { routeTableOf } from '../app/NavigationService';
import type { RouteEntry } from '../app/NavigationService';
import { resetProcessSingletons } from './resetSingletons';
import { ServicesContext } from '../components/ServicesContext';
import { StackNavigatorView } from '../app/StackNavigatorView';
import { MemoryAppControl } from '../platform/device/appControl';
import { MemoryCamera } from '../platform/camera/camera';
import { MemoryImageEditor } from '../platform/photos/imageEditor';
import { MemoryPermissions } from '../platform/device/permissions';
import { MemoryDeviceInfo } from '../platform/device/deviceInfo';
import { MemoryDialogs } from '../platform/ui/dialogs';
import { MemoryFileSystem } from '../platform/files/fileSystem';
import { MemoryImagePicker } from '../platform/photos/imagePicker';
import { MemoryKeyValueStore } from '../platform/storage/keyValueStore';
import { ChecklistPinyinMatcher } from '../platform/pinyinMatcher';
import { MemorySqliteDriver } from './sqliteMemory';
import { MemoryClipboard } from '../platform/device/clipboard';
import { MemoryShareSheet } from '../platform/device/shareSheet';
import { MemoryToaster } from '../platform/ui/toast';
import { MemoryNetworkStatus } from '../platform/device/network';
import { MemoryPhotoInspector } from '../platform/photos/photoInspector';
import { MemoryWebTitles } from '../platform/webTitles';

export interface MemoryPlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  protectedStore: MemoryKeyValueStore;
  toaster: MemoryToaster;
  dialogs: MemoryDialogs;
  device: MemoryDeviceInfo;
  appControl: MemoryAppControl;
  files: MemoryFileSystem;
  picker: MemoryImagePicker;
  sqlite: MemorySqliteDriver;
  camera: MemoryCamera;
  imageEditor: MemoryImageEditor;
  permissions: MemoryPermissions;
  clipboard: MemoryClipboard;
  shareSheet: MemoryShareSheet;
  network: MemoryNetworkStatus;
  webTitles: MemoryWebTitles;
  photoInspector: MemoryPhotoInspector;
}

export function memoryPlatform(keyValue: Record<string, string> = {}): MemoryPlatform {
  const files = new MemoryFileSystem();
  return {
    keyValue: new MemoryKeyValueStore(keyValue),
    protectedStore: new MemoryKeyValueStore(),
    toaster: new MemoryToaster(),
    dialogs: new MemoryDialogs(),
    device: new MemoryDeviceInfo(),
    appControl: new MemoryAppControl(),
    files,
    picker: new MemoryImagePicker(),
    sqlite: new MemorySqliteDriver(),
    // The real matcher: the library runs as well under Node as in the browser.
    pinyin: new ChecklistPinyinMatcher(),
    camera: new MemoryCamera(files),
    imageEditor: new MemoryImageEditor(files),
    permissions: new MemoryPermissions(),
    clipboard: new MemoryClipboard(),
    shareSheet: new MemoryShareSheet(),
    network: new MemoryNetworkStatus(),
    webTitles: new MemoryWebTitles(),
    photoInspector: new MemoryPhotoInspector(),
  };
}

export type TestRoutes = Iterable<RouteEntry>;

/** The row of a page that takes the record of any route, such as a stub, for a route chosen at run time. */
export function anyRoute(routeId: NavigationRouteId, page: JSXElementConstructor<RouteRecord>): RouteEntry {
  // The page accepts every route's record, so it fits the row of whichever route `routeId` is.
  return [routeId, page] as RouteEntry;
}

export interface TestServicesOptions {
  /** Pages by route id; a plain root page is added when none is given. */
  routes?: TestRoutes;
  /** Initial key-value entries. */
  keyValue?: Record<string, string>;
}

export interface TestServices {
  services: AppServices;
  platform: MemoryPlatform;
  /** The fake server: set `fake.handler`, read `fake.posted`. */
  fake: FakeFetch;
}

export function TestRootPage() {
  return <div data-testid="test-root">root</div>;
}

/** The services as the app builds them, with the stack registered and reset to the root route. */
export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const platform = memoryPlatform(options.keyValue);
  const fake = new FakeFetch();
  const routes = routeTableOf([[NavigationRouteId.Root, TestRootPage], ...(options.routes ?? [])]);
  const services = createServices(platform, routes, { fetch: fake.fetch, code: laterCode });
  services.navigation.navigator = services.stack;
  services.navigation.resetRootStack();
  return { services, platform, fake };
}

export interface RenderedStack extends RenderResult {
  /** The page on top of the stack, to query within. */
  top(): BoundFunctions<typeof queries>;
  /** Route ids on the stack, bottom first. */
  routeIds(): NavigationRouteId[];
}

/**
 * Draws the route stack without animations. Without animations no animation end ever tells the stack
 * that a page has finished leaving, so the helper says it at once and left pages unmount as in the app.
 */
export function renderStack(services: AppServices): RenderedStack {
  const { stack } = services;
  const unsubscribe = stack.subscribe(() => {
    for (const entry of stack.getSnapshot()) if (entry.leaving) stack.finishLeaving(entry.key);
  });
  const result = render(
    <ServicesContext.Provider value={services}>
      <StackNavigatorView
        controller={services.stack}
        renderScene={(route) => services.navigation.renderScene(route)}
        animate={false}
      />
    </ServicesContext.Provider>,
  );
  return {
    ...result,
    unmount() {
      unsubscribe();
      result.unmount();
    },
    top() {
      const scene = result.container.querySelector<HTMLElement>('[data-top="1"]');
      if (!scene) throw new Error('no page on top of the stack');
      return within(scene);
    },
    routeIds() {
      return (services.navigation.currentRoutes ?? []).map((r) => r.routeId);
    },
  };
}

/** Lets pending replies, storage writes and re-renders finish (with fake timers on, also by 0 ms). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Undoes what building the services set up for the whole process. */
export function disposeTestServices(): void {
  resetProcessSingletons();
}

/**
 * The set-up of a page test file whose pages run timers, called once at its top: fake timers and a
 * muted log for each test, and the services undone after it.
 */
export function pageTestsWithFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    disposeTestServices();
    vi.useRealTimers();
  });
}
