// Test support for the car pictures task: an uploader whose outcomes the test decides, and a store
// over the real request pipeline, a scripted server and a real in-memory SQLite database.
import type { NetworkStatus } from '../platform/device/network';
import { vi } from 'vitest';
import { configureRequests, resetRequests } from '../api';
import { envelope, fakeRequests } from './fakeServer';
import { DB } from '../db/DB';
import { Task } from '../db/Task';
import { TaskRepo } from '../db/TaskRepo';
import { MemoryAppControl } from '../platform/device/appControl';
import { MemorySqliteDriver } from './sqliteMemory';
import { CarModelStore } from '../stores/CarModelStore';
import { CarPictureStore } from '../stores/carPicture/CarPictureStore';
import type { PictureUploader } from '../stores/drafts/PictureUploader';

export const VIN = 'LSVAA4182E2123456';
export const MODEL_A = {
  brand_id: '12',
  brand_name: '大众',
  series_id: '340',
  series_name: '朗逸',
  model_id: '8801',
  model_name: '2018款 1.5L 自动舒适版',
};
export const MODEL_B = { ...MODEL_A, model_id: '8802', model_name: '2018款 1.6L 手动风尚版' };

export interface HeldUpload {
  name: string;
  uri: string;
  succeed(): void;
  fail(message: string): void;
  /** Reports how far the upload has come, as the upload does. */
  progress(fraction: number): void;
}

/**
 * Object storage as the test wants it: `mode` "ok" and "fail" settle each upload at once, "hold"
 * keeps it running until the test settles it through `held`.
 */
export class FakeUploader implements PictureUploader {
  mode: 'ok' | 'fail' | 'hold' = 'ok';
  failMessage = 'upload refused';
  readonly calls: { name: string; uri: string }[] = [];
  readonly held: HeldUpload[] = [];

  upload(name: string, uri: string, onProgress?: (fraction: number) => void): Promise<unknown> {
    this.calls.push({ name, uri });
    if (this.mode === 'ok') return Promise.resolve({ name });
    if (this.mode === 'fail') return Promise.reject(new Error(this.failMessage));
    return new Promise((resolve, reject) => {
      this.held.push({
        name,
        uri,
        succeed: () => resolve({ name }),
        fail: (m) => reject(new Error(m)),
        progress: (fraction) => onProgress?.(fraction),
      });
    });
  }
}

/** A photograph's private URI, as photo capture names them. */
export function photoUri(n: number): string {
  return `file:///data/documents/${String(n).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`;
}

export function nameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The scripted server: SUBMIT_CAR_IMAGE answers with `submitReply`, everything else succeeds. */
export function pictureServer() {
  const { fake, toaster, requests } = fakeRequests({ log: () => undefined });
  configureRequests({ tokenSource: () => Promise.resolve('TOKEN') });
  const server = { fake, toaster, requests, submitReply: envelope({}) };
  fake.handler = (request) =>
    request.json.class === 'SUBMIT_CAR_IMAGE' ? { json: server.submitReply } : { json: envelope() };
  return server;
}

/** A fresh database, as on a new phone; each call starts an empty one. */
export function freshDatabase(): MemorySqliteDriver {
  const driver = new MemorySqliteDriver();
  DB.configure(driver);
  return driver;
}

/**
 * The end of a store test: timers real again, request state and spies undone, the database closed.
 * Work a test left under way (a draft write after a late reply) ends against the closed file: its log
 * lines stay muted, also after the file's last test, when the runner is no longer there to take them.
 */
export async function endStoreTest(driver: MemorySqliteDriver): Promise<void> {
  vi.useRealTimers();
  resetRequests();
  driver.close();
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** Builds a store the way the composition root does; several may share one database and server. */
export function buildStore(parts: {
  server: ReturnType<typeof pictureServer>;
  oss?: FakeUploader;
  carModelStore?: CarModelStore;
  appControl?: MemoryAppControl;
  repo?: TaskRepo;
  network?: NetworkStatus;
}) {
  const oss = parts.oss ?? new FakeUploader();
  const carModelStore = parts.carModelStore ?? new CarModelStore();
  const appControl = parts.appControl ?? new MemoryAppControl();
  const store = new CarPictureStore({
    carModelStore,
    requests: parts.server.requests,
    oss,
    toaster: parts.server.toaster,
    appControl,
    repo: parts.repo,
    network: parts.network,
    log: () => undefined,
  });
  return { store, oss, carModelStore, appControl };
}

/** Every picture draft row, read straight from the database. */
export async function pictureDrafts(): Promise<Task[]> {
  return new TaskRepo().find({ where: { task_type: '1' } });
}

/** Lets uploads, database work and timers of 0 ms finish. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
