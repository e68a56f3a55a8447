/*
 * Drives the car picture store against a fake server, a scripted uploader and an in-memory
 * database, and checks what a user would see or lose. A test sets the car, opens the store,
 * changes slots through `take`, and then compares up to three places: the slot list in memory, the
 * draft rows in the database and the bodies posted to the server. Opening has to come first,
 * because the slots and the draft row exist only after `sync`. The uploader's `mode` decides how
 * the following uploads end: `ok`, `fail`, or `hold`, which leaves them running until the test
 * ends them. Building a second store over the same database plays an app restart.
 */
import { autorun } from 'mobx';
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../test/fakeServer';
import { TaskRepo } from '../../db/TaskRepo';
import type { PictureSlot } from '../../media/PictureSlot';
import type { MemorySqliteDriver } from '../../test/sqliteMemory';
import { MemoryNetworkStatus } from '../../platform/device/network';
import { CAR_PICTURE_SLOTS, categoriesOf, newExtraSlot } from './carPictureSlots';
import type { CarPictureStore } from './CarPictureStore';
import { until } from '../../test/until';
import {
  buildStore,
  endStoreTest,
  freshDatabase,
  MODEL_A,
  MODEL_B,
  nameOf,
  photoUri,
  pictureDrafts,
  pictureServer,
  VIN,
} from '../../test/carPictureSupport';

let driver: MemorySqliteDriver;

// Runs before every test, since assertions such as "exactly one draft" only hold when no row is
// left from an earlier test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  driver = freshDatabase();
});

afterEach(() => endStoreTest(driver));

/**
 * The car is chosen here, before anything opens the store, because `sync` looks up the draft by
 * what `carModelStore` holds at that moment. The returned store is still unopened and its list is
 * empty.
 */
function setup(model = MODEL_A) {
  const server = pictureServer();
  const built = buildStore({ server });
  built.carModelStore.vin = VIN;
  built.carModelStore.setModel(model);
  return { server, ...built };
}

/**
 * The same two calls the page makes when it opens. Calling it again on one store reopens the
 * current car, or moves on to another if the model was changed in between; `initialize` lets go of
 * the old draft before `sync` loads the next.
 */
async function open(store: CarPictureStore) {
  store.initialize();
  await store.sync();
}

/** The cloud name of the first slot a stored draft lists. */
function firstCloudId(data: string | null | undefined): string | undefined {
  // A missing draft or null data reads as an empty list, so the result is undefined and the
  // caller's comparison fails, instead of `JSON.parse` throwing.
  return (JSON.parse(data ?? '[]') as PictureSlot[])[0]?.cloudId;
}

/** The slot at `index` (0-based); the test fails when there is none. */
function slotAt(store: CarPictureStore, index: number): PictureSlot {
  // This is the store's own slot object, not a copy. Tests change it in place, and `addPicture`
  // finds it in the list by identity; a copy would be appended as a new slot.
  const slot = store.getPictures()[index];
  assert.isDefined(slot, `no slot ${index}`);
  return slot;
}

/** The only draft of the car pictures; the test fails when there is none. */
async function onlyDraft() {
  const drafts = await pictureDrafts();
  expect(drafts).toHaveLength(1);
  const [draft] = drafts;
  assert.isDefined(draft);
  return draft;
}

/** Gives the slot at `index` (0-based) a photograph and uploads it. */
async function take(store: CarPictureStore, index: number, n: number) {
  const slot = slotAt(store, index);
  // The photograph must be set before the call: without one, `addPicture` just schedules a draft
  // write and uploads nothing. The promise also resolves when the upload fails, since the store
  // catches the error and marks the slot. With the uploader on `hold` it stays pending, so such
  // callers must not await it.
  slot.image = photoUri(n);
  await store.addPicture(slot);
  return slot;
}

function submitted(server: ReturnType<typeof pictureServer>) {
  return server.fake.posted.filter((p) => p.json.class === 'SUBMIT_CAR_IMAGE').map((p) => p.json);
}

