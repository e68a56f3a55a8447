/*
 * Drives the identity form's store through the request pipeline, with storage, files, uploads,
 * toasts and app control all held in memory. A test takes a rig, scripts the server's replies,
 * builds a store and syncs it, then checks the record, the posted request or the entry in
 * protected storage. Passing observe as the callback of sync starts the saving as soon as the
 * draft is in the record, and the faked clock decides when a delayed save falls due. Two stores
 * built from one rig share its storage, which is how a later run on the same phone is played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequests } from '../../api';
import { deferred, envelope, fakeRequests } from '../../test/fakeServer';
import type { FakeFetch, FakeReply } from '../../test/fakeServer';
import { MemoryAppControl } from '../../platform/device/appControl';
import { MemoryFileSystem } from '../../platform/files/fileSystem';
import { MemoryKeyValueStore } from '../../platform/storage/keyValueStore';
import { DamagedEntryError } from '../../platform/storage/protectedStore';
import { MemoryToaster } from '../../platform/ui/toast';
import { MemberScope } from '../MemberScope';
import { FakeUploader, nameOf, photoUri } from '../../test/carPictureSupport';
import { AUTHORIZATION_KEY, AuthorizationStore } from './AuthorizationStore';
import { until } from '../../test/until';
import type { TextField } from './AuthorizationStore';

/**
 * The order of the keys matters: the test of the request body spreads them into the list of keys
 * it expects, so moving a line here changes the order demanded of the request.
 */
const FILLED: Record<TextField, string> = {
  name: '张三',
  mobile: '13900000001',
  other_name: '李四',
  other_mobile: '13900000002',
  detectability: '良好',
  years_of_working: '1~3年',
  current_work: '车商',
  reg_location: '北京市,市辖区',
  id_number: '11010519491231002X',
};

/**
 * The store compares each flag with the string "1", so flags('1', '0') asks for the identity card
 * and not for the licence.
 */
function flags(idImages: string, licence: string): FakeReply {
  return { json: envelope({ id_number_img_need: idImages, business_license_img_need: licence }) };
}

/** A store over the real pipeline and a scripted server; stores built from one rig share one phone. */
function rig() {
  // One toaster serves both the request pipeline and the store, so a server's refusal and a failed
  // upload are found in the same list.
  const toaster = new MemoryToaster();
  const { fake, requests } = fakeRequests({ toaster, log: () => undefined });
  const keyValue = new MemoryKeyValueStore();
  const protectedStore = new MemoryKeyValueStore();
  const members = new MemberScope();
  members.hold(A);
  const files = new MemoryFileSystem();
  const oss = new FakeUploader();
  const appControl = new MemoryAppControl();
  // The handler reads these at the moment a request arrives, so a test may replace a reply between
  // two calls of sync. A promise as the flags reply keeps the server silent until the test
  // resolves it.
  const replies: { flags: FakeReply | Promise<FakeReply>; submit: FakeReply } = {
    flags: flags('1', '1'),
    submit: { json: envelope({}) },
  };
  fake.handler = (request) => {
    if (request.json.class === 'GET_NEED_AUTH_IMG') return replies.flags;
    if (request.json.class === 'ADD_IDENTITY_AUTH') return replies.submit;
    return { json: envelope() };
  };
  // Each call gives a store with an empty record and no member read yet, over the same storage.
  // What a second store shows after its sync therefore came from the stored entry and not from
  // memory.
  const build = () =>
    new AuthorizationStore({
      requests,
      protectedStore,
      keyValue,
      member: () => Promise.resolve(members.current ?? ''),
      members,
      oss,
      files,
      toaster,
      appControl,
      log: () => undefined,
    });
  return { fake, toaster, keyValue, protectedStore, members, files, oss, appControl, replies, build };
}

/**
 * The member a rig starts with, and the key of their form in the entry: {"members":{"100001":
 * form}}. The constant stands below rig, which is fine because rig first runs inside a test, when
 * the module has been evaluated.
 */
const A = '100001';
const B = '100002';

/** Moves the faked clock on: the timers due by then run, with the promise work they start. */
async function after(ms: number): Promise<void> {
  // The asynchronous variant is needed because a save is a timer followed by promises; the
  // synchronous one would return before the write had had its turn.
  await vi.advanceTimersByTimeAsync(ms);
}

function fill(store: AuthorizationStore, fields: Partial<Record<TextField, string>> = FILLED): void {
  // Object.entries widens the keys to string, hence the cast. Fields left out of a partial record
  // keep the value they had.
  for (const [field, value] of Object.entries(fields)) store.setField(field as TextField, value);
}

