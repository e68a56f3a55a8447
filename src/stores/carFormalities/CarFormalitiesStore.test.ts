/*
 * These tests drive the formalities store from the outside, with faked photograph storage and a
 * fake server, and check what ends up in memory, in the draft row and in the submitted body. Each
 * test that needs a draft awaits `sync()` first, because that finds or creates the row for the
 * current car. Autosaving begins with `observe()` and ends with `dispose()`; tests that skip
 * `observe()` write through `updateDb()` or put data into the row themselves. Reopening is played
 * by a second store built on the same server and car model store.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope } from '../../test/fakeServer';
import { until } from '../../test/until';
import { TaskRepo } from '../../db/TaskRepo';
import {
  draftContent,
  draftsOf,
  formParts,
  formStoreTests,
  MODEL_A,
  nameOf,
  photoUri,
  VIN,
} from '../../test/formTaskSupport';
import type { PictureSlot } from '../../media/PictureSlot';
import {
  CarFormalitiesStore,
  LICENCE_BACK,
  LICENCE_CATEGORY,
  licenceEntries,
  newRegEntry,
} from './CarFormalitiesStore';

const { setup } = formStoreTests('SUBMIT_CAR_FORMALITIES', (options) => new CarFormalitiesStore(options));

/** A licence side with photograph `n`, as its tile hands it over. */
function licenceSide(title: string, n: number): PictureSlot {
  return { title, category: LICENCE_CATEGORY, image: photoUri(n) };
}

/** Adds registration pages with photographs `ns`, the way the add tile does. */
async function addPages(store: CarFormalitiesStore, ...ns: number[]) {
  // The title comes from the list length at each turn, so three calls give 登记证0, 登记证1 and 登记证2.
  // Awaiting each upload also lets a test switch `oss.mode` between pages and hit just the page it
  // means.
  for (const n of ns) await store.addRegImages(newRegEntry(store.regImages.length, photoUri(n)));
}

describe('CarFormalitiesStore pictures', () => {
  it('sends three pages of which the second failed as the first and third, numbered without a gap', async () => {
    const { store, server, oss } = setup();
    await store.sync();
    await addPages(store, 1);
    oss.mode = 'fail';
    await addPages(store, 2);
    oss.mode = 'ok';
    await addPages(store, 3);
    // A failed page stays in the list with its flag set, so it still takes up a title.
    expect(store.regImages.map((e) => e.uploadFailed)).toEqual([false, true, false]);
    // The wire numbers count uploaded photographs, not places in the list: the third page goes out
    // under key 2.
    expect(store.toCarFormalitesInfo().registration_certificate_image).toBe(
      `1=${nameOf(photoUri(1))}&2=${nameOf(photoUri(3))}`,
    );
    // Storage works again by now, yet page two is still left out: submitting does not bring in a
    // failed upload.
    await store.submit();
    expect(server.submitted()[0]?.registration_certificate_image).toBe(
      `1=${nameOf(photoUri(1))}&2=${nameOf(photoUri(3))}`,
    );
  });

  it('renumbers the pages after a deletion, and titles the next one after them', async () => {
    const { store } = setup();
    await store.sync();
    await addPages(store, 1, 2, 3);
    // The entry must be taken from the store's own list. Deletion looks it up by identity, so an
    // equal copy would not be found and no page would go.
    const first = store.regImages[0];
    if (!first) throw new Error('no first page');
    store.deleteRegImage(first);
    expect(store.regImages.map((e) => [e.title, e.image])).toEqual([
      ['登记证0', photoUri(2)],
      ['登记证1', photoUri(3)],
    ]);
    // Two pages remain, so the new title is 登记证2. Without the renumbering, photograph 3 would
    // still carry that title and be replaced instead of followed.
    await addPages(store, 4);
    expect(store.regImages.map((e) => e.title)).toEqual(['登记证0', '登记证1', '登记证2']);
  });

  it('replaces a page’s photograph by one given under its title, and uploads the new one', async () => {
    const { store, oss } = setup();
    await store.sync();
    await addPages(store, 1);
    // Count 0 yields 登记证0, the title the only page already has, so the entry lands on that page.
    await store.addRegImages({ ...newRegEntry(0, photoUri(9)) });
    expect(store.regImages).toHaveLength(1);
    expect(store.regImages[0]).toMatchObject({ image: photoUri(9), cloudId: nameOf(photoUri(9)) });
    expect(oss.calls.map((c) => c.uri)).toEqual([photoUri(1), photoUri(9)]);
  });

  it('fills a licence side by its title and shows a storage error, keeping the earlier upload', async () => {
    const { store, oss, server } = setup();
    await store.sync();
    await store.addVehicleImage(licenceSide(LICENCE_BACK, 5));
    oss.mode = 'fail';
    oss.failMessage = 'RequestTimeout';
    await store.addVehicleImage(licenceSide(LICENCE_BACK, 6));
    // The front was not touched, so it has neither an id nor a flag. The back keeps the id of
    // photograph 5 beside the flag for the failed photograph 6.
    expect(store.vehicleImages.map((e) => [e.title, e.cloudId, e.uploadFailed])).toEqual([
      ['车辆行驶证正面', undefined, undefined],
      ['车辆行驶证反面', nameOf(photoUri(5)), true],
    ]);
    // The member sees a general Chinese message; the storage's own `RequestTimeout` text must not
    // reach the screen.
    expect(server.toaster.texts()).toEqual(['上传失败，请检查网络后重试']);
  });
});

