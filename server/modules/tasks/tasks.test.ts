/*
 * Drives the task modules through a running test server, from signed submissions to reviews,
 * points and listings. `beforeEach` starts a new server and passes the first member's identity
 * check, since submissions are refused without it. App requests go through `send` or `ok`, while
 * reviews and identity decisions go through the `/dev` routes. The tests compare exact messages,
 * codes and scores, so a change to a wording or a reward shows up here.
 */
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import { memberObjectKey, objectStore } from '../../objects';
import { FIRST_MEMBER } from '../../testing/signedClient';
import { programme, type TestMember } from '../../testing/programme';
import { startTestServer, type TestServer } from '../../testing/testServer';
import type { Envelope } from '../../core/status';

const TASK_ADD = 'app_client.businessapp.task_add';
const TASK_LIST = 'app_client.businessapp.task_list';
const TASK_INFO = 'app_client.businessapp.task_info';
const INTEGRAL = 'app_client.businessapp.integral';
const USER_AUTH = 'app_client.businessapp.user_auth';
const INDEX = 'app_client.businessapp.index';
const USER = 'app_client.businessapp.user';

const VIN = 'LSGKE5414JW255456';
/**
 * The three ids belong together: the refusal cases below change one of them and expect the
 * combination to be rejected.
 */
const YINGLANG = {
  brand_id: '6',
  brand_name: '别克',
  series_id: '601',
  series_name: '英朗',
  model_id: '60101',
  model_name: '2018款 15N 自动精英型',
};

type Member = TestMember;

let server: TestServer;
let api: ReturnType<typeof programme>;
let first: Member;

/**
 * These wrappers read `api` when they are called, not when they are defined, so they follow the
 * variable when `beforeEach` or a test replaces it. `send` gives the whole envelope, for checking
 * refusals; `ok` gives the result of a request that should succeed.
 */
const send = (record: Record<string, unknown>): Promise<Envelope> => api.send(record);
const ok = <T = Record<string, unknown>>(record: Record<string, unknown>): Promise<T> => api.ok<T>(record);
const register = (mobile: string, inviteCode = FIRST_MEMBER.invitationCode): Promise<Member> =>
  api.register(mobile, inviteCode);
const upload = (member: Member, name: string): void => api.upload(member, name);

/**
 * Fastify's `inject` hands the request to the app without opening a network connection. These
 * routes answer with plain JSON and HTTP codes, not with the app's envelope.
 */
const dev = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => {
  const response = await server.app.inject({ method, url, payload });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
};

/**
 * Decides a review: "1" approves, "2" rejects. A refused decision comes back as a status code and
 * does not throw, so a test that depends on it has to check the status.
 */
const approve = (taskId: string, audit_status = '1') =>
  dev('POST', '/dev/task-audit', { task_id: taskId, audit_status });

/**
 * The server sends the score as a string, so callers wrap it in `Number` before they add to it.
 */
const score = async (member: Member) =>
  (await ok<{ currentScore: string }>({ package: INTEGRAL, class: 'GET_MY_INTEGRAL', token: member.token }))
    .currentScore;

const taskList = async (member: Member, task_type: string) =>
  (
    await ok<{ list: Record<string, string>[] }>({
      package: TASK_LIST,
      task_type,
      class: 'GET_TASK_LIST',
      token: member.token,
    })
  ).list;

/** The id of the member's first listed task of a type; fails the test when none is listed. */
const firstTaskId = async (member: Member, task_type: string) => {
  const id = (await taskList(member, task_type))[0]?.task_id;
  assert.isDefined(id, `no task of type ${task_type} listed`);
  return id;
};

const check = async (member: Member, task_type: string, car_vin = VIN) =>
  (
    await ok<{ isValid: string }>({
      package: TASK_ADD,
      car_vin,
      task_type,
      class: 'CHECK_CAR_VIN_TASK',
      token: member.token,
    })
  ).isValid;

/**
 * Uses `send` so that refusals can be examined. `model` is spread after `car_vin`, so a `car_vin`
 * left inside it would override the argument.
 */