function submitted(fake: FakeFetch): Record<string, unknown> | undefined {
  // Undefined means that no form was sent, which the test of a changed member relies on.
  return fake.posted.find((p) => p.json.class === 'ADD_IDENTITY_AUTH')?.json;
}

/** The form kept for a member in the protected entry. */
function draft(protectedStore: MemoryKeyValueStore, member = A): Record<string, unknown> | undefined {
  // Reads the raw entry rather than asking a store, so it shows what has really been written. It
  // gives undefined both when there is no entry and when the entry has no form for this member.
  const text = protectedStore.entries.get(AUTHORIZATION_KEY);
  if (text === undefined) return undefined;
  const { members } = JSON.parse(text) as { members: Record<string, Record<string, unknown>> };
  return members[member];
}

beforeEach(() => {
  // The clock is faked before a test builds its store, so the save delay is counted on the faked
  // clock and no test waits in real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetRequests();
});

describe('AuthorizationStore flags and submission', () => {
  it.each([
    ['0', '0', false, false],
    ['1', '0', true, false],
    ['0', '1', false, true],
    ['1', '1', true, true],
  ])('flags "%s"/"%s" set the sections', async (idImages, licence, idNeed, licenceNeed) => {
    const { build, replies } = rig();
    replies.flags = flags(idImages, licence);
    const store = build();
    await store.sync();
    expect([store.id_img_need, store.business_license_need]).toEqual([idNeed, licenceNeed]);
  });

  it('a failed flag request keeps the sections as they were', async () => {
    const { build, replies, toaster } = rig();
    const store = build();
    await store.sync();
    // The first sync set both sections to true, the opposite of a new store's values. If the
    // failed answer were applied as "not needed", or the sections were reset, the expectation
    // below would see false.
    replies.flags = { json: envelope(undefined, '500', '服务器忙') };
    await store.sync();
    expect([store.id_img_need, store.business_license_need]).toEqual([true, true]);
    expect(toaster.shown.map((t) => t.text)).toContain('服务器忙');
  });

  it('with no photographs asked for, sends the nine fields in order and empty image fields', async () => {
    const { build, replies, fake } = rig();
    replies.flags = flags('0', '0');
    const store = build();
    await store.sync();
    fill(store);
    expect(store.complete).toBe(true);
    expect(await store.submit()).toEqual({});
    const body = submitted(fake)!;
    // Comparing arrays checks the order as well as the names: the nine texts lie between package
    // and the two image fields, and class and token close the body.
    expect(Object.keys(body)).toEqual([
      'package',
      ...Object.keys(FILLED),
      'id_number_img',
      'business_license_img',
      'class',
      'token',
    ]);
    expect(body).toMatchObject({ ...FILLED, id_number_img: '', business_license_img: '' });
  });

  it('is incomplete with the front only, and sends "0=front&1=back" and "1=licence" with all three', async () => {
    const { build, fake } = rig();
    const store = build();
    await store.sync();
    fill(store);
    await store.addIdImage(photoUri(1), 0);
    await store.addBusinessImg(photoUri(3));
    // The first photograph creates both card slots, so the back exists here but has no uploaded
    // name. The form has to look at the name of each slot, not at the number of slots.
    expect(store.complete).toBe(false);
    await store.addIdImage(photoUri(2), 1);
    expect(store.complete).toBe(true);
    await store.submit();
    // The card names are numbered from 0 and the single licence from 1, which is why the licence
    // does not begin with "0=".
    expect(submitted(fake)).toMatchObject({
      id_number_img: `0=${nameOf(photoUri(1))}&1=${nameOf(photoUri(2))}`,
      business_license_img: `1=${nameOf(photoUri(3))}`,
    });
  });

  it.each(['name', 'id_number', 'reg_location'] as const)('is incomplete without %s', async (field) => {
    const { build, replies } = rig();
    replies.flags = flags('0', '0');
    const store = build();
    await store.sync();
    // The later key wins in the spread, so eight texts stay filled and one is empty. With both
    // flags "0" the photographs cannot be the reason for the result.
    fill(store, { ...FILLED, [field]: '' });
    expect(store.complete).toBe(false);
  });

  it.each([
    ['accepted', { json: envelope({}) }, {}],
    ['refused', { json: envelope(undefined, '400', '身份证号不正确') }, null],
  ] as const)('deletes the local photographs when %s, and keeps the record', async (_, reply, result) => {
    const { build, replies, files } = rig();
    replies.submit = reply;
    const store = build();
    await store.sync();
    fill(store);
    // The files are put in place by hand so that their deletion can be seen: three before the
    // submission, none after it. submit deletes them in a finally block, so a refusal, which
    // yields null, clears them too.
    for (const n of [1, 2, 3]) files.files.set(photoUri(n), new Blob(['x']));
    await store.addIdImage(photoUri(1), 0);
    await store.addIdImage(photoUri(2), 1);
    await store.addBusinessImg(photoUri(3));
    expect(await store.submit()).toEqual(result);
    expect(files.files.size).toBe(0);
    expect(store.authorization.name).toBe('张三');
    expect(store.authorization.id_number_img?.[1]?.cloudId).toBe(nameOf(photoUri(2)));
  });
});

