/*
 * Runs whole submissions through `checkSubmission` and looks at the refusal message or the stored
 * fields. A case gives only the fields it is about; `submit` lays them over a valid car and the
 * base fields of the task type, so one bad value is the only reason to refuse. `refusal` turns the
 * outcome into a message or null, which the two tables compare. The clock is passed in, so the
 * date limits do not move with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/status';
import { checkSubmission } from './submission';
import type { TaskType } from './rules';

const VIN = 'LSGKE5414JW255456';
/**
 * No catalogue is passed to `checkSubmission`, so these ids must exist together in the default
 * `CATALOGUE`; otherwise every case would stop at the model check, before any field form is looked
 * at.
 */
const YINGLANG = {
  brand_id: '6',
  brand_name: '别克',
  series_id: '601',
  series_name: '英朗',
  model_id: '60101',
  model_name: '2018款 15N 自动精英型',
};
/** 17:00 on 6 January 2025 in China. */
const NOW = Date.UTC(2025, 0, 6, 9, 0, 0);
/**
 * The picture lookup comes last; the listing's `p1.jpg` has to pass it for the full listing to be
 * accepted.
 */
const everyObject = { exists: () => true };

const LISTING = {
  car_image: '1=p1.jpg',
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
 * Only a listing needs base fields: it is refused when any field is missing, before the forms are
 * checked. The other types skip fields that were not sent.
 */
const BASE: Record<TaskType, Record<string, string>> = {
  '1': {},
  '2': {},
  '3': {},
  '4': LISTING,
  '5': {},
};

/**
 * Later spreads win, so `fields` can replace any default, the model names included.
 */
function submit(type: TaskType, fields: Record<string, string>, now = NOW) {
  return checkSubmission(
    type,
    { car_vin: VIN, ...YINGLANG, ...BASE[type], ...fields },
    '100001',
    everyObject,
    now,
  );
}

function refusal(type: TaskType, fields: Record<string, string>, now = NOW): string | null {
  try {
    submit(type, fields, now);
    return null;
  } catch (error) {
    if (error instanceof ApiError) return error.msg;
    // An unexpected error fails the test instead of passing for a refusal.
    throw error;
  }
}

describe('field forms of the form tasks', () => {
  // Several rows sit just past a limit: displacements end at 6.0, so 6.1 fails, and "2=" plus
  // 19999 characters makes 20001. The condition rows need no grades, because forms are checked
  // before `certification_val`.
  it.each<[string, TaskType, Record<string, string>, string]>([
    ['a registration after today', '3', { first_reg: '2025-01-07' }, '首次上牌日期不能晚于今天'],
    [
      'a day that does not exist',
      '3',
      { first_reg: '2023-02-29' },
      '首次上牌日期应为有效日期，格式YYYY-MM-DD',
    ],
    ['another date form', '3', { first_reg: '2023/02/01' }, '首次上牌日期应为有效日期，格式YYYY-MM-DD'],
    ['a negative mileage', '3', { km_num: '-1' }, '表显公里数(万公里)应为0到999之间的数字'],
    ['a mileage beyond any odometer', '3', { km_num: '1000' }, '表显公里数(万公里)应为0到999之间的数字'],
    ['a displacement off the list', '3', { model_liter: '6.1' }, '排量的取值不正确'],
    ['a colour off the list', '3', { color: '紫色' }, '车身颜色的取值不正确'],
    ['a place without its city', '3', { car_location: '北京市' }, '车辆所在城市应为省份和城市，以逗号分隔'],
    ['a fractional transfer count', '2', { change_the_number: '1.5' }, '过户次数应为0到99之间的整数'],
    ['a usage off the list', '2', { using_nature: '自用' }, '使用性质的取值不正确'],
    [
      'insurance beyond ten years',
      '2',
      { duration_of_insurance: '2035-01-07' },
      '保险到期时间不能晚于10年后',
    ],
    ['a contact number that is no mobile', '4', { user_mobile: '12345678901' }, '联系电话应为11位手机号码'],
    ['a price that is no number', '4', { seller_price: '面议' }, '销售报价(万元)应为0到10000之间的数字'],
    ['a production date after today', '4', { market_date: '2026-01-01' }, '出厂日期不能晚于今天'],
    ['a description too long', '4', { description: '好'.repeat(501) }, '车况描述不能超过500个字'],
    ['a description with NUL', '4', { description: '一手车\u0000' }, '车况描述不能包含不可见字符或控制字符'],
    [
      'a description with a bidi override',
      '4',
      { description: '\u202E车手一' },
      '车况描述不能包含不可见字符或控制字符',
    ],
    [
      'a description with a lone surrogate',
      '4',
      { description: '车\uDC00' },
      '车况描述不能包含不可见字符或控制字符',
    ],
    [
      'a city with a zero-width space',
      '4',
      { car_location: '浙江省,杭\u200B州市' },
      '车辆所在城市不能包含不可见字符或控制字符',
    ],
    [
      'a condition comment with an escape',
      '5',
      { certification_comment: '2=座椅\u001B[2J' },
      '车况说明不能包含不可见字符或控制字符',
    ],
    ['a condition usage of 21 characters', '5', { using_nature: '非'.repeat(21) }, '使用性质不能超过20个字'],
    [
      'a condition comment of 20001 characters',
      '5',
      { certification_comment: `2=${'污'.repeat(19999)}` },
      '车况说明不能超过20000个字',
    ],
  ])('refuses %s, naming the field', (_what, type, fields, message) => {
    expect(refusal(type, fields)).toBe(message);
  });

  // Values on the limit itself: 0.8 is the smallest displacement, and 2035-01-06 is today plus ten
  // years, where only a later date is refused.
  it.each<[string, TaskType, Record<string, string>]>([
    [
      'everything the app offers',
      '3',
      {
        model_emission_standard: '国6',
        model_liter: '0.8',
        model_gear: '自动',
        turbo: '否',
        color: '其他',
        car_location: '北京市,市辖区',
        reg_location: '新疆维吾尔自治区,自治区直辖县级行政区划',
        km_num: '0',
        first_reg: '1999-12-31',
      },
    ],
    [
      'insurance exactly ten years ahead and no transfer',
      '2',
      {
        duration_of_insurance: '2035-01-06',
        change_the_number: '0',
        ownership_nature: '公户',
      },
    ],
    ['a full listing', '4', {}],
    ['a description over lines and with emoji', '4', { description: '一手车\r\n定期保养 🚗\n无事故' }],
  ])('accepts %s', (_what, type, fields) => {
    expect(refusal(type, fields)).toBeNull();
  });

  it('takes "today" in China, where the day starts eight hours before it does in UTC', () => {
    // 20:00 UTC on 6 January is 04:00 on 7 January in China, so the 7th is today and the 8th is
    // still ahead.
    const lateEvening = Date.UTC(2025, 0, 6, 20, 0, 0);
    expect(refusal('3', { first_reg: '2025-01-07' }, lateEvening)).toBeNull();
    expect(refusal('3', { first_reg: '2025-01-08' }, lateEvening)).toBe('首次上牌日期不能晚于今天');
  });

  it('keeps the catalogue’s names for the model sent, whatever names came with it', () => {
    // The blank `series_name` matters too: the catalogue's name is taken before the body is read,
    // so the field is filled rather than dropped as empty.
    const { fields } = submit('3', { brand_name: '别克汽车', series_name: '', model_name: '英朗 顶配' });
    expect(fields).toMatchObject({
      brand_name: '别克',
      series_name: '英朗',
      model_name: '2018款 15N 自动精英型',
    });
  });
});