const pictures = (member: Member, car_image: string, model = YINGLANG, car_vin = VIN) =>
  send({ package: TASK_ADD, car_vin, ...model, car_image, class: 'SUBMIT_CAR_IMAGE', token: member.token });

const LISTING = {
  car_location: '浙江省,杭州市',
  reg_location: '浙江省,杭州市',
  seller_price: '8.5',
  market_date: '2018-03-01',
  first_reg: '2018-05-20',
  model_emission_standard: '国5',
  user_mobile: '13912345678',
  description: '一手车，4S店定期保养',
  km_num: '4.2',
};

/**
 * `extra` replaces `LISTING` as a whole and is not merged with it, which lets a test leave a field
 * out.
 */
const publish = (member: Member, car_image: string, extra: Record<string, string> = LISTING) =>
  send({
    package: TASK_ADD,
    car_vin: VIN,
    ...YINGLANG,
    car_image,
    ...extra,
    class: 'SUBMIT_CAR_PUBLISH',
    token: member.token,
  });

/**
 * The status is asserted here so that a failed setup stops the test at once and does not surface
 * later as a refused submission.
 */
const authorise = async (member: Member, authStatus = '1') =>
  expect((await dev('POST', '/dev/auth-status', { mobile: member.mobile, authStatus })).status).toBe(200);

beforeEach(async () => {
  server = await startTestServer();
  api = programme(server);
  first = await api.first();
  // Besides opening the tasks, this earns the first member the 300 identity points, so scores are
  // compared with a value read beforehand or start from 300.
  await authorise(first);
});

afterEach(async () => {
  await server.app.close();
});

