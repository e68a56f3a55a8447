// The rules every vehicle task keeps for its draft, checked on each task store over a real in-memory
// database: a draft that cannot be read is never written over, nor is the previous car's; a submitted
// draft the database would not delete stays the one written to; a photograph whose upload ends after
// the member has moved to another car lands in the draft of the car it was taken for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../db/Task';
import { TaskRepo } from '../../db/TaskRepo';
import { QuestionRepo } from '../../db/QuestionRepo';
import type { FindOptions } from '../../db/BaseRepository';
import type { WriteResult } from '../../db/BaseRepository';
import { MemoryAppControl } from '../../platform/device/appControl';
import type { MemorySqliteDriver } from '../../test/sqliteMemory';
import { CarModelStore } from '../CarModelStore';
import { CarPictureStore } from '../carPicture/CarPictureStore';
import { CarInfoStore } from '../carInfo/CarInfoStore';
import { CarFormalitiesStore, newRegEntry } from '../carFormalities/CarFormalitiesStore';
import { CarPublishStore, newPhotoEntry } from '../carPublish/CarPublishStore';
import { CarConditionStore } from '../condition/CarConditionStore';
import { envelope } from '../../test/fakeServer';
import { until } from '../../test/until';
import {
  endStoreTest,
  FakeUploader,
  freshDatabase,
  MODEL_A,
  MODEL_B,
  nameOf,
  photoUri,
  pictureServer,
  VIN,
} from '../../test/carPictureSupport';
import { choose, questionOf, smallChecklist } from '../../test/conditionSupport';
import { DRAFT_DELETE_FAILED } from '../../lib/failureText';

/** A draft table whose next look-ups or deletes fail, as a database that has gone away does. */
class FlakyRepo extends TaskRepo {
  failFinds = 0;
  failDeletes = 0;

  override find(options?: FindOptions<Task>): Promise<Task[]> {
    if (this.failFinds > 0) {
      this.failFinds--;
      return Promise.reject(new Error('SQLITE_IOERR: disk I/O error'));
    }
    return super.find(options);
  }

  override delete(id: string): Promise<WriteResult> {
    if (this.failDeletes > 0) {
      this.failDeletes--;
      return Promise.reject(new Error('SQLITE_IOERR: disk I/O error'));
    }
    return super.delete(id);
  }
}

interface Parts {
  server: ReturnType<typeof pictureServer>;
  carModelStore: CarModelStore;
  oss: FakeUploader;
  repo: FlakyRepo;
  appControl: MemoryAppControl;
}

/** One task store as its page drives it. */
interface TaskCase<S> {
  name: string;
  taskType: string;
  build(parts: Parts): S;
  /** What the page does when it opens. */
  open(store: S): Promise<void>;
  /** The member enters `text` into a field of the form. */
  edit(store: S, text: string): void;
  /** The page's write: as it closes, or the automatic one. */
  write(store: S): Promise<void>;
  /** Adds a photograph and starts its upload; the returned promise ends with the upload. */
  photograph(store: S, uri: string): Promise<unknown>;
  /** The member confirms the submission. */
  submit(store: S): Promise<unknown>;
}

const options = ({ server, carModelStore, oss, repo, appControl }: Parts) => ({
  carModelStore,
  requests: server.requests,
  oss,
  toaster: server.toaster,
  appControl,
  repo,
  log: () => undefined,
});

const pictures: TaskCase<CarPictureStore> = {
  name: 'car pictures',
  taskType: '1',
  build: (parts) => new CarPictureStore(options(parts)),
  async open(store) {
    store.initialize();
    await store.sync();
  },
  edit(store, text) {
    const slot = store.getPictures()[0];
    if (slot) slot.title = text;
    store.update();
  },
  write: (store) => store.updateDb(),
  photograph(store, uri) {
    const slot = store.getPictures()[1];
    if (!slot) throw new Error('no slot');
    slot.image = uri;
    return store.addPicture(slot);
  },
  submit: (store) => store.submit(),
};