describe('CarFormalitiesStore facts', () => {
  it('takes only digits into the transfer count; clearing it stores ""', () => {
    const { store } = setup();
    store.setChangeTheNumber('12');
    // The whole text has to match, so one letter, dash or space rejects the edit. The last sample
    // is a full-width digit, which `\d` does not match.
    for (const typed of ['12a', '1-', ' 3', '１']) store.setChangeTheNumber(typed);
    expect(store.change_the_number).toBe('12');
    store.setChangeTheNumber('');
    expect(store.change_the_number).toBe('');
  });

  it('stores "无" as "" and sends no empty field: nothing filled sends the model and the VIN only', async () => {
    const { store, server } = setup();
    await store.sync();
    store.setUsingNature('运营');
    store.setUsingNature('');
    store.setOwnershipNature('');
    store.setModelEmissionStandard('国5');
    // Unlike the two setters above, this one ignores an empty pick, so 国5 survives.
    store.setModelEmissionStandard('');
    expect([store.using_nature, store.ownership_nature, store.model_emission_standard]).toEqual([
      '',
      '',
      '国5',
    ]);
    store.setModelEmissionStandard('国5');
    await store.submit();
    // `toEqual` would fail on an extra key holding "", so this also proves that both empty picture
    // lists, the transfer count and the insurance date are left out.
    expect(server.submitted()[0]).toEqual({
      package: 'app_client.businessapp.task_add',
      model_emission_standard: '国5',
      car_vin: VIN,
      ...MODEL_A,
      class: 'SUBMIT_CAR_FORMALITIES',
      token: 'TOKEN',
    });
  });

  it('opens a draft without licence pictures with the two empty sides', async () => {
    const { store, server, carModelStore } = setup();
    await store.sync();
    const [draft] = await draftsOf('2');
    if (!draft?.id) throw new Error('no draft');
    // The row is changed behind the first store's back and lacks the licence list, which makes the
    // restore fall back to the two empty sides. Facts missing from it come back as "".
    await new TaskRepo().update(draft.id, {
      data: JSON.stringify({ registration_certificate_image: [], using_nature: '营转非' }),
    });
    const again = new CarFormalitiesStore(formParts(server, carModelStore).options);
    await again.sync();
    expect(again.vehicleImages).toEqual(licenceEntries());
    expect(again.using_nature).toBe('营转非');
    expect(again.duration_of_insurance).toBe('');
  });

  it('opens a damaged draft empty, with a notice in Chinese instead of the parser’s error', async () => {
    const { store, server, carModelStore } = setup();
    await store.sync();
    const [draft] = await draftsOf('2');
    // The JSON breaks off inside a string, so parsing it throws.
    await new TaskRepo().update(draft?.id ?? '', { data: '{"using_nature":"运' });
    const again = new CarFormalitiesStore(formParts(server, carModelStore).options);
    await again.sync();
    expect(server.toaster.texts()).toEqual(['草稿内容无法读取，已重新开始填写']);
    expect(again.vehicleImages).toEqual(licenceEntries());
    // A damaged draft must remain usable: the next write replaces the broken content with a
    // complete one.
    again.setOwnershipNature('个人');
    await again.updateDb();
    expect(await draftContent('2')).toMatchObject({ ownership_nature: '个人' });
  });
});