describe('car pictures, from submission to points', () => {
  it('refuses a picture that never reached the bucket, naming it', async () => {
    upload(first, 'a.jpg');
    // The first picture exists and the second does not. The submission fails as a whole, and the
    // empty list below shows that nothing was stored for the good picture.
    const reply = await pictures(first, '1=a.jpg&2=never-uploaded.jpg');
    expect(reply.status).toEqual({
      code: '1001',
      msg: '图片“never-uploaded.jpg”尚未上传成功，请重新上传后再提交',
    });
    expect(await taskList(first, '1')).toEqual([]);
  });

  it('looks only in the member own folder', async () => {
    const other = await register('13912345678');
    upload(other, 'theirs.jpg');
    // The object key is built from the member's uid and the file name, so a file in another
    // member's folder counts as not uploaded.
    expect((await pictures(first, '1=theirs.jpg')).status.msg).toContain('“theirs.jpg”');
  });

  // Positions must start at 1 and run without gaps: "2=" alone fails, and so does 1 followed by 3.
  // A name with a path in it is refused by name, and an empty list has its own message.
  it.each([
    ['2=a.jpg', '车辆照片的图片列表格式不正确'],
    ['1=a.jpg&3=b.jpg', '车辆照片的图片列表格式不正确'],
    ['1=../a.jpg', '图片名称“../a.jpg”无效'],
    ['', '请至少上传一张车辆照片'],
  ])('refuses the picture list %j: %s', async (list, msg) => {
    // Both files exist, so a refusal can come only from the list itself.
    upload(first, 'a.jpg');
    upload(first, 'b.jpg');
    expect((await pictures(first, list)).status).toEqual({ code: '1001', msg });
  });

  // The first VIN differs from the good one only in its ninth character, the check digit. The
  // weighted sum of the other characters is 312, which leaves 4 modulo 11, so 4 passes and 5 does
  // not. In the last case the model exists but does not belong to series 602.
  it.each([
    [{ car_vin: 'LSGKE5415JW255456' }, 'VIN码不正确，请核对后重新输入'],
    [{ car_vin: '' }, '请输入车辆17位VIN码'],
    [{ model_id: '' }, '请选择车型'],
    [{ model_id: '99999' }, '车型信息有误，请重新选择车型'],
    [{ series_id: '602' }, '车型信息有误，请重新选择车型'],
  ])('refuses %j: %s', async (change, msg) => {
    upload(first, 'a.jpg');
    // The default applies only when `car_vin` is absent, so the empty VIN of the second case stays
    // empty. Taking it out of the rest also keeps it from overriding the argument in `pictures`.
    const { car_vin = VIN, ...model } = { ...YINGLANG, ...change } as typeof YINGLANG & { car_vin?: string };
    expect((await pictures(first, '1=a.jpg', model, car_vin)).status).toEqual({ code: '1001', msg });
  });

  it('lists a good submission under review, blocks the car for this task, and pays the points once on approval', async () => {
    upload(first, 'a.jpg');
    upload(first, 'b.jpg');
    expect(await check(first, '1')).toBe('0');
    const submitted = await pictures(first, '1=a.jpg&2=b.jpg');
    expect(submitted.status.code).toBe('00000');
    const { task_id } = submitted.result as { task_id: string };

    expect(await taskList(first, '1')).toEqual([
      {
        task_id,
        task_type: '1',
        car_vin: VIN,
        car_title: '2018款 15N 自动精英型',
        add_time: '2025-01-06 17:00:00',
        audit_status: '0',
        audit_status_text: '审核中',
      },
    ]);
    // The block holds per task type: the same car is taken for type "1" and still free for type
    // "3".
    expect(await check(first, '1')).toBe('1');
    expect(await check(first, '3')).toBe('0');
    // Both the car and the picture are in use here. The car is tested first, so the reply is the
    // duplicate message and not the one about pictures.
    expect((await pictures(first, '1=a.jpg')).status).toEqual({
      code: '1008',
      msg: '该车辆的此项任务已提交，请勿重复提交',
    });

    const before = Number(await score(first));
    // Moving the clock one minute separates approval from submission. The history entry below
    // reads 17:01:00, which shows that points are dated by the approval.
    server.clock.advance(60_000);
    expect((await approve(task_id)).status).toBe(200);
    // Two different pictures at 10 points each give 20.
    expect(Number(await score(first))).toBe(before + 20);
    const history = (
      await ok<{ list: Record<string, string>[] }>({
        package: INTEGRAL,
        class: 'GET_INTEGRAL_LIST',
        token: first.token,
      })
    ).list;
    expect(history[0]).toEqual({
      taskName: '车辆照片任务奖励',
      taskTime: '2025-01-06 17:01:00',
      taskScore: '+20',
    });
    expect((await taskList(first, '1'))[0]).toMatchObject({
      audit_status: '1',
      audit_status_text: '审核通过',
    });

    // A decided task accepts no further decision, neither the same one nor the opposite, and the
    // score stays where the first approval left it.
    expect((await approve(task_id)).status).toBe(409);
    expect((await approve(task_id, '2')).status).toBe(409);
    expect(Number(await score(first))).toBe(before + 20);
  });

  it('pays a photograph once by its content, whatever its names and cars', async () => {
    // Writes to the store directly, because the test needs many names with identical bytes.
    const objects = objectStore(server.app.programme.services);
    const same = (name: string) =>
      objects.put(memberObjectKey(first.uid, name), Buffer.from('one photo'), 'image/jpeg', first.uid);
    // With `other.jpg` the list has 28 names but two distinct contents, so the task is worth 2 ×
    // 10 = 20 points.
    const names = Array.from({ length: 27 }, (_, i) => `copy-${i}.jpg`);
    for (const name of names) same(name);
    upload(first, 'other.jpg');
    const list = [...names, 'other.jpg'].map((name, i) => `${i + 1}=${name}`).join('&');
    const before = Number(await score(first));
    const { task_id } = (await pictures(first, list)).result as { task_id: string };

    // The same content under another name, for another car, sent while the first task waits for review.
    same('again.jpg');
    // A picture with new content makes the second task worth something, so its payment can be told
    // from none.
    upload(first, 'new.jpg');
    // Needs a second VIN, since the first car is blocked for this task type. `again.jpg` is a new
    // object key, so the submission is accepted although its content is known.
    const repeat = (await pictures(first, '1=again.jpg&2=new.jpg', YINGLANG, 'LSVAB6A35KN205147')).result as {
      task_id: string;
    };

    expect((await approve(task_id)).status).toBe(200);
    expect(Number(await score(first))).toBe(before + 20);
    expect((await approve(repeat.task_id)).status).toBe(200);
    // The repeated content adds nothing and `new.jpg` adds 10: 20 + 10 = 30. The content already
    // counted as used while the first task was still waiting.
    expect(Number(await score(first))).toBe(before + 30);
  });

  it('lets the member try again after a rejection', async () => {
    upload(first, 'a.jpg');
    const { task_id } = (await pictures(first, '1=a.jpg')).result as { task_id: string };
    expect((await approve(task_id, '2')).status).toBe(200);
    expect((await taskList(first, '1'))[0]).toMatchObject({
      audit_status: '2',
      audit_status_text: '审核不通过',
    });
    // A rejection frees the car, and the next line shows that it frees the picture too: `a.jpg`
    // goes through again under the same name.
    expect(await check(first, '1')).toBe('0');
    expect((await pictures(first, '1=a.jpg')).status.code).toBe('00000');
  });

  it('returns the stored submission as the detail, to its member only', async () => {
    upload(first, 'a.jpg');
    const { task_id } = (await pictures(first, '1=a.jpg')).result as { task_id: string };
    const detail = await ok({
      car_vin: VIN,
      task_id,
      package: TASK_INFO,
      class: 'GET_CAR_IMAGE',
      token: first.token,
    });
    expect(detail).toMatchObject({
      task_id,
      audit_status_text: '审核中',
      car_vin: VIN,
      ...YINGLANG,
      car_image: '1=a.jpg',
    });

    // The id, VIN and member are right, but the operation belongs to another task type. The reply
    // is the same as for a task that does not exist.
    const wrongType = await send({
      car_vin: VIN,
      task_id,
      package: TASK_INFO,
      class: 'GET_CAR_INFO',
      token: first.token,
    });
    expect(wrongType.status).toEqual({ code: '1008', msg: '任务不存在或已删除' });
    const other = await register('13912345678');
    // Another member who knows the id gets the not-found message for reading, deleting and taking
    // down. The last assertion of this test confirms that the refused delete left the owner's task
    // in place.
    for (const record of [
      { car_vin: VIN, task_id, package: TASK_INFO, class: 'GET_CAR_IMAGE', token: other.token },
      { package: TASK_LIST, task_id, task_type: '1', class: 'TASK_DEL', token: other.token },
      { package: TASK_LIST, task_id, task_type: '1', class: 'TASK_CAR_DROP', token: other.token },
    ]) {
      expect((await send(record)).status.msg).toBe('任务不存在或已删除');
    }
    expect(await taskList(other, '1')).toEqual([]);
    expect(await taskList(first, '1')).toHaveLength(1);
  });

  it('treats a task deleted while under review as withdrawn, and an approved one as done for good', async () => {
    upload(first, 'a.jpg');
    const withdrawn = ((await pictures(first, '1=a.jpg')).result as { task_id: string }).task_id;
    await ok({
      package: TASK_LIST,
      task_id: withdrawn,
      task_type: '1',
      class: 'TASK_DEL',
      token: first.token,
    });
    expect(await taskList(first, '1')).toEqual([]);
    // A withdrawn task can no longer be approved, so deleting it before the review gives up its
    // points.
    expect((await approve(withdrawn)).status).toBe(409);
    expect(await check(first, '1')).toBe('0');

    // The same car and the same picture are accepted again, so a withdrawal releases both.
    const approved = ((await pictures(first, '1=a.jpg')).result as { task_id: string }).task_id;
    await approve(approved);
    await ok({
      package: TASK_LIST,
      task_id: approved,
      task_type: '1',
      class: 'TASK_DEL',
      token: first.token,
    });
    expect(await taskList(first, '1')).toEqual([]);
    // Deleting an approved task hides it from the list but does not free the car. Otherwise a
    // member could delete and resubmit it for a second payment.
    expect(await check(first, '1')).toBe('1');
  });
});