describe('AuthorizationStore uploads', () => {
  it('a failed upload marks only its side, toasts, and keeps an earlier name', async () => {
    const { build, oss, toaster } = rig();
    const store = build();
    await store.sync();
    // Taking the back first creates the front slot as well, still bare. The front can then show
    // that a failure on side 1 leaves side 0 untouched.
    await store.addIdImage(photoUri(1), 1);
    oss.mode = 'fail';
    oss.failMessage = '网络不可用';
    await store.addIdImage(photoUri(2), 1);
    const [front, back] = store.authorization.id_number_img!;
    expect(front).toEqual({ title: '身份证', category: '身份证' });
    expect(back).toMatchObject({ image: photoUri(2), uploadFailed: true, uploading: false });
    // The name is assigned after an upload succeeds and is not cleared when a new one starts, so
    // the slot shows photograph 2 while still carrying the name of photograph 1.
    expect(back?.cloudId).toBe(nameOf(photoUri(1)));
    expect(toaster.shown.at(-1)).toMatchObject({ text: '网络不可用' });
  });

  it('an upload that ends after a newer photograph was taken does not name the slot', async () => {
    const { build, oss } = rig();
    const store = build();
    await store.sync();
    oss.mode = 'hold';
    const first = store.addIdImage(photoUri(1), 0);
    const second = store.addIdImage(photoUri(2), 0);
    // The slot already holds photograph 2 when the upload of photograph 1 ends. The store compares
    // the slot's image with the uri it uploaded, finds them different and leaves both the name and
    // the uploading mark to the second upload.
    oss.held[0]!.succeed();
    await first;
    expect(store.authorization.id_number_img?.[0]?.cloudId).toBeUndefined();
    oss.held[1]!.succeed();
    await second;
    expect(store.authorization.id_number_img?.[0]).toMatchObject({
      cloudId: nameOf(photoUri(2)),
      uploading: false,
    });
  });
});

