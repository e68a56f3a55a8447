/*
 * Checks the JSON bodies that request records produce, without sending anything. A table gives for
 * each record a builder, its package, its class and the exact order of its fields; one test builds
 * every row and compares, and another fails when an exported record class has no row. The later
 * blocks cover the filtering of task fields, the success hook, the password encoding and the
 * numbered list text. Settings made with configureRequests are shared by the module, and the token
 * source and the random draw are used while a record is constructed, so each test configures
 * first, builds second, and resets at the end.
 */
import { Base64 } from 'js-base64';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as records from './index';
import * as passwordRecords from './requests/passwordModule';
import { encodePassword } from './password';
import type { ApiRequest } from './index';
import { configureRequests, NumberedList, Packages, recordBody, resetRequests } from './index';

/**
 * Joins the password records, which are imported from a module of their own, with those of the
 * index, so the table and the coverage test can treat them as one catalogue.
 */
const api = { ...records, ...passwordRecords, encodePassword };

const P = Packages;
/**
 * These six fields stand together in this order in all five car submissions, so a change here
 * shifts the expected body of each of them.
 */
const MODEL = ['brand_id', 'brand_name', 'series_id', 'series_name', 'model_id', 'model_name'];

/** Every field filled with a non-empty text, in the reverse of the wire order. */
function filled(fields: string[]): Record<string, string> {
  // The reversed insertion order is what gives the test its force: a record that merely copied its
  // input would write car_image before car_vin and fail. The list is copied first because reverse
  // works in place, and the same array is used again as the expected order. The values must not be
  // empty, since task submissions drop empty text.
  const data: Record<string, string> = {};
  for (const field of [...fields].reverse()) data[field] = `v_${field}`;
  return data;
}

/**
 * Like the lists below, this serves twice in its row: as the input through filled and as the
 * expected order. A field the record forgets therefore shows up as a missing key.
 */
const CAR_IMAGE = ['car_vin', ...MODEL, 'car_image'];
/**
 * The papers come first here; car_vin and the model fields close the list instead of opening it.
 */
const CAR_FORMALITIES = [
  'registration_certificate_image',
  'vehicle_license_image',
  'using_nature',
  'ownership_nature',
  'model_emission_standard',
  'change_the_number',
  'duration_of_insurance',
  'car_vin',
  ...MODEL,
];
/**
 * The emission standard follows the model fields directly, ahead of the other technical data.
 */
const CAR_INFO = [
  'car_vin',
  ...MODEL,
  'model_emission_standard',
  'model_liter',
  'model_gear',
  'turbo',
  'color',
  'car_location',
  'reg_location',
  'km_num',
  'first_reg',
];
/**
 * Shares many names with CAR_INFO but keeps an order of its own: here model_emission_standard
 * comes after first_reg, and km_num is last. The two lists can't be built from one another.
 */
const CAR_PUBLISH = [
  'car_vin',
  ...MODEL,
  'car_image',
  'car_location',
  'reg_location',
  'seller_price',
  'market_date',
  'first_reg',
  'model_emission_standard',
  'user_mobile',
  'description',
  'km_num',
];
/**
 * Holds the same two paper images as CAR_FORMALITIES, but behind car_vin and the model fields.
 */
const CAR_CONDITION = [
  'car_vin',
  ...MODEL,
  'registration_certificate_image',
  'vehicle_license_image',
  'using_nature',
  'ownership_nature',
  'certification_val',
  'certification_comment',
  'certification_image',
];
/**
 * Sits between package and class in the body. The builder casts the filled object, because filled
 * returns a plain string record and not the declared data type.
 */
const IDENTITY = [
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
];
/**
 * In the body these fields follow class, whereas the other long lists stand before it.
 */
const APPLY = [
  'name',
  'mobile',
  'id_number',
  'is_appraiser_cert',
  'is_professional_car',
  'is_maintain_experience',
  'maintain_year',
  'is_car_cert',
  'education',
  'id_number_img',
];
/**
 * Password-bearing records write these three directly after package, ahead of the mobile number or
 * uid.
 */
const PWD = ['srcPassword', 'rePassword', 'password'];

/**
 * The second item is a function and not a finished record, because constructing a record already
 * asks the token source, which is configured only once a test runs. The name must start with the
 * exported class name; anything after a space is a remark, which allows two rows for
 * GetToolListRequest.
 */
type Row = [string, () => ApiRequest, string, string, string[]];

