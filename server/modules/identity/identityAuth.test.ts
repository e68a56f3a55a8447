/*
 * Tests identity authentication from end to end against a fresh server for each test. Members are
 * registered through the real operations, photographs are put straight into the object store, and
 * forms are sent as signed requests. Development routes play the part of the back office by
 * switching which photographs are needed and by setting review results. The tests then read the
 * status back through the API to see whether a submission was taken or left no trace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../core/status';
import { memberObjectKey, objectStore } from '../../objects';
import { call, encoded, FIRST_MEMBER } from '../../testing/signedClient';
import { devCode, startTestServer, type TestServer } from '../../testing/testServer';

const USER = 'app_client.businessapp.user';
const USER_AUTH = 'app_client.businessapp.user_auth';

interface Member {
  uid: string;
  token: string;
  mobile: string;
}

/**
 * A form that passes every field check but lacks the photographs; the tests spread it and add or
 * override fields.
 */
const FORM = {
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

let server: TestServer;

const send = (record: Record<string, unknown>): Promise<Envelope> =>
  call(server.app, record, server.clock.now);

/**
 * Goes through SEND_CODE first, since REGISTER needs a code that was really issued; the
 * development route reveals it. The invitation code is that of the member the test server starts
 * with.
 */
async function register(mobile: string): Promise<Member> {
  await send({ package: USER, mobile, class: 'SEND_CODE' });
  const password = 'secret-123';
  const reply = await send({
    package: USER,
    srcPassword: password,
    rePassword: encoded(password),
    password: encoded(password),
    mobile,
    smsCode: await devCode(server.app, mobile),
    inviteCode: FIRST_MEMBER.invitationCode,
    class: 'REGISTER',
  });
  const result = reply.result as { token: string; user: { uid: string } };
  return { uid: result.user.uid, token: result.token, mobile };
}

/**
 * Stores the object under the same key the submission check looks up. The bytes are no real
 * picture, which is enough because the check asks only whether the object exists.
 */
function upload(member: Member, name: string): void {
  objectStore(server.app.programme.services).put(
    memberObjectKey(member.uid, name),
    Buffer.from('jpeg'),
    'image/jpeg',
    member.uid,
  );
}

/**
 * The development routes are plain HTTP without the signed envelope, so this returns the HTTP
 * status for the tests to compare.
 */
const dev = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => {
  const response = await server.app.inject({ method, url, payload });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
};

/**
 * `class` and `token` stand where `fields` cannot replace the token: a later key wins in an object
 * literal.
 */
const submit = (member: Member, fields: Record<string, string>) =>
  send({ package: USER_AUTH, ...fields, class: 'ADD_IDENTITY_AUTH', token: member.token });

const status = async (member: Member) =>
  (
    (await send({ package: USER_AUTH, class: 'GET_NEW_TASK_STATUS', token: member.token })).result as {
      authStatus: string;
    }
  ).authStatus;

/** A member with the three photographs in their own folder. */
async function memberWithPhotos(mobile: string) {
  const member = await register(mobile);
  for (const name of ['front.jpg', 'back.jpg', 'licence.jpg']) upload(member, name);
  return member;
}

/**
 * The ID-card list counts from 0 and the licence list from 1, as the submission check expects;
 * other starting numbers are refused as malformed.
 */
const PHOTOS = { id_number_img: '0=front.jpg&1=back.jpg', business_license_img: '1=licence.jpg' };

beforeEach(async () => {
  // A new server for each test keeps image switches and review states from leaking into the next
  // one.
  server = await startTestServer();
});

afterEach(async () => {
  await server.app.close();
});

describe('GET_NEED_AUTH_IMG', () => {
  it('asks for both photographs by default; the development route switches them', async () => {
    const member = await register('13700000001');
    const needs = () => send({ package: USER_AUTH, class: 'GET_NEED_AUTH_IMG', token: member.token });
    expect((await needs()).result).toEqual({ id_number_img_need: '1', business_license_img_need: '1' });
    expect((await dev('POST', '/dev/auth-images', { business_license_img_need: '0' })).status).toBe(200);
    expect((await needs()).result).toEqual({ id_number_img_need: '1', business_license_img_need: '0' });
    // A value other than '0' or '1' is refused whole; the read that follows shows that the earlier
    // settings survived.
    expect((await dev('POST', '/dev/auth-images', { id_number_img_need: 'yes' })).status).toBe(400);
    expect((await dev('GET', '/dev/auth-images')).body).toEqual({
      id_number_img_need: '1',
      business_license_img_need: '0',
    });
  });
});

describe('ADD_IDENTITY_AUTH', () => {
  it('takes a complete form with photographs in the own folder and puts the member under review', async () => {
    const member = await memberWithPhotos('13700000002');
    // '-1' is the state before any submission, '0' under review, '1' passed and '2' rejected.
    expect(await status(member)).toBe('-1');
    expect((await submit(member, { ...FORM, ...PHOTOS })).status.code).toBe('00000');
    expect(await status(member)).toBe('0');

    // The same valid form is sent again, so the refusal comes from the review state and not from a
    // field.
    const again = await submit(member, { ...FORM, ...PHOTOS });
    expect(again.status.msg).toBe('您的身份认证信息正在审核中，请耐心等待');

    // Rejected by the review: the member may send corrected data.
    await dev('POST', '/dev/auth-status', { mobile: member.mobile, authStatus: '2' });
    expect((await submit(member, { ...FORM, ...PHOTOS })).status.code).toBe('00000');
    await dev('POST', '/dev/auth-status', { mobile: member.mobile, authStatus: '1' });
    expect(await status(member)).toBe('1');
    expect((await submit(member, { ...FORM, ...PHOTOS })).status.msg).toBe('您的身份认证已通过');
  });

  it.each([
    ['name', '', '请填写姓名'],
    ['mobile', '1390000000', '联系电话格式不正确'],
    ['other_mobile', '', '请填写证明人电话'],
    ['detectability', '很好', '请选择检测能力：选项无效'],
    ['years_of_working', '', '请选择二手车从业年限'],
    ['reg_location', '北京市', '注册地格式不正确'],
    ['id_number', '110105194912310021', '身份证号的校验位不正确'],
    ['id_number', '1101051949', '身份证号应为18位'],
    ['name', 'abc\u202Edef', '姓名不能包含不可见字符或控制字符'],
    ['other_name', '李'.repeat(31), '证明人姓名不能超过30个字'],
    ['reg_location', '北京市,市辖\u0000区', '注册地不能包含不可见字符或控制字符'],
    ['id_number_img', '0=front.jpg', '请上传身份证正反面照片'],
    ['id_number_img', '1=front.jpg&2=back.jpg', '身份证的图片列表格式不正确'],
    ['id_number_img', '0=front.jpg&1=missing.jpg', '身份证图片尚未上传成功，请重新上传'],
    ['id_number_img', '0=front.jpg&1=../x.jpg', '身份证的图片名称无效'],
    ['business_license_img', '', '请上传挂靠公司营业执照'],
  ])('refuses %s = "%s" with "%s" and leaves the status alone', async (field, value, msg) => {
    const member = await memberWithPhotos('13700000003');
    // The computed key comes last and so overrides the valid value, leaving one wrong field per
    // row. For example, `0=front.jpg` alone is a well-formed list and fails on the count, while
    // `1=front.jpg&2=back.jpg` has the right count and fails on its starting number.
    const reply = await submit(member, { ...FORM, ...PHOTOS, [field]: value });
    expect(reply.status).toMatchObject({ msg });
    expect(reply.status.code).not.toBe('00000');
    // Still '-1': a refused form must not put the member under review.
    expect(await status(member)).toBe('-1');
  });

  it("refuses photographs that are only in another member's folder", async () => {
    const other = await memberWithPhotos('13700000004');
    const member = await register('13700000005');
    // Rules out that both registrations gave one account, in which case the photographs would be
    // the member's own.
    expect(other.uid).not.toBe(member.uid);
    const reply = await submit(member, { ...FORM, ...PHOTOS });
    expect(reply.status.msg).toBe('身份证图片尚未上传成功，请重新上传');
  });

  it('takes empty image fields when no photographs are asked for', async () => {
    // With both switches at '0', an empty list has to pass the parser as well as the count checks.
    await dev('POST', '/dev/auth-images', { id_number_img_need: '0', business_license_img_need: '0' });
    const member = await register('13700000006');
    const reply = await submit(member, { ...FORM, id_number_img: '', business_license_img: '' });
    expect(reply.status.code).toBe('00000');
    expect(await status(member)).toBe('0');
  });

  it('needs a log-in', async () => {
    const reply = await send({
      package: USER_AUTH,
      ...FORM,
      ...PHOTOS,
      class: 'ADD_IDENTITY_AUTH',
      token: 'x',
    });
    // Form and photograph lists are filled in as usual; what is wrong is the token, and 920 is the
    // code for that.
    expect(reply.status.code).toBe('920');
  });
});