describe('AuthorizationStore draft', () => {
  it('saves 1000 ms after observing starts and after a change, not before', async () => {
    const { build, protectedStore } = rig();
    const store = build();
    await store.sync(() => store.observe());
    // Observing schedules one save by itself, without a change. At 999 ms nothing may be written,
    // and the next millisecond completes the 1000.
    await after(999);
    expect(draft(protectedStore)).toBeUndefined();
    await after(1);
    await until(() => expect(draft(protectedStore)).toMatchObject({ name: '' }));
    store.setField('name', '张三');
    // The delay counts from the change: after 500 ms the entry still has the empty name, and the
    // second 500 ms bring the new one.
    await after(500);
    expect(draft(protectedStore)).toMatchObject({ name: '' });
    await after(500);
    await until(() => expect(draft(protectedStore)).toMatchObject({ name: '张三' }));
  });

  it('dispose writes a pending change at once and stops saving', async () => {
    const { build, protectedStore } = rig();
    const store = build();
    await store.sync(() => store.observe());
    store.setField('name', '张三');
    // The clock is not moved between the change and this call, so the write comes from the flush
    // in dispose and not from the timer.
    await store.dispose();
    expect(draft(protectedStore)).toMatchObject({ name: '张三' });
    store.setField('name', '王五');
    await after(2000);
    expect(draft(protectedStore)).toMatchObject({ name: '张三' });
  });

  it('going to the background writes an open form at once, and a closed one not at all', async () => {
    const { build, protectedStore, appControl } = rig();
    const store = build();
    await store.sync(() => store.observe());
    store.setField('id_number', '110105194912310029');
    // No time passes after the change, so the background event itself must cause the write. The
    // store ignores that event once it has stopped observing, which the second half of the test
    // checks.
    appControl.goToBackground();
    await until(() => expect(draft(protectedStore)).toMatchObject({ id_number: '110105194912310029' }));
    await store.dispose();
    store.setField('id_number', '');
    appControl.goToBackground();
    // Longer than the save delay: no write of any kind can still be due.
    await after(2000);
    expect(draft(protectedStore)).toMatchObject({ id_number: '110105194912310029' });
  });

  it('a new run restores the nine fields and the photographs of the sections still asked for', async () => {
    const phone = rig();
    const first = phone.build();
    await first.sync(() => first.observe());
    fill(first);
    await first.addIdImage(photoUri(1), 0);
    await first.addBusinessImg(photoUri(3));
    // Waiting for dispose matters: the second store reads the entry during its own sync and would
    // miss a write that had not landed.
    await first.dispose();

    phone.replies.flags = flags('1', '0');
    const second = phone.build();
    await second.sync(() => second.observe());
    expect(second.authorization).toMatchObject(FILLED);
    expect(second.authorization.id_number_img?.[0]).toMatchObject({ cloudId: nameOf(photoUri(1)) });
    // The licence stays in the record, unseen and unsent, for the day the server asks for it again.
    expect(second.business_license_need).toBe(false);
    // The licence was restored with its uploaded name, so the empty field in the request comes
    // from the flag and not from a lost photograph.
    await second.submit();
    expect(submitted(phone.fake)).toMatchObject({ business_license_img: '' });
  });

  it('a slow flag answer on the first opening does not overwrite the stored draft', async () => {
    const phone = rig();
    const cards = [1, 2].map((n) => ({
      title: '身份证',
      category: '身份证',
      image: photoUri(n),
      cloudId: nameOf(photoUri(n)),
    }));
    const stored = { ...FILLED, name: '赵六', id_number_img: cards };
    // The form is laid in the plain store without a members level. The first read moves it to
    // protected storage under the member logged in, which is where the later expectations look for
    // it.
    phone.keyValue.entries.set(AUTHORIZATION_KEY, JSON.stringify(stored));
    const slow = deferred<FakeReply>();
    phone.replies.flags = slow.promise;
    const store = phone.build();
    // Not awaited here, because sync ends after the flags answer, and that answer is held back.
    // The draft is restored before that point.
    const synced = store.sync(() => store.observe());
    // Five seconds exceed the save delay of one, so a save runs while both sections are still
    // marked as not needed. It must write the card photographs all the same.
    await after(5000);
    // The form is there while the server thinks, and saving it keeps the photographs not yet shown.
    await until(() => expect(store.authorization.name).toBe('赵六'));
    expect(draft(phone.protectedStore)).toMatchObject(stored);
    slow.resolve(flags('1', '0'));
    await synced;
    // Leaves room for another save after the flags are applied, so the last expectation also
    // covers a write made with the sections known.
    await after(2000);
    await until(() => expect(store.id_img_need).toBe(true));
    expect(store.authorization.id_number_img?.map((slot) => slot.cloudId)).toEqual(
      cards.map((c) => c.cloudId),
    );
    expect(draft(phone.protectedStore)).toMatchObject(stored);
  });

  it('an upload running while the draft was written comes back as failed, ready for a retry', async () => {
    const phone = rig();
    const first = phone.build();
    await first.sync(() => first.observe());
    phone.oss.mode = 'hold';
    // The upload is held and never ends, so awaiting it would block the test. dispose then writes
    // the slot with its uploading mark set, and restoring has to turn that mark into a failure,
    // since the new store has no such upload running.
    void first.addIdImage(photoUri(1), 0);
    await first.dispose();
    const second = phone.build();
    await second.sync();
    expect(second.authorization.id_number_img?.[0]).toMatchObject({
      image: photoUri(1),
      uploading: false,
      uploadFailed: true,
    });
  });

  it('an unreadable draft starts an empty form', async () => {
    const phone = rig();
    // This text is read without trouble but cannot be parsed. That counts as a successful read of
    // nothing, so the callback is told and the form may be used, unlike a read that rejects.
    phone.keyValue.entries.set(AUTHORIZATION_KEY, '{not json');
    const store = phone.build();
    const restored = vi.fn();
    await store.sync(restored);
    expect(restored).toHaveBeenCalled();
    expect(store.authorization.name).toBe('');
  });
});

