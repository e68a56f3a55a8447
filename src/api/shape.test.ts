/*
 * Checks the reply forms at two levels: the combinators on a small sample record, with their exact
 * messages, and then the form that each listed request record carries. The table of families
 * drives the second part, giving a builder, results to accept and results to refuse, and each
 * result becomes a test of its own. No request is sent: a record is only built and asked for its
 * `resultShape`. The request configuration is set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as records from './index';
import * as passwordRecords from './requests/passwordModule';
import type { ApiRequest } from './index';
import { configureRequests, resetRequests } from './index';
import { list, optional, read, record, text, textual } from './shape';

/**
 * Puts the records of both modules under one name, so the table can build from either; on a shared
 * export name the password module's would win.
 */
const api = { ...records, ...passwordRecords };

// The promise never settles, so whatever waits for a token here stays pending, and no expectation
// can come to depend on one.
beforeEach(() => configureRequests({ tokenSource: () => new Promise(() => undefined) }));
afterEach(() => resetRequests());

describe('shape combinators', () => {
  // Covers the cases that differ: `id` takes text or a finite number, `name` is required text, and
  // `note` and `tags` may be missing but not null.
  const row = record({ id: textual, name: text, note: optional(text), tags: optional(list(text)) });

  // The third column is the whole message, or null for a value that passes. Members are checked in
  // the order the record names them and the first problem ends the check, so each bad value yields
  // one message.
  it.each<[string, unknown, string | null]>([
    ['all members', { id: 1, name: 'a', note: 'n', tags: ['x'] }, null],
    ['an id as text and the optional members missing', { id: '1', name: 'a' }, null],
    ['members it does not name', { id: 1, name: 'a', extra: { deep: [] } }, null],
    ['a missing member', { id: 1 }, 'r.name: expected text, got undefined'],
    ['null for a member', { id: 1, name: null }, 'r.name: expected text, got null'],
    ['null for an optional member', { id: 1, name: 'a', note: null }, 'r.note: expected text, got null'],
    [
      'a number that is not finite',
      { id: Number.NaN, name: 'a' },
      'r.id: expected text or number, got number',
    ],
    [
      'a bad entry deep in a list',
      { id: 1, name: 'a', tags: ['x', 2] },
      'r.tags[1]: expected text, got number',
    ],
    ['a list for the object', [{ id: 1, name: 'a' }], 'r: expected object, got array'],
    ['nothing', undefined, 'r: expected object, got undefined'],
  ])('%s', (_what, value, problem) => {
    // The path grows as the check descends: "r" becomes "r.tags" in the record and "r.tags[1]" in
    // the list, so the message points at the bad entry. NaN reads "expected text or number, got
    // number" because the message names only the `typeof` kind, while the check also demands a
    // finite number.
    expect(row.problem(value, 'r')).toBe(problem);
  });

  // `read` returns the value it was given under a checked type and strips nothing, so `extra` is
  // still there for code that keeps the whole reply.
  it('hands the checked value on unchanged, unknown members included', () => {
    const value = { id: 7, name: 'a', extra: true };
    expect(read(row, value)).toEqual({ ok: true, value });
  });
});

/**
 * A function, not a finished record: the table is evaluated while the tests are being collected,
 * before `beforeEach` has run. Building inside the test means the record is constructed with the
 * configuration in place.
 */
type Build = () => ApiRequest;