// [record, build, package, class, body fields in order ("token" marks a token-bearing record)]
const CATALOGUE: Row[] = [
  ['GetAdListRequest', () => new api.GetAdListRequest(), P.index, 'GET_AD_LIST', ['package', 'class']],
  ['GetToolListRequest', () => new api.GetToolListRequest(), P.index, 'GET_TOOL_LIST', ['package', 'class']],
  [
    'GetToolListRequest (logged in)',
    () => new api.GetToolListRequest('TOKEN'),
    P.index,
    'GET_TOOL_LIST',
    ['package', 'class', 'token'],
  ],
  [
    'GetTaskListIndexRequest',
    () => new api.GetTaskListIndexRequest(),
    P.index,
    'GET_TASK_LIST',
    ['package', 'class'],
  ],
  [
    'IsShowCircleRequest',
    () => new api.IsShowCircleRequest(),
    P.isshow,
    'IS_SHOW_BY_CIRCLE',
    ['package', 'class'],
  ],
  [
    'IsShowNewTaskRequest',
    () => new api.IsShowNewTaskRequest(),
    P.isshow,
    'IS_SHOW_BY_NEW_TASK',
    ['package', 'class'],
  ],
  [
    'IsShowReleaseTaskRequest',
    () => new api.IsShowReleaseTaskRequest(),
    P.isshow,
    'IS_SHOW_BY_RELEASE_TASK',
    ['package', 'class'],
  ],
  [
    'IsShowSystemTaskRequest',
    () => new api.IsShowSystemTaskRequest(),
    P.isshow,
    'IS_SHOW_BY_SYSTEM_TASK',
    ['package', 'class'],
  ],
  [
    'IsShowZelExchangeRequest',
    () => new api.IsShowZelExchangeRequest(),
    P.isshow,
    'IS_SHOW_BY_ZEL_EXCHANGE',
    ['package', 'class'],
  ],
  [
    'SendCodeRequest',
    () => new api.SendCodeRequest('13800000000'),
    P.user,
    'SEND_CODE',
    ['package', 'mobile', 'class'],
  ],
  [
    'RegisterRequest',
    () => new api.RegisterRequest('13800000000', '1234', 'pw', 'INV1'),
    P.user,
    'REGISTER',
    ['package', ...PWD, 'mobile', 'smsCode', 'inviteCode', 'class'],
  ],
  [
    'ForgetPasswordRequest',
    () => new api.ForgetPasswordRequest('13800000000', '1234', 'pw'),
    P.user,
    'FORGOT_PASSWORD',
    ['package', ...PWD, 'mobile', 'smsCode', 'class'],
  ],
  [
    'LoginByMobileRequest',
    () => new api.LoginByMobileRequest('13800000000', 'pw'),
    P.user,
    'LOGIN_BY_MOBILE',
    ['package', ...PWD, 'mobile', 'class'],
  ],
  [
    'LoginByCodeRequest',
    () => new api.LoginByCodeRequest('13800000000', '1234'),
    P.user,
    'LOGIN_BY_CODE',
    ['package', 'mobile', 'smsCode', 'class'],
  ],
  [
    'GetHelpListRequest',
    () => new api.GetHelpListRequest(),
    P.user,
    'GET_HELP_H5_LIST',
    ['package', 'class'],
  ],
  ['LogoutRequest', () => new api.LogoutRequest(), P.user, 'LOGIN_OUT', ['package', 'class', 'token']],
  [
    'ChangePasswordRequest',
    () => new api.ChangePasswordRequest('42', 'pw', '1234'),
    P.user,
    'CHANGE_PASSWORD',
    ['package', ...PWD, 'uid', 'class', 'newPassword', 'smsCode', 'token'],
  ],
  [
    'ChangeNickRequest',
    () => new api.ChangeNickRequest('张三'),
    P.user,
    'CHANGE_USER_NICK',
    ['package', 'nick', 'class', 'token'],
  ],
  [
    'ChangeHeaderRequest',
    () => new api.ChangeHeaderRequest('a.jpg'),
    P.user,
    'CHANGE_USER_IMAGE',
    ['package', 'headerImage', 'class', 'token'],
  ],
  [
    'IdentityAuthRequest',
    () => new api.IdentityAuthRequest(filled(IDENTITY) as unknown as records.IdentityAuthData),
    P.user_auth,
    'ADD_IDENTITY_AUTH',
    ['package', ...IDENTITY, 'class', 'token'],
  ],
  [
    'GetSignCountRequest',
    () => new api.GetSignCountRequest('42'),
    P.user_sign,
    'GET_SIGN_COUNT',
    ['uid', 'package', 'class', 'token'],
  ],
  [
    'AddSignRequest',
    () => new api.AddSignRequest('42'),
    P.user_sign,
    'ADD_SIGN',
    ['uid', 'package', 'class', 'token'],
  ],
  [
    'GetMyRecommendRequest',
    () => new api.GetMyRecommendRequest(),
    P.circle,
    'GET_MY_RECOMMEND',
    ['package', 'class', 'token'],
  ],
  [
    'BaiduOcrRequest',
    () => new api.BaiduOcrRequest('http://oss/x.jpg'),
    P.upload,
    'BAIDU_OCR_IMAGE_BY_URL',
    ['imageBase64', 'package', 'imageUrl', 'class'],
  ],
  ['GetAllBrandRequest', () => new api.GetAllBrandRequest(), P.brand, 'GET_ALL_BRAND', ['package', 'class']],
  [
    'GetSeriesByBrandIdRequest',
    () => new api.GetSeriesByBrandIdRequest('b1'),
    P.brand,
    'GET_SERIES_BY_BRAND_ID',
    ['package', 'brand_id', 'class'],
  ],
  [
    'GetModelBySeriesByIdRequest',
    () => new api.GetModelBySeriesByIdRequest('s1'),
    P.brand,
    'GET_MODEL_BY_SERIES_ID',
    ['package', 'series_id', 'class'],
  ],
  [
    'IsVinValidRequest',
    () => new api.IsVinValidRequest('LSVAA4182E2123456'),
    P.brand,
    'IS_VALID_INFO_BY_VIN',
    ['package', 'car_vin', 'class'],
  ],
  [
    'GetModelListByVinRequest',
    () => new api.GetModelListByVinRequest('LSVAA4182E2123456'),
    P.brand,
    'GET_MODEL_LIST_BY_VIN',
    ['package', 'car_vin', 'class'],
  ],
  [
    'GetQAListRequest',
    () => new api.GetQAListRequest(),
    P.questions,
    'GET_QA_LIST',
    ['package', 'class', 'token'],
  ],
  [
    'SubmitQARequest',
    () => new api.SubmitQARequest(8, ['A', 'C']),
    P.questions,
    'SUBMIT_QA',
    ['package', 'score', 'answer', 'class', 'token'],
  ],
  [
    'SubmitApplyRequest',
    () => new api.SubmitApplyRequest(filled(APPLY)),
    P.questions,
    'SUBMIT_APPLY',
    ['package', 'class', ...APPLY, 'token'],
  ],
  [
    'CheckCarVinTaskRequest',
    () => new api.CheckCarVinTaskRequest('LSVAA4182E2123456', '1'),
    P.task_add,
    'CHECK_CAR_VIN_TASK',
    ['package', 'car_vin', 'task_type', 'class', 'token'],
  ],
  [
    'SubmitCarImageRequest',
    () => new api.SubmitCarImageRequest(filled(CAR_IMAGE)),
    P.task_add,
    'SUBMIT_CAR_IMAGE',
    ['package', ...CAR_IMAGE, 'class', 'token'],
  ],
  [
    'SubmitCarFormalitiesRequest',
    () => new api.SubmitCarFormalitiesRequest(filled(CAR_FORMALITIES)),
    P.task_add,
    'SUBMIT_CAR_FORMALITIES',
    ['package', ...CAR_FORMALITIES, 'class', 'token'],
  ],
  [
    'SubmitCarInfoRequest',
    () => new api.SubmitCarInfoRequest(filled(CAR_INFO)),
    P.task_add,
    'SUBMIT_CAR_INFO',
    ['package', ...CAR_INFO, 'class', 'token'],
  ],
  [
    'SubmitCarPublishRequest',
    () => new api.SubmitCarPublishRequest(filled(CAR_PUBLISH)),
    P.task_add,
    'SUBMIT_CAR_PUBLISH',
    ['package', ...CAR_PUBLISH, 'class', 'token'],
  ],
  [
    'SubmitCarConditionRequest',
    () => new api.SubmitCarConditionRequest(filled(CAR_CONDITION)),
    P.task_add,
    'SUBMIT_CAR_CONDITION',
    ['package', ...CAR_CONDITION, 'class', 'token'],
  ],
  [
    'GetTaskListRequest',
    () => new api.GetTaskListRequest('1'),
    P.task_list,
    'GET_TASK_LIST',
    ['package', 'task_type', 'class', 'token'],
  ],
  [
    'TaskDelRequest',
    () => new api.TaskDelRequest('7', '1'),
    P.task_list,
    'TASK_DEL',
    ['package', 'task_id', 'task_type', 'class', 'token'],
  ],
  [
    'TaskCarDropRequest',
    () => new api.TaskCarDropRequest('7', '1'),
    P.task_list,
    'TASK_CAR_DROP',
    ['package', 'task_id', 'task_type', 'class', 'token'],
  ],
  [
    'GetMyIntegralRequest',
    () => new api.GetMyIntegralRequest(),
    P.integral,
    'GET_MY_INTEGRAL',
    ['package', 'class', 'token'],
  ],
  [
    'GetIntegralListRequest',
    () => new api.GetIntegralListRequest(),
    P.integral,
    'GET_INTEGRAL_LIST',
    ['package', 'class', 'token'],
  ],
  [
    'GetNewTopListRequest',
    () => new api.GetNewTopListRequest(),
    P.zel,
    'GET_NEW_TOP_LIST',
    ['package', 'class', 'token'],
  ],
  [
    'GetCurrentRateRequest',
    () => new api.GetCurrentRateRequest(),
    P.zel,
    'GET_CURRENT_RATE',
    ['package', 'class', 'token'],
  ],
  ['GetMyZelRequest', () => new api.GetMyZelRequest(), P.zel, 'GET_MY_ZEL', ['package', 'class', 'token']],
  [
    'ZelExchangeRequest',
    () => new api.ZelExchangeRequest(3000, 150, 20),
    P.zel,
    'ZEL_EXCHANGE',
    ['package', 'currentScore', 'currentRate', 'zelNumber', 'class', 'token'],
  ],
  [
    'ZelWithdrawalRequest',
    () => new api.ZelWithdrawalRequest('张三', '6222000011112222', '工商银行', 10, 1.5, 15),
    P.zel,
    'ZEL_WITHDRAWAL',
    [
      'package',
      'userName',
      'creditCardNumbers',
      'depositBank',
      'zelNumber',
      'currentRate',
      'totalAmount',
      'class',
      'token',
    ],
  ],
  [
    'GetZelListRequest',
    () => new api.GetZelListRequest(),
    P.zel,
    'GET_ZEL_LIST',
    ['package', 'class', 'token'],
  ],
  [
    'GetStsTokenRequest',
    () => new api.GetStsTokenRequest(),
    P.sts,
    'ALIYUN_USER',
    ['package', 'class', 'token'],
  ],
  [
    'GetNewTaskStatusRequest',
    () => new api.GetNewTaskStatusRequest(),
    P.user_auth,
    'GET_NEW_TASK_STATUS',
    ['package', 'class', 'token'],
  ],
  [
    'GetNeedAuthImgRequest',
    () => new api.GetNeedAuthImgRequest(),
    P.user_auth,
    'GET_NEED_AUTH_IMG',
    ['package', 'class', 'token'],
  ],
  ...(
    [
      ['GetCarImageDetailRequest', api.GetCarImageDetailRequest, 'GET_CAR_IMAGE'],
      ['GetCarFormalitiesDetailRequest', api.GetCarFormalitiesDetailRequest, 'GET_CAR_FORMALITIES'],
      ['GetCarInfoDetailRequest', api.GetCarInfoDetailRequest, 'GET_CAR_INFO'],
      ['GetCarPublishDetailRequest', api.GetCarPublishDetailRequest, 'GET_CAR_PUBLISH'],
      ['GetCarConditionDetailRequest', api.GetCarConditionDetailRequest, 'GET_CAR_CONDITION'],
    ] as const
  ).map(([name, Detail, cls]): Row => [
    name,
    () => new Detail('LSVAA4182E2123456', '7'),
    P.task_info,
    cls,
    ['car_vin', 'task_id', 'package', 'class', 'token'],
  ]),
];