describe('CarFormalitiesStore saving', () => {
  it('writes a second after it starts and a second after the first change, changes in between together', async () => {
    // The fake clock has to be in place before the store starts any timer.
    vi.useFakeTimers();
    const { store } = setup();
    await store.sync();
    store.observe();
    const [created] = await draftsOf('2');
    expect(created?.data).toBe('{}');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await draftContent('2')).toMatchObject({
      using_nature: '',
      vehicle_license_image: licenceEntries(),
    });
    store.setOwnershipNature('个人');
    await vi.advanceTimersByTimeAsync(600);
    store.setChangeTheNumber('2');
    // 600 + 399 = 999 ms since the first change, so nothing is written yet. The second change does
    // not restart the delay; otherwise the write would come 600 ms later than expected here.
    await vi.advanceTimersByTimeAsync(399);
    expect(await draftContent('2')).toMatchObject({ ownership_nature: '' });
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the write, which finishes asynchronously, so the row is polled.
    await until(async () =>
      expect(await draftContent('2')).toMatchObject({ ownership_nature: '个人', change_the_number: '2' }),
    );
    store.dispose();
  });

  it.each<[string, (parts: ReturnType<typeof setup>) => void]>([
    ['the page closes', ({ store }) => store.dispose()],
    ['the app goes to the background', ({ appControl }) => appControl.goToBackground()],
  ])('writes the last change at once when %s', async (_when, leave) => {
    vi.useFakeTimers();
    const parts = setup();
    const { store } = parts;
    await store.sync();
    store.observe();
    await vi.advanceTimersByTimeAsync(1000);
    store.setDurationOfInsurance('2027-06-30');
    // Only 200 of the 1000 ms have passed, so the write has to come from leaving and not from the
    // delay running out.
    await vi.advanceTimersByTimeAsync(200);
    leave(parts);
    await until(async () =>
      expect(await draftContent('2')).toMatchObject({ duration_of_insurance: '2027-06-30' }),
    );
  });

  it('stops saving once the page has closed', async () => {
    vi.useFakeTimers();
    const { store } = setup();
    await store.sync();
    store.observe();
    store.dispose();
    // A new row holds just `{}`, so the "" matched at the end proves that a write got through
    // before 公户 was set, and that none followed it.
    await store.updateDb();
    store.setOwnershipNature('公户');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await draftContent('2')).toMatchObject({ ownership_nature: '' });
  });
});

describe('CarFormalitiesStore.submit', () => {
  it('yields true and deletes the draft on success; false and keeps it on a refusal', async () => {
    const { store, server } = setup();
    await store.sync();
    store.setOwnershipNature('公户');
    await store.updateDb();
    server.submitReply = envelope(undefined, '10001', '系统繁忙');
    expect(await store.submit()).toBe(false);
    expect(await draftContent('2')).toMatchObject({ ownership_nature: '公户' });
    server.submitReply = envelope({ task_id: '7' });
    // A refusal leaves the store able to send again, with the same draft and without another
    // `sync()`.
    expect(await store.submit()).toBe(true);
    expect(await draftsOf('2')).toEqual([]);
    // Success deletes the row but does not reset the facts in memory.
    expect(store.ownership_nature).toBe('公户');
  });
});
