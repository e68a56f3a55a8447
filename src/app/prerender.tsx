// Build-time only: draws the first screen (a visitor's root page on its home tab, with the places
// the lists fill once loaded, and the tab bar) to HTML, for index.html. Rendered under Node by the
// build (config/prerender.mjs), never part of the app's bundle.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { enableStaticRendering } from 'mobx-react-lite';
import { App } from './App';
import { createServices } from './services';
import { routeTable } from './routeTable';
import { placeRootRoute } from './startup';
import type { Platform } from '../platform/Platform';
import { MemoryKeyValueStore } from '../platform/storage/keyValueStore';
import { MemoryToaster } from '../platform/ui/toast';
import { MemoryDialogs } from '../platform/ui/dialogs';
import { MemoryDeviceInfo } from '../platform/device/deviceInfo';
import { MemoryAppControl } from '../platform/device/appControl';
import { MemoryFileSystem } from '../platform/files/fileSystem';
import { MemoryImagePicker } from '../platform/photos/imagePicker';
import { MemoryCamera } from '../platform/camera/camera';
import { MemoryImageEditor } from '../platform/photos/imageEditor';
import { MemoryPermissions } from '../platform/device/permissions';
import { MemoryClipboard } from '../platform/device/clipboard';
import { MemoryShareSheet } from '../platform/device/shareSheet';
import { MemoryNetworkStatus } from '../platform/device/network';
import { MemoryWebTitles } from '../platform/webTitles';
import type { PinyinMatcher } from '../platform/pinyinMatcher';
import type { SqliteDriver } from '../platform/sqlite/sqlite';

/** Nothing is asked of a service while the first screen is drawn: its effects run only in the browser. */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

function drawingPlatform(): Platform {
  const files = new MemoryFileSystem();
  const sqlite: SqliteDriver = { open: never };
  const pinyin: PinyinMatcher = { match: () => Promise.resolve([]), preload: () => undefined };
  return {
    keyValue: new MemoryKeyValueStore(),
    protectedStore: new MemoryKeyValueStore(),
    toaster: new MemoryToaster(),
    dialogs: new MemoryDialogs(),
    device: new MemoryDeviceInfo(),
    appControl: new MemoryAppControl(),
    files,
    picker: new MemoryImagePicker(),
    sqlite,
    pinyin,
    camera: new MemoryCamera(files),
    imageEditor: new MemoryImageEditor(files),
    permissions: new MemoryPermissions(),
    clipboard: new MemoryClipboard(),
    shareSheet: new MemoryShareSheet(),
    network: new MemoryNetworkStatus(),
    webTitles: new MemoryWebTitles(),
  };
}

/** The app as the entry's first render draws it, over services that are never asked anything. */
export function firstScreenApp(): ReactElement {
  const services = createServices(drawingPlatform(), routeTable, { fetch: never });
  placeRootRoute(services.stack);
  return <App services={services} />;
}

/**
 * A part that could not be drawn here is left by React for the browser to draw (a boundary marked
 * `<!--$!-->`): that would be a first screen with a hole, drawn again after the entry.
 */
const LEFT_TO_THE_BROWSER = '<!--$!-->';

/** The first screen as the entry's first render draws it, in a window of any width. */
export function renderFirstScreen(): { html: string } {
  enableStaticRendering(true);
  let html: string;
  try {
    html = renderToString(firstScreenApp());
  } finally {
    enableStaticRendering(false);
  }
  if (html.includes(LEFT_TO_THE_BROWSER)) throw new Error('a part of the first screen failed to draw');
  return { html };
}