describe('CarPictureStore drafts', () => {
  it('opens a new car with the 24 empty slots and a new draft that lists them', async () => {
    const { store } = setup();
    await open(store);
    const pictures = store.getPictures();
    expect(pictures.map((s) => s.title)).toEqual(CAR_PICTURE_SLOTS.map((s) => s.title));
    expect(pictures.every((s) => !s.image && !s.cloudId)).toBe(true);
    // The first five fixed slots are 外观 and the other nineteen 四门+内饰, so two names come out, in
    // the order of their first slot.
    expect(categoriesOf(pictures)).toEqual(['外观', '四门+内饰']);
    const drafts = await pictureDrafts();
    expect(drafts).toHaveLength(1);
    expect(drafts[0]).toMatchObject({ task_type: '1', car_vin: VIN });
    expect(drafts[0]?.car_title).toEqual({ car_vin: VIN, ...MODEL_A });
    // No slot was touched yet: the row already holds the fixed list because `sync` passes it as
    // the content for a new draft.
    expect(JSON.parse(drafts[0]?.data ?? '')).toEqual(CAR_PICTURE_SLOTS);
  });

  it('keeps a separate draft for the same VIN with another model', async () => {
    const { store, carModelStore } = setup();
    await open(store);
    await take(store, 0, 1);
    // Writes now instead of after the 300 ms delay, so this test depends on the lookup by model
    // and not on timing.
    await store.updateDb();
    carModelStore.setModel(MODEL_B);
    await open(store);
    expect(store.getPictures().filter((s) => s.image)).toEqual([]);
    const drafts = await pictureDrafts();
    // Sorted because the order in which the rows come back is not part of the rule.
    expect(drafts.map((d) => d.car_title?.model_id).sort()).toEqual(['8801', '8802']);
    carModelStore.setModel(MODEL_A);
    await open(store);
    expect(store.getPictures()[0]?.cloudId).toBe(nameOf(photoUri(1)));
    // Still two rows: going back to the first model found its draft again and did not create a
    // third.
    expect(await pictureDrafts()).toHaveLength(2);
  });

  it('notifies observers on every change of a slot', async () => {
    const { store, oss } = setup();
    await open(store);
    // Holding the upload keeps the busy state in place until the test ends it.
    oss.mode = 'hold';
    const seen: string[] = [];
    // Runs once straight away, which records `empty`. Slots are plain objects, so setting
    // `slot.image` below triggers nothing; the observer runs again because `update` replaces the
    // whole array, once when the upload starts and once when it has ended.
    const stop = autorun(() => {
      const slot = store.getPictures()[2];
      seen.push(slot ? `${slot.uploading ? 'busy' : slot.cloudId ? 'done' : 'empty'}` : 'none');
    });
    const slot = slotAt(store, 2);
    slot.image = photoUri(3);
    const upload = store.addPicture(slot);
    // The upload has to be on hold already, with no await since `addPicture`. If it were not, the
    // optional call would do nothing and the next line would wait forever.
    oss.held[0]?.succeed();
    await upload;
    stop();
    expect(seen).toEqual(['empty', 'busy', 'done']);
  });
});

describe('CarPictureStore uploads', () => {
  it('uploads under the photograph’s file name and keeps it as the cloud name', async () => {
    const { store, oss } = setup();
    await open(store);
    const slot = await take(store, 4, 5);
    expect(oss.calls).toEqual([{ name: nameOf(photoUri(5)), uri: photoUri(5) }]);
    expect(slot).toMatchObject({ cloudId: nameOf(photoUri(5)), uploading: false, uploadFailed: false });
  });

  it('marks a failed upload, says in Chinese what to do and keeps the earlier cloud name', async () => {
    const { store, oss, server } = setup();
    await open(store);
    const slot = await take(store, 0, 1);
    oss.mode = 'fail';
    oss.failMessage = 'RequestTimeout';
    // From here the slot shows photograph 2 while its cloud name still belongs to photograph 1. A
    // failure sets flags but leaves `cloudId` alone, so the earlier upload is not lost.
    slot.image = photoUri(2);
    await store.addPicture(slot);
    expect(slot).toMatchObject({ cloudId: nameOf(photoUri(1)), uploading: false, uploadFailed: true });
    expect(server.toaster.shown).toContainEqual(
      expect.objectContaining({ kind: 'fail', text: '上传失败，请检查网络后重试' }),
    );
    // The retry sends the same photograph again.
    oss.mode = 'ok';
    await store.addPicture(slot);
    // Photograph 1 once, photograph 2 twice: the failed attempt and the retry. The cloud name
    // moves to photograph 2 only with the attempt that succeeds.
    expect(oss.calls.map((c) => c.uri)).toEqual([photoUri(1), photoUri(2), photoUri(2)]);
    expect(slot).toMatchObject({ cloudId: nameOf(photoUri(2)), uploadFailed: false });
  });

  it('appends an extra slot once, and removes it again; a fixed slot is only emptied', async () => {
    const { store } = setup();
    await open(store);
    const extra = newExtraSlot();
    extra.image = photoUri(9);
    await store.addPicture(extra);
    // The second call finds the same object in the list, so it uploads again without appending: 24
    // fixed slots plus one makes 25, with the extra at index 24.
    await store.addPicture(extra);
    expect(store.getPictures()).toHaveLength(25);
    expect(store.getPictures()[24]).toBe(extra);
    store.removePicture(extra);
    expect(store.getPictures()).toHaveLength(24);
    const fixed = await take(store, 6, 7);
    store.removePicture(fixed);
    // Image and cloud name are deleted, while the two flags the upload had set stay on the slot as
    // false. The slot keeps its place, so the fixed order does not shift.
    expect(store.getPictures()[6]).toEqual({
      ...CAR_PICTURE_SLOTS[6],
      uploading: false,
      uploadFailed: false,
    });
    // This slot looks like the extra one above but is a different object that never joined the
    // list, so removing it must change nothing.
    store.removePicture(newExtraSlot());
    expect(store.getPictures()).toHaveLength(24);
  });
});