/** The body as the pipeline sends it: after the token source has resolved. */
async function wireBody(record: ApiRequest): Promise<Record<string, unknown>> {
  // The token enters the record only when its source has resolved, so a body written earlier would
  // lack it. For a record without a source this awaits undefined and simply goes on.
  await record.tokenObservable;
  // Parsing keeps the keys in the order of the text, as none of them looks like an integer, so
  // Object.keys later yields the wire order.
  return JSON.parse(recordBody(record)) as Record<string, unknown>;
}

describe('request catalogue', () => {
  // The text equals the one handed to the logged-in GetToolListRequest row, so a single check of
  // body.token fits both ways of getting a token.
  beforeEach(() => configureRequests({ tokenSource: () => Promise.resolve('TOKEN') }));
  afterEach(() => resetRequests());

  it.each(CATALOGUE)('%s: package, class and field order', async (_name, build, pkg, cls, fields) => {
    const record = build();
    // A source must exist exactly where the row lists a token. GetToolListRequest is the
    // exception: it receives its token as a constructor argument, so the field is in the body with
    // nothing to wait for.
    expect(record.tokenObservable !== undefined).toBe(
      fields.includes('token') && !_name.startsWith('GetToolList'),
    );
    const body = await wireBody(record);
    // Compares names, number and order at once; an additional field fails just like a misplaced
    // one.
    expect(Object.keys(body)).toEqual(fields);
    expect(body.package).toBe(pkg);
    expect(body.class).toBe(cls);
    if (fields.includes('token')) expect(body.token).toBe('TOKEN');
  });

  it('covers every record class the catalogue exports', () => {
    // Selects by the suffix of the name, which leaves out helpers such as encodePassword and
    // recordBody. A new record class has to end in Request to be noticed here.
    const exported = Object.keys(api).filter((name) => name.endsWith('Request') && name !== 'ApiRequest');
    // Cuts the remark off a row name: "GetToolListRequest (logged in)" becomes
    // "GetToolListRequest".
    const tabled = new Set(CATALOGUE.map(([name]) => name.split(' ')[0]));
    // Comparing the leftover names with an empty list, rather than two counts, makes a failure
    // print the classes that still need a row.
    expect(exported.filter((name) => !tabled.has(name))).toEqual([]);
  });

  it('never writes the token source or the success hook into the body', async () => {
    const record = new api.ChangeNickRequest('张三');
    expect(record.onSuccess).toBeTypeOf('function');
    // Written before the token arrives, while tokenObservable is still on the record. Its absence
    // is therefore the work of recordBody and not of the deletion that RequestService does before
    // posting.
    const text = recordBody(record);
    expect(text).not.toContain('tokenObservable');
    expect(text).not.toContain('onSuccess');
    await record.tokenObservable;
    // The same record after the wait: the fields keep their places and the token is appended at
    // the end.
    expect(recordBody(record)).toBe(
      '{"package":"app_client.businessapp.user","nick":"张三","class":"CHANGE_USER_NICK","token":"TOKEN"}',
    );
  });

  it('starts obtaining the token as soon as a token-bearing record is built', () => {
    // The promise stays open on purpose; only the number of calls matters, and no token is needed
    // to count them.
    const tokenSource = vi.fn(() => new Promise<string>(() => undefined));
    configureRequests({ tokenSource });
    new api.GetMyIntegralRequest();
    new api.GetSignCountRequest('42');
    expect(tokenSource).toHaveBeenCalledTimes(2);
    new api.GetAdListRequest();
    new api.LoginByMobileRequest('13800000000', 'pw');
    // Neither the advertisement list nor the login carries a token, so building them must leave
    // the count at 2.
    expect(tokenSource).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed token source quiet until the record is sent', async () => {
    // Building the record must not throw although the source rejects. The error stays on
    // tokenObservable with its message intact, and whoever awaits it receives it; in the pipeline
    // that is RequestService.request, which turns it into a toast.
    configureRequests({ tokenSource: () => Promise.reject(new Error('请先登录！')) });
    const record = new api.GetMyIntegralRequest();
    await expect(record.tokenObservable).rejects.toThrow('请先登录！');
  });
});