describe('one photograph, one payment', () => {
  const OTHER_VIN = 'LFVVA2BA2L3061382';

  it('refuses a list that names one photograph twice', async () => {
    upload(first, 'a.jpg');
    // Repeating a name within one list is a fault of the list and is refused before anything is
    // stored.
    const reply = await pictures(first, '1=a.jpg&2=a.jpg');
    expect(reply.status.msg).toBe('车辆照片中的图片“a.jpg”重复出现，请删除重复的图片');
    expect(await taskList(first, '1')).toEqual([]);
  });

  it('refuses a photograph already sent with another car, until that task is rejected', async () => {
    upload(first, 'a.jpg');
    upload(first, 'b.jpg');
    await ok({
      package: TASK_ADD,
      car_vin: VIN,
      ...YINGLANG,
      car_image: '1=a.jpg',
      class: 'SUBMIT_CAR_IMAGE',
      token: first.token,
    });
    // `b.jpg` is unused, but one used key is enough to refuse the list. This differs from the
    // copies above: there the content came under a new key and was accepted without points, here
    // the key itself is taken.
    const reused = await pictures(first, '1=b.jpg&2=a.jpg', YINGLANG, OTHER_VIN);
    expect(reused.status).toEqual({ code: '1008', msg: '部分图片已用于其他任务，请重新拍摄后再提交' });
    expect((await taskList(first, '1')).map((t) => t.car_vin)).toEqual([VIN]);

    await approve(await firstTaskId(first, '1'), '2');
    // The very same list passes once the task that held `a.jpg` is rejected.
    expect((await pictures(first, '1=b.jpg&2=a.jpg', YINGLANG, OTHER_VIN)).status.code).toBe('00000');
  });
});