/**
 * What happens to the slots between opening the store and submitting it.
 */
type Scenario = (store: CarPictureStore, oss: ReturnType<typeof setup>['oss']) => Promise<void>;

describe('CarPictureStore.submit', () => {
  // Each row gives a label, the steps, and the `car_image` text expected in the request. Numbers
  // count the uploaded pictures from 1 in list order; they are not slot positions.
  it.each<[string, Scenario, string]>([
    [
      'slots 3 and 7, numbered among themselves',
      async (store) => {
        // Indexes are 0-based, so slots 3 and 7 are indexes 2 and 6, and they are sent as 1 and 2.
        await take(store, 2, 3);
        await take(store, 6, 7);
      },
      `1=${nameOf(photoUri(3))}&2=${nameOf(photoUri(7))}`,
    ],
    [
      'an extra picture after the fixed slots that qualify',
      async (store) => {
        // The extra picture is uploaded first but sits at the end of the list, so it is sent as
        // number 3. List order counts, not upload order.
        const extra = newExtraSlot();
        extra.image = photoUri(30);
        await store.addPicture(extra);
        await take(store, 2, 3);
        await take(store, 6, 7);
      },
      `1=${nameOf(photoUri(3))}&2=${nameOf(photoUri(7))}&3=${nameOf(photoUri(30))}`,
    ],
    [
      'only the uploaded one of two, when the other failed',
      async (store, oss) => {
        await take(store, 0, 1);
        oss.mode = 'fail';
        // A slot whose first upload fails never receives a cloud name, so there is nothing to send
        // for it and it leaves no gap in the numbers.
        await take(store, 1, 2);
      },
      `1=${nameOf(photoUri(1))}`,
    ],
    [
      'the new name of a slot whose photograph was replaced',
      async (store) => {
        await take(store, 3, 4);
        // The second upload overwrites the cloud name of the same slot, so photograph 4 is no
        // longer listed.
        await take(store, 3, 44);
      },
      `1=${nameOf(photoUri(44))}`,
    ],
    [
      'nothing of a slot still uploading',
      async (store, oss) => {
        await take(store, 0, 1);
        oss.mode = 'hold';
        // Not awaited, because a held upload would never let the scenario end. The slot has no
        // cloud name until its upload succeeds.
        void take(store, 1, 2);
      },
      `1=${nameOf(photoUri(1))}`,
    ],
  ])('sends %s', async (_what, scenario, carImage) => {
    const { store, oss, server } = setup();
    await open(store);
    await scenario(store, oss);
    await store.submit();
    const [body] = submitted(server);
    expect(body).toEqual({
      package: 'app_client.businessapp.task_add',
      car_vin: VIN,
      ...MODEL_A,
      car_image: carImage,
      class: 'SUBMIT_CAR_IMAGE',
      token: 'TOKEN',
    });
  });

  it('leaves empty model fields out of the request', async () => {
    const { store, server } = setup({ ...MODEL_A, series_id: '', series_name: '' });
    await open(store);
    await take(store, 0, 1);
    await store.submit();
    // Compares the key list because `toEqual` on the body would ignore the order of the fields.
    // Both series fields are gone altogether, not sent as empty text.
    expect(Object.keys(submitted(server)[0] ?? {})).toEqual([
      'package',
      'car_vin',
      'brand_id',
      'brand_name',
      'model_id',
      'model_name',
      'car_image',
      'class',
      'token',
    ]);
  });

  it('after success deletes the draft, starts the list over and says "提交成功" 500 ms later', async () => {
    // Faked before the store is built, so that the draft delay and the toast delay both run on the
    // clock the test moves.
    vi.useFakeTimers();
    const { store, server } = setup();
    await open(store);
    await take(store, 0, 1);
    // Longer than the 300 ms draft delay, so the write for the photograph is done before
    // submitting and cannot be mistaken for one that comes after the deletion.
    await vi.advanceTimersByTimeAsync(1000);
    await store.submit();
    await until(async () => expect(await pictureDrafts()).toEqual([]));
    expect(store.getPictures()).toEqual(CAR_PICTURE_SLOTS);
    expect(server.toaster.texts()).not.toContain('提交成功');
    // Tests the edge of the delay: nothing at 499 ms, the toast at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.toaster.texts()).not.toContain('提交成功');
    await vi.advanceTimersByTimeAsync(1);
    expect(server.toaster.shown).toContainEqual({ kind: 'info', text: '提交成功', duration: 'short' });
    // Nothing is written back after the draft is gone, neither on close nor later.
    await store.updateDb();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pictureDrafts()).toEqual([]);
  });

  it('keeps the draft when the server refuses', async () => {
    vi.useFakeTimers();
    const { store, server } = setup();
    server.submitReply = envelope(undefined, '10001', '该车辆照片已提交');
    await open(store);
    await take(store, 0, 1);
    // A refused request resolves to null, and `submit` returns before it starts the toast timer or
    // deletes the draft.
    await store.submit();
    await vi.advanceTimersByTimeAsync(1000);
    // The server's own message is the only toast, even after 1000 ms, twice the time a success
    // message would need.
    expect(server.toaster.texts()).toEqual(['该车辆照片已提交']);
    const draft = await onlyDraft();
    expect(firstCloudId(draft.data)).toBe(nameOf(photoUri(1)));
    expect(store.getPictures()[0]?.cloudId).toBe(nameOf(photoUri(1)));
  });
});