describe('task submissions', () => {
  beforeEach(() => configureRequests({ tokenSource: () => Promise.resolve('TOKEN') }));
  afterEach(() => resetRequests());

  // Of the nine inputs three survive: the VIN, the text "0" and the number 3.5. The number 0 given
  // for model_id is dropped while the text "0" given for brand_id stays, so a caller who wants to
  // send a zero has to pass it as text.
  it('drops empty text, 0, false and missing values but keeps the text "0"', async () => {
    const record = new api.SubmitCarInfoRequest({
      car_vin: 'LSVAA4182E2123456',
      brand_id: '0',
      brand_name: '',
      series_id: undefined,
      series_name: null,
      model_id: 0,
      model_name: false,
      turbo: '',
      km_num: 3.5,
    });
    expect(Object.keys(await wireBody(record))).toEqual([
      'package',
      'car_vin',
      'brand_id',
      'km_num',
      'class',
      'token',
    ]);
  });

  // The last column tells whether success should refresh the points. The two profile changes
  // differ: a new nick does, a new header image does not.
  it.each([
    ['CheckCarVinTaskRequest', () => new api.CheckCarVinTaskRequest('LSVAA4182E2123456', '1'), true],
    ['SubmitCarImageRequest', () => new api.SubmitCarImageRequest({ car_vin: 'V' }), true],
    ['ChangeNickRequest', () => new api.ChangeNickRequest('n'), true],
    ['ChangeHeaderRequest', () => new api.ChangeHeaderRequest('a.jpg'), false],
    ['GetTaskListRequest', () => new api.GetTaskListRequest('1'), false],
  ])('%s refreshes the points on success: %s', async (_name, build, refreshes) => {
    const onPointsChanged = vi.fn();
    configureRequests({ onPointsChanged });
    const record = build();
    // Runs the hook directly, without a service or a reply. A record that has no hook passes
    // through the optional call, and the expected count of 0 still holds.
    await record.onSuccess?.();
    expect(onPointsChanged).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});

describe('encoded passwords', () => {
  afterEach(() => resetRequests());

  it('gives two records of the same password different prefixes and the same Base64 tail', () => {
    // One draw per record is part of what is tested. If password and rePassword each took a draw,
    // the first record would use up both values and its two fields would start with 324 and 774.
    const draws = [0.25, 0.75];
    configureRequests({ random: () => draws.shift() ?? 0 });
    const a = new api.LoginByMobileRequest('13800000000', 'secret密码');
    const b = new api.LoginByMobileRequest('13800000000', 'secret密码');
    // Computed with Node's Buffer, independently of the encoder under test. The Chinese characters
    // make sure that the text is encoded as UTF-8 before Base64; with ASCII alone the choice of
    // encoding would not show.
    const tail = Buffer.from('secret密码', 'utf8').toString('base64');
    expect(a.password).toBe(`324${tail}`); // floor(899 × 0.25 + 100)
    expect(b.password).toBe(`774${tail}`); // floor(899 × 0.75 + 100)
    expect(a.rePassword).toBe(a.password);
    expect(b.rePassword).toBe(b.password);
    expect(a.srcPassword).toBe('secret密码');
  });

  // The two ends of the random range [0, 1). For u = 0 the sum is exactly 100; just below 1 it is
  // a little under 999 and is floored to 998. The prefix thus has three digits for each u in the
  // range, which is why slice(3) elsewhere in the tests leaves exactly the Base64 part.
  it.each([
    [0, '100'],
    [1 - 1e-12, '998'],
  ])('draws the prefix from u = %f as %s', (u, prefix) => {
    expect(api.encodePassword('a', () => u)).toBe(`${prefix}${Base64.encode('a')}`);
  });

  it('puts the same encoded text in password and newPassword of a password change', () => {
    // The token never arrives, and need not: the encoded fields are set by the constructor.
    configureRequests({ tokenSource: () => new Promise<string>(() => undefined) });
    const record = new api.ChangePasswordRequest('42', 'pw', '1234');
    // Equal texts mean that both fields share one draw; a second draw would normally give
    // newPassword another prefix.
    expect(record.newPassword).toBe(record.password);
    // No random source is configured here, so the prefix is unknown and only the part behind it is
    // compared.
    expect(record.password.slice(3)).toBe(Base64.encode('pw'));
  });
});

describe('NumberedList', () => {
  // The rows cover numbering from 1 and from 0, a single value without a separator, and the empty
  // list, which becomes empty text.
  it.each([
    [['a.jpg', 'b.jpg'], 1, '1=a.jpg&2=b.jpg'],
    [['front.jpg', 'back.jpg'], 0, '0=front.jpg&1=back.jpg'],
    [['x'], 1, '1=x'],
    [[], 1, ''],
  ])('writes %j from %i as "%s"', (values, start, text) => {
    expect(NumberedList.build(values, start)).toBe(text);
    // parse discards the numbers, so the way back needs no start value. It cuts each piece at its
    // first "=", so a value may itself contain that sign: "1=a=b" gives "a=b". It splits at "&",
    // so values have to be free of it. Empty text returns an empty list at once.
    expect(NumberedList.parse(text)).toEqual(values);
  });
});