describe('AuthorizationStore draft of each member', () => {
  it('a failed read leaves the stored draft as it was, and nothing is saved until a read succeeds', async () => {
    const phone = rig();
    const stored = { ...FILLED, name: '赵六' };
    phone.protectedStore.entries.set(AUTHORIZATION_KEY, JSON.stringify({ members: { [A]: stored } }));
    const failure = new Error('storage unavailable');
    phone.protectedStore.failWith = failure;
    phone.keyValue.failWith = failure;
    const store = phone.build();
    const restored = vi.fn();
    await store.sync(restored);
    // Storage works again before anything is typed. If the stored draft survives, it is because
    // the store has no owner and so captures nothing to write, not because the writes failed.
    phone.protectedStore.failWith = null;
    phone.keyValue.failWith = null;
    expect(restored).not.toHaveBeenCalled();
    expect(store.readFailed).toBe(true);
    expect(phone.toaster.texts()).toContain('读取身份认证资料失败，请重试');
    // Whatever starts saving now, and whatever is typed, the stored draft stays.
    store.observe();
    store.setField('mobile', '13900000009');
    await after(3000);
    await store.dispose();
    expect(draft(phone.protectedStore)).toEqual(stored);

    // The failed read left no owner, so this sync reads again. Restoring empties the record first,
    // and the mobile number typed in between gives way to the stored one.
    await store.sync(restored);
    expect(restored).toHaveBeenCalledTimes(1);
    expect(store.readFailed).toBe(false);
    expect(store.authorization).toMatchObject(stored);
  });

  it('a damaged entry starts an empty form, and the next save replaces it', async () => {
    const phone = rig();
    phone.protectedStore.entries.set(AUTHORIZATION_KEY, 'garbage');
    // The original method is bound before it is replaced, so other keys are still read from the
    // same storage. Just this key rejects with the error for a damaged entry; writes are not
    // touched, so the next save can replace it.
    const read = phone.protectedStore.getItem.bind(phone.protectedStore);
    phone.protectedStore.getItem = (key) =>
      key === AUTHORIZATION_KEY ? Promise.reject(new DamagedEntryError()) : read(key);
    const store = phone.build();
    await store.sync(() => store.observe());
    expect(store.readFailed).toBe(false);
    store.setField('name', '赵六');
    await after(1000);
    await until(() => expect(draft(phone.protectedStore)).toMatchObject({ name: '赵六' }));
  });

  it('keeps one form per member: the next member starts empty, and each finds their own again', async () => {
    const phone = rig();
    const store = phone.build();
    await store.sync(() => store.observe());
    fill(store);
    await store.addIdImage(photoUri(1), 0);
    await store.dispose();

    // Logging out empties the record at once, before another member is known, so the first
    // member's identity number does not stay on view.
    phone.members.hold(undefined);
    expect(store.authorization).toMatchObject({ name: '', id_number: '' });
    expect(store.authorization.id_number_img).toBeUndefined();
    phone.members.hold(B);
    await store.sync(() => store.observe());
    expect(store.authorization).toMatchObject({ name: '', id_number: '' });
    store.setField('name', '王五');
    // The entry holds all members' forms in one value. Saving the second member's form must carry
    // the first one's along, or the read after the next change of member would find it gone.
    await store.dispose();

    phone.members.hold(A);
    await store.sync();
    expect(store.authorization).toMatchObject(FILLED);
    expect(store.authorization.id_number_img?.[0]?.cloudId).toBe(nameOf(photoUri(1)));
    expect(draft(phone.protectedStore, B)).toMatchObject({ name: '王五', id_number: '' });
  });

  it('a save waiting when the member changes is written as the first member’s form', async () => {
    const phone = rig();
    const store = phone.build();
    await store.sync(() => store.observe());
    store.setField('name', '张三');
    // The save is still waiting here. The store starts the flush before it clears the owner and
    // empties the record, so the name is written under the first member. The emptied record has no
    // owner and is not saved for the second.
    phone.members.hold(B);
    await after(2000);
    await until(() => expect(draft(phone.protectedStore, A)).toMatchObject({ name: '张三' }));
    expect(draft(phone.protectedStore, B)).toBeUndefined();
    // No sync has run for the second member, so the record belongs to nobody and submit returns
    // null before building a request.
    expect(await store.submit()).toBeNull();
    expect(submitted(phone.fake)).toBeUndefined();
  });

  it('the one form an older version kept in the clear becomes the form of the member logged in', async () => {
    const phone = rig();
    phone.keyValue.entries.set(AUTHORIZATION_KEY, JSON.stringify(FILLED));
    const store = phone.build();
    await store.sync();
    expect(store.authorization).toMatchObject(FILLED);
    expect(phone.keyValue.entries.has(AUTHORIZATION_KEY)).toBe(false);
    expect(draft(phone.protectedStore, A)).toMatchObject(FILLED);

    // The plain entry was removed when it moved, so it cannot be handed to a second member, who
    // has no form in the protected entry and starts empty.
    phone.members.hold(B);
    await store.sync();
    expect(store.authorization.name).toBe('');
  });
});