describe('CarPictureStore draft safety', () => {
  it('keeps three photographs when the app is killed without leaving the page', async () => {
    vi.useFakeTimers();
    const server = pictureServer();
    const first = buildStore({ server });
    first.carModelStore.vin = VIN;
    first.carModelStore.setModel(MODEL_A);
    await open(first.store);
    for (const [index, n] of [
      [0, 1],
      [7, 8],
      [20, 21],
    ] satisfies [number, number][])
      await take(first.store, index, n);
    // Exactly the draft delay. Nothing here calls `updateDb` or closes the page, so the scheduled
    // write alone has to save the three photographs.
    await vi.advanceTimersByTimeAsync(300);
    await until(async () =>
      expect(
        (JSON.parse((await onlyDraft()).data ?? '[]') as PictureSlot[]).filter((s) => s.cloudId),
      ).toHaveLength(3),
    );
    // Killed: the store is gone without its page ever closing.
    const second = buildStore({ server, carModelStore: first.carModelStore });
    await open(second.store);
    const kept = second.store.getPictures().filter((s) => s.image);
    expect(kept.map((s) => [s.title, s.cloudId, s.uploadFailed])).toEqual([
      ['左前45度', nameOf(photoUri(1)), false],
      ['档把', nameOf(photoUri(8)), false],
      ['车门', nameOf(photoUri(21)), false],
    ]);
  });

  it('writes at once when the app goes to the background', async () => {
    vi.useFakeTimers();
    const { store, appControl } = setup();
    await open(store);
    await take(store, 0, 1);
    // The test has not moved the clock since the upload, so the change is still waiting for its
    // 300 ms when the app leaves the foreground.
    appControl.goToBackground();
    await until(async () => expect(firstCloudId((await onlyDraft()).data)).toBe(nameOf(photoUri(1))));
  });

  it('does not write a load without changes back to the draft', async () => {
    vi.useFakeTimers();
    const { store } = setup();
    await open(store);
    const before = await onlyDraft();
    // Far beyond the draft delay, so a write scheduled by loading would have happened by now. The
    // test takes a changed `add_time` as the sign of a write.
    await vi.advanceTimersByTimeAsync(5000);
    const after = await onlyDraft();
    expect(after.add_time).toEqual(before.add_time);
  });

  it('writes what the previous car held when the page starts over at once', async () => {
    vi.useFakeTimers();
    const { store, carModelStore } = setup();
    await open(store);
    await take(store, 0, 1);
    // The model changes while the first car's write is still waiting. `initialize` must then write
    // those slots to the row that was loaded, 8801, although `carModelStore` already names 8802.
    carModelStore.setModel(MODEL_B);
    await open(store);
    await until(async () => {
      const drafts = await pictureDrafts();
      const first = drafts.find((d) => d.car_title?.model_id === '8801');
      expect(firstCloudId(first?.data)).toBe(nameOf(photoUri(1)));
    });
  });

  it('brings a slot saved while uploading back as failed, and a retry uploads its photograph', async () => {
    const server = pictureServer();
    const first = buildStore({ server });
    first.carModelStore.vin = VIN;
    first.carModelStore.setModel(MODEL_A);
    await open(first.store);
    const earlier = await take(first.store, 1, 2);
    // Two uploads are cut off: slot index 1 already had photograph 2 in the cloud and is being
    // replaced by 22, while index 5 has never been uploaded.
    first.oss.mode = 'hold';
    earlier.image = photoUri(22);
    void first.store.addPicture(earlier);
    void take(first.store, 5, 6);
    // Saves the list while both slots are marked as uploading, which is the state an app stopped
    // at this point would leave behind.
    await first.store.updateDb();

    const second = buildStore({ server, carModelStore: first.carModelStore });
    await open(second.store);
    const [replaced, fresh] = [slotAt(second.store, 1), slotAt(second.store, 5)];
    // The cloud name belongs to photograph 2, not 22, which shows that the replacement never
    // finished. The slot comes back as failed, yet keeps the older name.
    expect(replaced).toMatchObject({
      image: photoUri(22),
      cloudId: nameOf(photoUri(2)),
      uploading: false,
      uploadFailed: true,
    });
    expect(fresh).toMatchObject({ image: photoUri(6), uploading: false, uploadFailed: true });
    expect(fresh.cloudId).toBeUndefined();
    await second.store.addPicture(fresh);
    // One call in total: opening the restored draft starts no upload by itself, and retrying one
    // slot leaves the other alone.
    expect(second.oss.calls).toEqual([{ name: nameOf(photoUri(6)), uri: photoUri(6) }]);
    expect(fresh).toMatchObject({ cloudId: nameOf(photoUri(6)), uploadFailed: false });
  });

  it('shows a failed draft write and keeps the slots in memory', async () => {
    // Breaks `update` alone, so the draft can still be created when the store opens and the
    // failure appears at the first write of a change.
    class BrokenRepo extends TaskRepo {
      override update(): never {
        throw new Error('disk I/O error');
      }
    }
    const server = pictureServer();
    const { store, carModelStore } = buildStore({ server, repo: new BrokenRepo() });
    carModelStore.vin = VIN;
    carModelStore.setModel(MODEL_A);
    await open(store);
    await take(store, 0, 1);
    await store.updateDb();
    expect(server.toaster.shown).toContainEqual(
      expect.objectContaining({ kind: 'fail', text: '草稿保存失败，请重试' }),
    );
    expect(store.getPictures()[0]).toMatchObject({ image: photoUri(1), cloudId: nameOf(photoUri(1)) });
  });

  it('reports a damaged draft and never writes over it', async () => {
    const { store, server } = setup();
    await open(store);
    const draft = await onlyDraft();
    // Changed behind the store's back, to text that `JSON.parse` rejects because the closing brace
    // is missing. No slot was changed since opening, so reopening has no pending content to write
    // over it.
    await new TaskRepo().update(draft.id as string, { data: '{"not":"a list"' });
    await open(store);
    await store.updateDb();
    // One toast, from the load. The `updateDb` call before it adds neither a write nor a second
    // message.
    expect(server.toaster.shown.map((t) => t.kind)).toEqual(['fail']);
    expect(store.getPictures()).toEqual([]);
    const kept = await onlyDraft();
    expect(kept.data).toBe('{"not":"a list"');
  });
});