describe('listings', () => {
  it('takes an approved listing off sale, pays for the update once, and deletes it', async () => {
    upload(first, 'p1.jpg');
    const { task_id } = (await publish(first, '1=p1.jpg')).result as { task_id: string };
    // A listing is marked for sale from the moment it is submitted, while its review is still
    // open.
    expect((await taskList(first, '4'))[0]).toMatchObject({ task_id, car_status: '1', audit_status: '0' });

    const drop = { package: TASK_LIST, task_id, task_type: '4', class: 'TASK_CAR_DROP', token: first.token };
    // Refused because of the review state, although the car status already reads "1".
    expect((await send(drop)).status).toEqual({ code: '1008', msg: '车源审核通过后才能下架' });

    const before = Number(await score(first));
    await approve(task_id);
    expect(Number(await score(first))).toBe(before + 80);
    expect(await ok(drop)).toEqual({ task_id, car_status: '2' });
    expect((await taskList(first, '4'))[0]).toMatchObject({ car_status: '2', audit_status: '1' });
    // The approval paid 80 and the take-down 10, which makes 90 over the starting score.
    expect(Number(await score(first))).toBe(before + 90);
    expect((await send(drop)).status).toEqual({ code: '1008', msg: '该车源已下架' });

    await ok({ package: TASK_LIST, task_id, task_type: '4', class: 'TASK_DEL', token: first.token });
    expect(await taskList(first, '4')).toEqual([]);
  });

  it('requires every field of a listing', async () => {
    upload(first, 'p1.jpg');
    // Drops one field by destructuring, so the request lacks `description` altogether and does not
    // send it empty.
    const { description: _left, ...incomplete } = LISTING;
    expect((await publish(first, '1=p1.jpg', incomplete)).status).toEqual({
      code: '1001',
      msg: '请将所有信息填写完整',
    });
  });

  it('offers no take-down for other tasks', async () => {
    upload(first, 'a.jpg');
    const { task_id } = (await pictures(first, '1=a.jpg')).result as { task_id: string };
    // Approving first rules out the review state as a reason, and the `task_type` sent matches the
    // task. What remains is that the task is not a listing.
    await approve(task_id);
    const reply = await send({
      package: TASK_LIST,
      task_id,
      task_type: '1',
      class: 'TASK_CAR_DROP',
      token: first.token,
    });
    expect(reply.status).toEqual({ code: '1008', msg: '只有车商发车的车源可以下架' });
  });
});

