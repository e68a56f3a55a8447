/*
 * Takes a member's identity form and puts it under review, and tells the app which photographs the
 * form must carry. A submission is first held against the member's current status, then checked
 * field by field, and finally saved together with the new status in one transaction. The
 * photographs themselves are uploaded beforehand; the form just names them, and each name must
 * exist in the member's own folder. Whether they are required comes from settings, which the
 * development routes can read and switch.
 */
import type { FastifyInstance } from 'fastify';
import { withToken, type RequestBody, type ServerModule, type ServerServices } from '../../core/context';
import { requiredText, textField } from '../../core/fields';
import { checkMemberText, requiredMemberText } from '../../core/memberText';
import { ApiError, Status } from '../../core/status';
import { upsertSql } from '../../storage/upsert';
import { memberObjectKey, objectServices } from '../../objects';
import { checkedIdNumber } from './idCardNumber';
import { parseNumberedList } from '../numberedList';
import { USER_AUTH_PACKAGE } from './userAuthStatus';
import { AUTH_PASSED, AUTH_UNDER_REVIEW, authStatusStore } from './userAuthStatusStore';

/** Which photographs a submission must carry; both asked for unless the back office says otherwise. */
export const IMAGE_NEEDS = ['id_number_img_need', 'business_license_img_need'] as const;
export type ImageNeed = (typeof IMAGE_NEEDS)[number];

const needKey = (name: ImageNeed) => `identity.${name}`;

export function imageNeed(services: ServerServices, name: ImageNeed): '0' | '1' {
  // Only a stored '0' switches the need off; an unset or unexpected value reads as '1', so the
  // photograph is asked for.
  return services.settings.get(needKey(name), '1') === '0' ? '0' : '1';
}

function allNeeds(services: ServerServices): Record<ImageNeed, '0' | '1'> {
  return {
    id_number_img_need: imageNeed(services, 'id_number_img_need'),
    business_license_img_need: imageNeed(services, 'business_license_img_need'),
  };
}

const DETECTABILITY = ['优秀', '良好', '一般', '不太会'];
const YEARS_OF_WORKING = ['一年以下', '1~3年', '3~5年', '5年以上'];
const CURRENT_WORK = ['车商', '评估师', '检测机构', '其他'];
const NAME_MAX = 30;
const PHONE = /^1\d{10}$/;
/**
 * Slashes do not match, but two dots in a row do, which is why `imageList` tests for them
 * separately.
 */
const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

const refuse = (msg: string): never => {
  throw new ApiError(Status.INVALID_ARGUMENT, msg);
};

function personName(body: RequestBody, field: string, missing: string, label: string): string {
  return requiredMemberText(body, field, missing, { label, max: NAME_MAX });
}

function phone(body: RequestBody, field: string, missing: string, wrong: string): string {
  const value = requiredText(body, field, missing);
  if (!PHONE.test(value)) refuse(wrong);
  return value;
}

function choice(body: RequestBody, field: string, options: readonly string[], missing: string): string {
  // Empty and unknown values get different messages, both built from `missing`: '很好' for the
  // detectability field gives '请选择检测能力：选项无效'.
  const value = textField(body, field).trim();
  if (value === '') refuse(missing);
  if (!options.includes(value)) refuse(`${missing}：选项无效`);
  return value;
}

function place(body: RequestBody): string {
  const value = requiredText(body, 'reg_location', '请选择注册地');
  const parts = value.split(',');
  // Exactly two parts, as in '北京市,市辖区', neither blank and each at most 20 long. With the comma
  // that makes 41, the limit passed on below.
  if (parts.length !== 2 || parts.some((part) => part.trim() === '' || part.length > 20))
    refuse('注册地格式不正确');
  return checkMemberText(value, { label: '注册地', max: 41 });
}

/** The names of an image list counted from `start`; each a plain file name already in the member's folder. */
function imageList(
  services: ServerServices,
  uid: string,
  text: string,
  start: number,
  label: string,
): string[] {
  const names = parseNumberedList(text, start);
  // The `return` is needed for typing: `refuse` is a const without a type annotation of its own,
  // so the compiler does not treat a bare call as the end of the path, and `names` could still be
  // null below.
  if (names === null) return refuse(`${label}的图片列表格式不正确`);
  const { objects } = objectServices(services);
  for (const name of names) {
    // The name is checked before it becomes part of an object key. An empty list skips the loop;
    // whether that is acceptable is up to the caller.
    if (!IMAGE_NAME.test(name) || name.includes('..')) refuse(`${label}的图片名称无效`);
    if (!objects.exists(memberObjectKey(uid, name))) refuse(`${label}图片尚未上传成功，请重新上传`);
  }
  return names;
}