describe('restored slots', () => {
  // Each row gives the fields stored on the first slot and those expected after loading. A slot
  // saved as uploading counts as finished if its cloud name matches its photograph's file name,
  // and as failed if it has none. Either way `uploading` must end up false, as no upload survives
  // a restart.
  it.each<[string, Partial<PictureSlot>, Partial<PictureSlot>]>([
    [
      'uploaded',
      { image: photoUri(1), cloudId: nameOf(photoUri(1)), uploading: false, uploadFailed: false },
      { cloudId: nameOf(photoUri(1)), uploadFailed: false },
    ],
    ['failed', { image: photoUri(1), uploading: false, uploadFailed: true }, { uploadFailed: true }],
    [
      'interrupted, first upload',
      { image: photoUri(1), uploading: true, uploadFailed: false },
      { uploading: false, uploadFailed: true },
    ],
    [
      'interrupted, whose upload had finished',
      { image: photoUri(1), cloudId: nameOf(photoUri(1)), uploading: true },
      { uploading: false, uploadFailed: false },
    ],
  ])('a slot %s comes back ready for the next tap', async (_what, stored, expected) => {
    const { store } = setup();
    await open(store);
    const draft = await onlyDraft();
    // Only the first slot differs from the fixed list; the opening before this was needed to
    // create the row that is overwritten here.
    const slots = [{ ...CAR_PICTURE_SLOTS[0], ...stored }, ...CAR_PICTURE_SLOTS.slice(1)];
    await new TaskRepo().update(draft.id as string, { data: JSON.stringify(slots) });
    await open(store);
    expect(store.getPictures()[0]).toMatchObject({ ...CAR_PICTURE_SLOTS[0], ...expected });
  });
});