describe('the other submissions', () => {
  it('accepts basic information and formalities with nothing but the car, and condition pictures keyed by question', async () => {
    const car = { car_vin: VIN, ...YINGLANG, token: first.token };
    // The same car takes several tasks here without a conflict, because the types differ.
    await ok({ package: TASK_ADD, ...car, class: 'SUBMIT_CAR_INFO' });
    await ok({ package: TASK_ADD, ...car, class: 'SUBMIT_CAR_FORMALITIES' });
    upload(first, 'q1.jpg');
    const condition = {
      package: TASK_ADD,
      ...car,
      certification_val: '1=1&2=2&3=1',
      certification_comment: '2=划痕,左前门',
    };
    // One question may carry several pictures, so the repeated key 2 is no error. The refusal
    // concerns `q2.jpg`, which was not uploaded.
    const missing = await send({
      ...condition,
      certification_image: '2=q1.jpg&2=q2.jpg',
      class: 'SUBMIT_CAR_CONDITION',
    });
    expect(missing.status.msg).toBe('图片“q2.jpg”尚未上传成功，请重新上传后再提交');
    // One picture may answer two questions, here 2 and 907, whereas the car picture list refuses a
    // repeated name. The refused attempt before it left `q1.jpg` free.
    await ok({ ...condition, certification_image: '2=q1.jpg&907=q1.jpg', class: 'SUBMIT_CAR_CONDITION' });
    const detail = await ok({
      car_vin: VIN,
      task_id: await firstTaskId(first, '5'),
      package: TASK_INFO,
      class: 'GET_CAR_CONDITION',
      token: first.token,
    });
    expect(detail).toMatchObject({
      certification_comment: '2=划痕,左前门',
      certification_image: '2=q1.jpg&907=q1.jpg',
    });
    expect((await taskList(first, '3')).map((t) => t.car_title)).toEqual(['2018款 15N 自动精英型']);
  });

  it('refuses a condition report without grades', async () => {
    const reply = await send({
      package: TASK_ADD,
      car_vin: VIN,
      ...YINGLANG,
      certification_val: '1=good',
      class: 'SUBMIT_CAR_CONDITION',
      token: first.token,
    });
    expect(reply.status).toEqual({ code: '1001', msg: '车况信息格式不正确' });
  });

  it.each([
    [{ package: TASK_LIST, task_type: '9', class: 'GET_TASK_LIST' }, '任务类型不正确'],
    [
      { package: TASK_ADD, car_vin: 'LSGKE5415JW255456', task_type: '1', class: 'CHECK_CAR_VIN_TASK' },
      'VIN码不正确，请核对后重新输入',
    ],
  ])('refuses %j', async (record, msg) => {
    expect((await send({ ...record, token: first.token })).status).toEqual({ code: '1001', msg });
  });
});

