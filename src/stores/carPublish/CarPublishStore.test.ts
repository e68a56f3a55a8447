/*
 * Checks the publish form's store: when a listing counts as complete, what is sent and in which
 * order, how photographs are titled, and what becomes of the draft when the car changes or the
 * listing is sent. Tests call `sync` before adding photographs or filling in fields, and read
 * results from the store, the stored drafts and the submitted bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope } from '../../test/fakeServer';
import {
  draftContent,
  draftsOf,
  formStoreTests,
  MODEL_A,
  MODEL_B,
  nameOf,
  photoUri,
  VIN,
} from '../../test/formTaskSupport';
import { CarPublishStore, newPhotoEntry, PUBLISH_TEXT_FIELDS } from './CarPublishStore';
import type { PublishTextField } from './CarPublishStore';

const { setup } = formStoreTests('SUBMIT_CAR_PUBLISH', (options) => new CarPublishStore(options));

async function addPhotos(store: CarPublishStore, ...ns: number[]) {
  // One after the other, because each title number is the length of the list at that moment.
  for (const n of ns) await store.addCarImage(newPhotoEntry(store.car_image.length, photoUri(n)));
}

/**
 * Typed as a full record, so a field added to `PublishTextField` without a value here no longer
 * type-checks.
 */
const LISTING: Record<PublishTextField, string> = {
  car_location: '浙江省,杭州市',
  reg_location: '浙江省,宁波市',
  seller_price: '12.8',
  market_date: '2018-05-01',
  first_reg: '2018-09-12',
  model_emission_standard: '国5',
  user_mobile: '13912345678',
  description: '一手车，按时保养',
  km_num: '5.6',
};

/**
 * Fills in the whole form, or leaves out one field to test that it is required.
 */
function fill(store: CarPublishStore, except?: PublishTextField) {
  for (const field of PUBLISH_TEXT_FIELDS) if (field !== except) store.setField(field, LISTING[field]);
}

describe('CarPublishStore', () => {
  it.each<[string, number, PublishTextField | undefined, boolean]>([
    ['one photograph and every field', 1, undefined, true],
    ['six photographs without a description', 6, 'description', false],
    ['every field without a photograph', 0, undefined, false],
    ['six photographs without a contact number', 6, 'user_mobile', false],
  ])('counts %s as complete: %s', async (_what, photos, missing, complete) => {
    const { store, oss } = setup();
    await store.sync();
    // Every upload fails here, so the complete row shows that a photograph counts once it is in
    // the list, uploaded or not.
    oss.mode = 'fail';
    await addPhotos(store, ...Array.from({ length: photos }, (_, i) => i + 1));
    fill(store, missing);
    expect(store.isComplete()).toBe(complete);
  });

  it('sends the uploaded photographs numbered without a gap and the fields in wire order', async () => {
    const { store, server, oss } = setup();
    await store.sync();
    await addPhotos(store, 1);
    oss.mode = 'fail';
    await addPhotos(store, 2);
    oss.mode = 'ok';
    await addPhotos(store, 3);
    fill(store);
    expect(await store.submit()).toBe(true);
    const [body] = server.submitted();
    // Photograph 2 failed, so photograph 3 is sent as number 2.
    expect(body).toEqual({
      package: 'app_client.businessapp.task_add',
      car_vin: VIN,
      ...MODEL_A,
      car_image: `1=${nameOf(photoUri(1))}&2=${nameOf(photoUri(3))}`,
      ...LISTING,
      class: 'SUBMIT_CAR_PUBLISH',
      token: 'TOKEN',
    });
    // The nine keys before these are the package, the VIN, the model fields and `car_image`; the
    // nine text fields follow at positions 9 to 17.
    expect(Object.keys(body ?? {}).slice(9, 18)).toEqual(PUBLISH_TEXT_FIELDS);
  });

  it('renumbers the photographs after a deletion, and titles the next one after them', async () => {
    const { store } = setup();
    await store.sync();
    await addPhotos(store, 1, 2, 3);
    const second = store.car_image[1];
    if (!second) throw new Error('no second photograph');
    store.deleteImage(second);
    expect(store.car_image.map((e) => [e.title, e.image])).toEqual([
      ['照片0', photoUri(1)],
      ['照片1', photoUri(3)],
    ]);
    // Two photographs remain, so the next title is 照片2. Had the deletion not renumbered the rest,
    // photograph 3 would still carry that title and it would appear twice.
    await addPhotos(store, 4);
    expect(store.car_image.map((e) => e.title)).toEqual(['照片0', '照片1', '照片2']);
  });

  it('leaves the first car’s draft unchanged when a second car is opened', async () => {
    vi.useFakeTimers();
    const { store, carModelStore } = setup();
    await store.sync();
    store.observe();
    await addPhotos(store, 1);
    fill(store);
    // Closes the page and waits for its last write, so the snapshot taken next is the final state
    // of the first car's draft.
    store.dispose();
    await store.updateDb();
    const first = await draftContent('4');
    carModelStore.setModel(MODEL_B);
    await store.sync();
    store.observe();
    store.setField('seller_price', '9.9');
    // Gives the delayed write of the second car time to run, the moment at which it could reach
    // the wrong row.
    await vi.advanceTimersByTimeAsync(1000);
    store.dispose();
    await store.updateDb();
    const drafts = await draftsOf('4');
    const byModel = Object.fromEntries(
      drafts.map((d) => [
        String(d.car_title?.model_id),
        JSON.parse(d.data ?? '{}') as Record<string, unknown>,
      ]),
    );
    expect(byModel['8801']).toEqual(first);
    // The empty description and photograph list show that the second draft started blank instead
    // of inheriting the first car's values.
    expect(byModel['8802']).toMatchObject({ car_image: [], seller_price: '9.9', description: '' });
  });

  it('keeps the draft when the server refuses, and deletes it on success leaving the fields', async () => {
    const { store, server } = setup();
    await store.sync();
    await addPhotos(store, 1);
    fill(store);
    await store.updateDb();
    // The refusal comes first, so the same store must still be able to submit the unchanged form
    // afterwards.
    server.submitReply = envelope(undefined, '10001', '请将所有信息填写完整');
    expect(await store.submit()).toBe(false);
    expect(await draftContent('4')).toMatchObject({ description: LISTING.description });
    server.submitReply = envelope({ task_id: '3' });
    expect(await store.submit()).toBe(true);
    expect(await draftsOf('4')).toEqual([]);
    expect(store.description).toBe(LISTING.description);
    // The page goes back and closes: nothing is written for the sent listing.
    store.dispose();
    await store.updateDb();
    expect(await draftsOf('4')).toEqual([]);
  });
});