/** The fields of a submission, as the app sends them and the identity_auth table keeps them. */
export const IDENTITY_FIELDS = [
  'name',
  'mobile',
  'other_name',
  'other_mobile',
  'detectability',
  'years_of_working',
  'current_work',
  'reg_location',
  'id_number',
  'id_number_img',
  'business_license_img',
] as const;
export type IdentityField = (typeof IDENTITY_FIELDS)[number];
export type IdentityRecord = Record<IdentityField, string>;

/**
 * Keyed by `uid`, so a member who submits again after a rejection replaces the earlier row instead
 * of adding a second.
 */
const SAVE_IDENTITY = upsertSql('identity_auth', 'uid', [...IDENTITY_FIELDS, 'submitted_at']);

/**
 * Returns the complete record or throws at the first wrong field, so the order below decides which
 * message a form with several mistakes gets. Nothing is written here.
 */
export function checkedIdentity(services: ServerServices, uid: string, body: RequestBody): IdentityRecord {
  const record: IdentityRecord = {
    name: personName(body, 'name', '请填写姓名', '姓名'),
    mobile: phone(body, 'mobile', '请填写联系电话', '联系电话格式不正确'),
    other_name: personName(body, 'other_name', '请填写证明人姓名', '证明人姓名'),
    other_mobile: phone(body, 'other_mobile', '请填写证明人电话', '证明人电话格式不正确'),
    detectability: choice(body, 'detectability', DETECTABILITY, '请选择检测能力'),
    years_of_working: choice(body, 'years_of_working', YEARS_OF_WORKING, '请选择二手车从业年限'),
    current_work: choice(body, 'current_work', CURRENT_WORK, '请选择目前从业'),
    reg_location: place(body),
    id_number: checkedIdNumber(requiredText(body, 'id_number', '请填写身份证号'), '身份证号', services.now()),
    id_number_img: textField(body, 'id_number_img').trim(),
    business_license_img: textField(body, 'business_license_img').trim(),
  };
  // The record keeps the list as the text that was sent; the parsed names serve just for the
  // checks and the count.
  const cards = imageList(services, uid, record.id_number_img, 0, '身份证');
  // When the photographs are needed there must be exactly two; when they are not, the next check
  // still allows none, one or two. The licence below follows the same pattern with one.
  if (imageNeed(services, 'id_number_img_need') === '1' && cards.length !== 2)
    refuse('请上传身份证正反面照片');
  if (cards.length > 2) refuse('身份证照片最多两张');
  const licences = imageList(services, uid, record.business_license_img, 1, '营业执照');
  if (imageNeed(services, 'business_license_img_need') === '1' && licences.length !== 1)
    refuse('请上传挂靠公司营业执照');
  if (licences.length > 1) refuse('营业执照照片只需一张');
  return record;
}

/** Identity authentication: which photographs are needed, and the member's submission for review. */
export const identityAuthModule: ServerModule = {
  package: USER_AUTH_PACKAGE,
  operations: {
    GET_NEED_AUTH_IMG: withToken(({ services }) => allNeeds(services)),

    ADD_IDENTITY_AUTH: withToken(({ services, member }, body) => {
      const statuses = authStatusStore(services);
      const status = statuses.get(member.uid);
      // Under review and passed are the two states that block a submission. A member who has not
      // submitted yet or was rejected goes on to the form checks.
      if (status === AUTH_UNDER_REVIEW)
        throw new ApiError(Status.NOT_ALLOWED, '您的身份认证信息正在审核中，请耐心等待');
      if (status === AUTH_PASSED) throw new ApiError(Status.NOT_ALLOWED, '您的身份认证已通过');
      const record = checkedIdentity(services, member.uid, body);
      const at = services.now();
      // Form and status are written together and with the same time, so a member cannot end up
      // under review without a saved form, or the reverse.
      services.db.transaction(() => {
        services.db.prepare(SAVE_IDENTITY).run({ uid: member.uid, ...record, submitted_at: at });
        statuses.set(member.uid, AUTH_UNDER_REVIEW, at);
      })();
      // The app goes on only with a result: the new state is that result.
      return { authStatus: AUTH_UNDER_REVIEW };
    }),
  },

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    // What the back office asks new members to photograph.
    dev.get('/auth-images', async () => allNeeds(services));
    dev.post<{ Body: Partial<Record<ImageNeed, unknown>> }>('/auth-images', async (request, reply) => {
      const body = request.body ?? {};
      // A switch left out of the body is not touched, so one can be changed alone.
      const given = IMAGE_NEEDS.filter((name) => body[name] !== undefined);
      // All given values are checked before the first is stored, so one bad value leaves both
      // settings as they were.
      if (given.length === 0 || given.some((name) => body[name] !== '0' && body[name] !== '1')) {
        return reply.code(400).send({
          error: '请求体应为 {"id_number_img_need": "0"|"1", "business_license_img_need": "0"|"1"}',
        });
      }
      for (const name of given) services.settings.set(needKey(name), String(body[name]));
      return allNeeds(services);
    });
  },
};