describe('status and points of a member', () => {
  it('answers "-1" for a new member until the review decides, and says whether the nick was changed', async () => {
    const newcomer = await register('13912345678');
    // The same record is sent after each change, so the answers differ only through what the
    // server has stored.
    const status = { package: USER_AUTH, class: 'GET_NEW_TASK_STATUS', token: newcomer.token };
    expect(await ok(status)).toEqual({ authStatus: '-1', nickStatus: '0' });
    await authorise(newcomer, '0');
    expect(await ok(status)).toEqual({ authStatus: '0', nickStatus: '0' });
    await authorise(newcomer, '1');
    await ok({ package: USER, nick: '老王', class: 'CHANGE_USER_NICK', token: newcomer.token });
    expect(await ok(status)).toEqual({ authStatus: '1', nickStatus: '1' });
    const set = (mobile: string, authStatus: string) =>
      dev('POST', '/dev/auth-status', { mobile, authStatus });
    // A status outside the known set gives 400, a mobile number without a member 404.
    expect((await set(newcomer.mobile, '3')).status).toBe(400);
    expect((await set('13900000009', '1')).status).toBe(404);
  });

  it.each(['-1', '0', '2'])(
    'lets no member with identity status %s check or submit a task',
    async (authStatus) => {
      // Overrides the approval from `beforeEach`. The picture is uploaded as well, so the identity
      // status is the one thing that can cause the refusal.
      await authorise(first, authStatus);
      upload(first, 'a.jpg');
      const refused = { code: '1008', msg: '身份认证通过才能做任务' };
      expect((await pictures(first, '1=a.jpg')).status).toEqual(refused);
      const checkRecord = {
        package: TASK_ADD,
        car_vin: VIN,
        task_type: '1',
        class: 'CHECK_CAR_VIN_TASK',
        token: first.token,
      };
      expect((await send(checkRecord)).status).toEqual(refused);
      expect(await taskList(first, '1')).toEqual([]);
    },
  );

  it('pays 2000 points to both sides of an invitation', async () => {
    const newcomer = await register('13912345678');
    // Beside the bonus: the registration's starter reward, and the first member's for its identity.
    expect(await score(newcomer)).toBe('2300');
    expect(await score(first)).toBe('2300');
    const history = (
      await ok<{ list: Record<string, string>[] }>({
        package: INTEGRAL,
        class: 'GET_INTEGRAL_LIST',
        token: first.token,
      })
    ).list;
    // Both entries carry the same time, yet the invitation comes first although it was earned
    // later: the newest entry leads even when the clock has not moved.
    expect(history).toEqual([
      { taskName: '邀请好友注册奖励', taskTime: '2025-01-06 17:00:00', taskScore: '+2000' },
      { taskName: '身份认证', taskTime: '2025-01-06 17:00:00', taskScore: '+300' },
    ]);
  });

  it('lists a member tasks and points on the development routes', async () => {
    upload(first, 'a.jpg');
    await pictures(first, '1=a.jpg');
    const tasks = await dev('GET', `/dev/tasks?mobile=${first.mobile}`);
    // The task already shows its 10 points, while the score below is still 300: points are stored
    // at submission and paid on approval.
    expect(tasks.body.tasks).toEqual([
      expect.objectContaining({ task_type: '1', points: 10, deleted_time: null }),
    ]);
    expect((await dev('GET', `/dev/points?mobile=${first.mobile}`)).body).toMatchObject({
      currentScore: '300',
      list: [expect.objectContaining({ taskName: '身份认证', taskScore: '+300' })],
    });
    expect((await approve('12345')).status).toBe(404);
    // "0" means under review and is no decision, so the request fails before a task is looked up.
    expect((await dev('POST', '/dev/task-audit', { task_id: '1', audit_status: '0' })).status).toBe(400);
  });
});

describe('task index', () => {
  it('links the system and release tasks to pages the server serves', async () => {
    // The index is asked for without a token.
    const { list } = await ok<{ list: { title: string; link_url: string }[] }>({
      package: INDEX,
      class: 'GET_TASK_LIST',
    });
    expect(list.map((e) => [e.title, e.link_url])).toEqual([
      ['系统任务', '/zel/task/system'],
      ['发布任务', '/zel/task/release'],
    ]);
    // Follows the links to the pages themselves, so a title or path changed on one side alone
    // fails here.
    for (const entry of list) {
      const page = await server.app.inject({ method: 'GET', url: entry.link_url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<h1>${entry.title}</h1>`);
    }
  });

  it('puts the site address in front of the links when one is set', async () => {
    // The site address is given when the server starts, so the one from `beforeEach` is replaced,
    // and `api` is rebuilt to reach the new one. `afterEach` closes the replacement. `first` still
    // belongs to the closed server and must not be used here.
    await server.app.close();
    server = await startTestServer({ siteUrl: 'https://zel.example.cn' });
    api = programme(server);
    const { list } = await ok<{ list: { link_url: string }[] }>({ package: INDEX, class: 'GET_TASK_LIST' });
    expect(list[0]?.link_url).toBe('https://zel.example.cn/zel/task/system');
  });
});