const info: TaskCase<CarInfoStore> = {
  name: 'basic information',
  taskType: '3',
  build: (parts) => new CarInfoStore(options(parts)),
  open: (store) => store.sync(),
  edit: (store, text) => store.setKmNum(text),
  write: (store) => store.updateDb(),
  photograph: () => Promise.resolve(),
  submit: (store) => store.submit(),
};

const formalities: TaskCase<CarFormalitiesStore> = {
  name: 'formalities',
  taskType: '2',
  build: (parts) => new CarFormalitiesStore(options(parts)),
  async open(store) {
    await store.sync();
    store.observe();
  },
  edit: (store, text) => store.setDurationOfInsurance(text),
  write: (store) => store.updateDb(),
  photograph: (store, uri) => store.addRegImages(newRegEntry(store.regImages.length, uri)),
  submit: (store) => store.submit(),
};

const publish: TaskCase<CarPublishStore> = {
  name: 'sale listing',
  taskType: '4',
  build: (parts) => new CarPublishStore(options(parts)),
  async open(store) {
    await store.sync();
    store.observe();
  },
  edit: (store, text) => store.setField('description', text),
  write: (store) => store.updateDb(),
  photograph: (store, uri) => store.addCarImage(newPhotoEntry(store.car_image.length, uri)),
  submit: (store) => store.submit(),
};

const condition: TaskCase<CarConditionStore> = {
  name: 'condition report',
  taskType: '5',
  build: (parts) =>
    new CarConditionStore({
      ...options(parts),
      taskRepo: parts.repo,
      loadTemplate: () => Promise.resolve(smallChecklist()),
    }),
  open: (store) => store.open(),
  edit(store, text) {
    store.setKmNum(text);
    // An answer too, so that the submission has something to report.
    choose(questionOf(store, '12'), 1);
  },
  write: async (store) => {
    await store.updateDb();
    await store.writeEdited();
  },
  photograph(store, uri) {
    const question = questionOf(store, '12');
    const adding = store.addPicForQuestion(question, { title: '异常0', category: '异常', image: uri });
    // The extra page writes the question as the member leaves it, while the upload still runs.
    void store.saveQuestion(question);
    return adding;
  },
  submit: (store) => store.submit(),
};

const CASES = [pictures, info, formalities, publish, condition] as TaskCase<unknown>[];
const WITH_PHOTOGRAPHS = [pictures, formalities, publish, condition] as TaskCase<unknown>[];

let driver: MemorySqliteDriver | undefined;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  driver = freshDatabase();
});
afterEach(async () => {
  if (driver) await endStoreTest(driver);
  driver = undefined;
});

function setup<S>(task: TaskCase<S>) {
  const server = pictureServer();
  server.fake.handler = (request) =>
    String(request.json.class).startsWith('SUBMIT_')
      ? { json: envelope({ task_id: '1' }) }
      : { json: envelope() };
  const carModelStore = new CarModelStore();
  carModelStore.vin = VIN;
  carModelStore.setModel(MODEL_A);
  const parts: Parts = {
    server,
    carModelStore,
    oss: new FakeUploader(),
    repo: new FlakyRepo(),
    appControl: new MemoryAppControl(),
  };
  return { ...parts, store: task.build(parts) };
}

/** The data text of every draft of the task, by model id. */
async function draftTexts(taskType: string): Promise<Record<string, string>> {
  const rows = await new TaskRepo().find({ where: { task_type: taskType } });
  return Object.fromEntries(rows.map((row) => [String(row.car_title?.model_id), row.data ?? '']));
}

