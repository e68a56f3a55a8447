// Test support for the form tasks: a scripted server that answers one submission class as the test
// says, and stores built the way the composition root builds them, over a real in-memory database.
import { envelope } from './fakeServer';
import type { PostedRequest } from './fakeServer';
import { TaskRepo } from '../db/TaskRepo';
import type { Task } from '../db/Task';
import { MemoryAppControl } from '../platform/device/appControl';
import { CarModelStore } from '../stores/CarModelStore';
import { beforeEach, afterEach, vi } from 'vitest';
import type { MemorySqliteDriver } from './sqliteMemory';
import { endStoreTest, FakeUploader, freshDatabase, MODEL_A, pictureServer, VIN } from './carPictureSupport';
import type { AutoSavedTaskStoreOptions } from '../stores/drafts/AutoSavedTaskStore';

export {
  flush,
  freshDatabase,
  FakeUploader,
  MODEL_A,
  MODEL_B,
  nameOf,
  photoUri,
  VIN,
} from './carPictureSupport';

/** The scripted server: `className` answers with `submitReply`, everything else succeeds. */
export function formServer(className: string) {
  const server = pictureServer();
  const scripted = {
    ...server,
    submitReply: envelope({ task_id: '1' }),
    /** The bodies of the submissions posted so far. */
    submitted(): PostedRequest['json'][] {
      return server.fake.posted.filter((p) => p.json.class === className).map((p) => p.json);
    },
  };
  server.fake.handler = (request) =>
    request.json.class === className ? { json: scripted.submitReply } : { json: envelope() };
  return scripted;
}

export type FormServer = ReturnType<typeof formServer>;

/** What a form store is built from, with the current car set to `VIN` and `MODEL_A`. */
export function formParts(server: FormServer, carModelStore?: CarModelStore) {
  const oss = new FakeUploader();
  const appControl = new MemoryAppControl();
  let car = carModelStore;
  if (!car) {
    car = new CarModelStore();
    car.vin = VIN;
    car.setModel(MODEL_A);
  }
  const options: AutoSavedTaskStoreOptions = {
    carModelStore: car,
    requests: server.requests,
    oss,
    toaster: server.toaster,
    appControl,
    log: () => undefined,
  };
  return { options, oss, appControl, carModelStore: car };
}

/** Every draft row of a task type, read straight from the database. */
export function draftsOf(taskType: string): Promise<Task[]> {
  return new TaskRepo().find({ where: { task_type: taskType } });
}

/** The parsed content of the only draft of a task type. */
export async function draftContent(taskType: string): Promise<Record<string, unknown>> {
  const drafts = await draftsOf(taskType);
  if (drafts.length !== 1) throw new Error(`expected one draft, found ${drafts.length}`);
  return JSON.parse(drafts[0]?.data ?? 'null') as Record<string, unknown>;
}

/**
 * The set-up of a form store's test file, called once at its top: each test gets a fresh database,
 * closed after it, with the log muted. `setup` builds the store under test, as the composition root
 * does, against a scripted server that answers `submitClass`.
 */
export function formStoreTests<S>(submitClass: string, create: (options: AutoSavedTaskStoreOptions) => S) {
  let driver: MemorySqliteDriver | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    driver = freshDatabase();
  });
  afterEach(async () => {
    if (driver) await endStoreTest(driver);
    driver = undefined;
  });
  return {
    setup() {
      const server = formServer(submitClass);
      const parts = formParts(server);
      return { server, store: create(parts.options), ...parts };
    },
    /** The running test's database. */
    database(): MemorySqliteDriver {
      if (!driver) throw new Error('no database outside a test');
      return driver;
    },
  };
}