describe('CarPictureStore retry when back online', () => {
  // Like `setup`, but with a network the test can switch, which the store passes on to its
  // uploads.
  function offlineSetup() {
    const server = pictureServer();
    const network = new MemoryNetworkStatus();
    const built = buildStore({ server, network });
    built.carModelStore.vin = VIN;
    built.carModelStore.setModel(MODEL_A);
    return { server, network, ...built };
  }

  it('uploads photos that failed offline by themselves, one at a time, and the draft keeps their cloud names', async () => {
    const { store, oss, network } = offlineSetup();
    await open(store);
    // Going offline first matters: the automatic retry answers the return of the network, so there
    // has to be a change from offline to online.
    network.setOnline(false);
    oss.mode = 'fail';
    const first = await take(store, 0, 1);
    const second = await take(store, 1, 2);
    expect(store.failedPictures).toEqual([first, second]);

    // Switched before the network returns, because the retry starts on that signal and would
    // otherwise fail again.
    oss.mode = 'hold';
    network.setOnline(true);
    // One photograph on the way, the other waiting its turn.
    await until(() => expect(oss.held.map((h) => h.uri)).toEqual([photoUri(1)]));
    expect(first.uploading).toBe(true);
    // A waiting photograph keeps its failed mark; `uploadSlot` clears it only when that slot's own
    // turn begins.
    expect(second).toMatchObject({ uploading: false, uploadFailed: true });
    oss.held[0]?.succeed();
    // The finished upload stays in `held`, so the list grows from one entry to two.
    await until(() => expect(oss.held.map((h) => h.uri)).toEqual([photoUri(1), photoUri(2)]));
    oss.held[1]?.succeed();
    await until(() => expect(store.failedPictures).toEqual([]));
    await store.updateDb();
    const slots = JSON.parse((await pictureDrafts())[0]?.data ?? '[]') as PictureSlot[];
    expect(slots.slice(0, 2).map((s) => s.cloudId)).toEqual([nameOf(photoUri(1)), nameOf(photoUri(2))]);
  });

  it('"全部重试" once retries every failed photo, keeps what fails again marked, and says so once', async () => {
    const { store, oss, server } = offlineSetup();
    await open(store);
    oss.mode = 'fail';
    await take(store, 0, 1);
    await take(store, 1, 2);
    // Drops the two toasts of the first attempts, so that only those of the retry are counted.
    server.toaster.shown.length = 0;
    await Promise.all([store.retryFailed(), store.retryFailed()]);
    // Two first attempts and two retries. The second `retryFailed` call, made while the first is
    // running, adds none; otherwise there would be six.
    expect(oss.calls.map((c) => c.uri)).toEqual([photoUri(1), photoUri(2), photoUri(1), photoUri(2)]);
    expect(store.failedPictures).toHaveLength(2);
    // `uploadSlot` is called without its own toast during a retry, so two failures in one round
    // give a single message.
    expect(server.toaster.texts()).toEqual(['上传失败，请检查网络后重试']);
  });

  it('going offline, or staying online, starts no upload', async () => {
    const { store, oss, network } = offlineSetup();
    await open(store);
    oss.mode = 'fail';
    await take(store, 0, 1);
    network.setOnline(false);
    await until(() => expect(store.failedPictures).toHaveLength(1));
    // Only the attempt made by `take` itself; the failed photograph stays marked and waits.
    expect(oss.calls).toHaveLength(1);
  });
});