describe.each(CASES.map((task) => [task.name, task] as const))('%s draft', (_name, task) => {
  it("a failed look-up, then an edit: the previous car's draft and the new car's are left as they were", async () => {
    const { store, repo, carModelStore, server } = setup(task);
    await task.open(store);
    task.edit(store, '车A的内容');
    await task.write(store);
    carModelStore.setModel(MODEL_B);
    await task.open(store);
    task.edit(store, '车B的内容');
    await task.write(store);
    await until(async () => expect((await draftTexts(task.taskType))['8801']).toContain('车A的内容'));
    const before = await draftTexts(task.taskType);
    expect(before['8801']).toContain('车A的内容');
    expect(before['8802']).toContain('车B的内容');

    // Back to car A, whose draft cannot be read this time.
    carModelStore.setModel(MODEL_A);
    repo.failFinds = 1;
    await task.open(store);
    expect(server.toaster.texts()).toContain('读取草稿失败，请重试');
    expect((store as { draftState: { status: string } }).draftState.status).toBe('failed');
    task.edit(store, '不该写入');
    await task.write(store);
    expect(await draftTexts(task.taskType)).toEqual(before);

    // "重试" reads it, and from then on the edits go to car A's own draft.
    await task.open(store);
    task.edit(store, '车A改过');
    await task.write(store);
    const after = await draftTexts(task.taskType);
    expect(after['8801']).toContain('车A改过');
    expect(after['8802']).toBe(before['8802']);
  });

  it('a failed delete after an accepted submission keeps the row, and a later edit is written into it', async () => {
    const { store, repo, server } = setup(task);
    await task.open(store);
    task.edit(store, '提交前');
    if (task !== info) await task.photograph(store, photoUri(1));
    await task.write(store);
    repo.failDeletes = 1;
    await task.submit(store);
    await until(() => expect(server.toaster.texts()).toContain(DRAFT_DELETE_FAILED));
    expect(server.fake.posted.some((p) => String(p.json.class).startsWith('SUBMIT_'))).toBe(true);
    expect(server.toaster.texts()).toContain(DRAFT_DELETE_FAILED);

    task.edit(store, '提交后');
    await task.write(store);
    const kept = await draftTexts(task.taskType);
    expect(Object.keys(kept)).toEqual(['8801']);
    expect(kept['8801']).toContain('提交后');
  });
});

describe.each(WITH_PHOTOGRAPHS.map((task) => [task.name, task] as const))('%s upload', (_name, task) => {
  it('a held upload released after a switch to another car lands in the first car, not in the second', async () => {
    const { store, oss, carModelStore } = setup(task);
    await task.open(store);
    task.edit(store, '车A');
    oss.mode = 'hold';
    const uploading = task.photograph(store, photoUri(7));
    await task.write(store);

    carModelStore.setModel(MODEL_B);
    await task.open(store);
    task.edit(store, '车B');
    await task.write(store);
    oss.held[0]?.succeed();
    await uploading;
    await task.write(store);

    const name = nameOf(photoUri(7));
    await until(async () => {
      const texts = await draftTexts(task.taskType);
      const answers = await new QuestionRepo().find();
      const stored = (model: string) =>
        (texts[model] ?? '') +
        answers
          .filter((row) => row.car_title?.model_id === model)
          .map((row) => row._pictures ?? '')
          .join('');
      expect(stored('8801')).toContain(`"cloudId":"${name}"`);
      expect(stored('8802')).not.toContain(name);
    });
  });

  it('back to the first car as the held upload ends: its page shows the photograph uploaded, and keeps it', async () => {
    const { store, oss, carModelStore } = setup(task);
    await task.open(store);
    task.edit(store, '车A');
    oss.mode = 'hold';
    const uploading = task.photograph(store, photoUri(8));
    await task.write(store);
    carModelStore.setModel(MODEL_B);
    await task.open(store);

    oss.held[0]?.succeed();
    carModelStore.setModel(MODEL_A);
    await task.open(store);
    await uploading;
    // What the page shows of car A is what it writes next.
    task.edit(store, '车A又改');
    await task.write(store);
    await until(async () => {
      const texts = await draftTexts(task.taskType);
      const answers = await new QuestionRepo().find({ where: { car_vin: VIN } });
      const stored = (texts['8801'] ?? '') + answers.map((row) => row._pictures ?? '').join('');
      expect(stored).toContain(`"cloudId":"${nameOf(photoUri(8))}"`);
    });
  });
});