/** Per reply family: a record, results the server sends, and results that must be refused. */
const FAMILIES: [string, Build, unknown[], unknown[]][] = [
  [
    'log-in result',
    () => new api.LoginByMobileRequest('13800000000', 'pw1234'),
    [
      { token: 't', user: { uid: 100001, mobile: '13800000000', nick: '阿明', header_img: '' } },
      { token: 't', user: { uid: '100001' }, extra: 1 },
    ],
    [{ user: { uid: 1 } }, { token: 't' }, { token: 't', user: { uid: 1, nick: 5 } }, { token: 7, user: {} }],
  ],
  [
    'storage credentials',
    () => new api.GetStsTokenRequest(),
    [
      {
        Credentials: {
          SecurityToken: 's',
          AccessKeyId: 'k',
          AccessKeySecret: 'x',
          Expiration: '2030-01-01T00:00:00Z',
          uploadPath: '/members/1/',
        },
      },
    ],
    [{}, { Credentials: { SecurityToken: 's', AccessKeyId: 'k', Expiration: 'e', uploadPath: '/' } }],
  ],
  [
    'catalogue list',
    () => new api.GetModelListByVinRequest('LSVAB6A35KN205147'),
    [
      { list: [] },
      {
        list: [
          {
            brand_id: 3,
            brand_name: '大众',
            series_id: '31',
            series_name: '帕萨特',
            model_id: 310,
            model_name: '330TSI',
          },
        ],
      },
    ],
    [{}, { list: null }, { list: [{ brand_id: '3', brand_name: '大众' }] }],
  ],
  [
    'picture tiles',
    () => new api.GetAdListRequest(),
    [
      { list: [{ title: 'a', image_url: 'http://x/a.svg', link_url: 'http://x/a' }], list2: [] },
      { list: [{ title: 'no page' }] },
      { list2: [{ title: 'second row only', image_url: 'http://x/b.svg' }] },
      { list: [{ title: null, image_url: 'http://x/a.svg', link_url: 'http://x/a' }] },
      {},
    ],
    [{ list: [{ title: 'a', link_url: 42 }] }, { list: [], list2: {} }, { list: 'a' }, { list: [7] }],
  ],
  [
    'tools',
    () => new api.GetToolListRequest(),
    [{}, { list: null }, { list: [{ title: '车贷计算', image_url: null, link_url: 'http://x/t' }] }],
    [{ list: {} }, { list: [{ title: ['a'] }] }, null],
  ],
  [
    'help entries',
    () => new api.GetHelpListRequest(),
    [{ list: [{ title: '常见问题', image_url: null, link_url: 'http://x/faq' }] }],
    [{ list: [{ title: '常见问题', image_url: 3 }] }],
  ],
  [
    'ranking',
    () => new api.GetNewTopListRequest(),
    [
      {
        list: [
          { header_img: 'http://x/a.jpg', user_name: '甲', zel_number: '12.5' },
          { header_img: null, user_name: '乙', zel_number: 3 },
          { user_name: 100003, zel_number: '1' },
        ],
      },
    ],
    [
      { list: [{ header_img: 'a', zel_number: '1' }] },
      { list: [{ header_img: 5, user_name: '甲', zel_number: '1' }] },
    ],
  ],
  [
    'sign-in count',
    () => new api.GetSignCountRequest('100001'),
    [
      { count: '3', today: '1' },
      { count: 3, today: 1 },
    ],
    [{ count: '3' }, { count: '3', today: true }, { today: '1' }],
  ],
  [
    'feature switch',
    () => new api.IsShowCircleRequest(),
    [{ isShow: '1' }, { isShow: '0' }],
    [{}, { isShow: 1 }, 'isShow'],
  ],
  [
    'task rows',
    () => new api.GetTaskListRequest('4'),
    [
      {
        list: [
          {
            task_id: '9',
            task_type: '4',
            car_vin: 'LSVAB6A35KN205147',
            car_title: '帕萨特',
            add_time: '2026-12-01 10:00:00',
            audit_status: '1',
            audit_status_text: '审核通过',
            car_status: '1',
          },
          { task_id: 10, task_type: '1' },
        ],
      },
    ],
    [{ list: [{ task_type: '1' }] }, { list: [{ task_id: '9', task_type: '1', car_status: {} }] }],
  ],
  [
    'quiz paper',
    () => new api.GetQAListRequest(),
    [{ list: [{ title: '问题', options: { A: '是', B: '否' }, answer: 'A' }] }],
    [{ list: [{ title: '问题', options: ['是', '否'], answer: 'A' }] }, { list: [{ title: '问题' }] }],
  ],
  [
    'points history',
    () => new api.GetZelListRequest(),
    [{ list: [{ taskName: '兑换', taskTime: '2026-12-01 10:00:00', taskScore: -3 }] }],
    [{ list: [{ taskName: '兑换', taskTime: '2026-12-01' }] }],
  ],
  [
    'exchange rates',
    () => new api.GetCurrentRateRequest(),
    [
      {
        currentRate: '120',
        lastRate: '100',
        currentPrice: '1.20',
        historyRate: [{ day: '2026-12-01', rate: '100' }],
        currentScore: '1500',
      },
      { currentRate: 120 },
      { currentRate: '120', historyRate: null },
    ],
    [{ historyRate: [{ day: 20261201, rate: '100' }] }, { currentPrice: [] }, null],
  ],
  [
    'identity state',
    () => new api.GetNewTaskStatusRequest(),
    [
      { authStatus: '-1', nickStatus: '0' },
      { authStatus: 1, nickStatus: '1' },
    ],
    [{ authStatus: '1' }, { nickStatus: '1' }],
  ],
  [
    'recommendations',
    () => new api.GetMyRecommendRequest(),
    [
      {
        recommend_total_num: '2',
        recommend_today_num: 0,
        recommend_integral_num: '4000',
        invitation_code: 'KAVO01',
        invitation_link: 'http://x/zel/invite/KAVO01',
        invitation_user: '',
      },
    ],
    [
      {
        recommend_total_num: '2',
        recommend_today_num: '0',
        recommend_integral_num: '4000',
        invitation_link: 'http://x/zel/invite/KAVO01',
      },
    ],
  ],
];

describe('reply shapes of the request records', () => {
  // Each row is spread into the four parameters, so the order in the table matters: name, builder,
  // accepted results, refused results.
  describe.each(FAMILIES)('%s', (_family, build, good, bad) => {
    // Each value is paired with its JSON text, which becomes the test's title, and the pair is
    // spread into the arguments, so the value reaches the test whole.
    it.each(good.map((value) => [JSON.stringify(value), value]))('takes %s', (_text, value) => {
      expect(build().resultShape.problem(value, 'result')).toBeNull();
    });
    // `JSON.stringify(undefined)` gives undefined rather than text, hence the fallback title for
    // such an entry.
    it.each(bad.map((value) => [JSON.stringify(value) ?? 'undefined', value]))('refuses %s', (_t, value) => {
      // Only the start of the path is pinned, not the wording. For the sign-in count, `{ count:
      // '3' }` gives "result.today: expected text or number, got undefined", and a bare null gives
      // "result: expected object, got null". A value wrongly accepted gives null, which is no
      // string and fails the match.
      expect(build().resultShape.problem(value, 'result')).toMatch(/^result/);
    });
  });

  // Such a record must not turn a successful call into a failure because of what came back.
  // Undefined stands for a reply with no result at all; a form that demanded an object would
  // refuse it, and null and 'x' as well.
  it('lets a record whose result nobody reads take any reply, or none', () => {
    for (const value of [undefined, null, 'x', { any: 1 }]) {
      expect(new api.SendCodeRequest('13800000000').resultShape.problem(value, 'result')).toBeNull();
      // This record has no `resultShape` of its own, so the line also guards the form it inherits:
      // narrowing that one would make exchange replies fail.
      expect(new api.ZelExchangeRequest(100, 100, 1).resultShape.problem(value, 'result')).toBeNull();
    }
  });
});
