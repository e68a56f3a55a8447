import { memberTextProblem } from '../../core/memberText';
import { ApiError, Status } from '../../core/status';
import { chinaToday } from '../chinaTime';
import { CAR_CONDITION, CAR_FORMALITIES, CAR_INFO, CAR_PUBLISH, type TaskType } from './rules';

/** How one submitted field must look; `check` returns the refusal, or null when the value is fine. */
interface FieldRule {
  label: string;
  check(value: string, today: string): string | null;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const NUMBER = /^\d+(\.\d+)?$/;
const DIGITS = /^\d+$/;
const MOBILE = /^1[3-9]\d{9}$/;
/** The earliest date the app's date wheels offer. */
const EARLIEST_DATE = '1949-02-01';

const EMISSION_STANDARDS = ['国6', '国5', '国4', '国3', '国2', '国1'];
const DISPLACEMENTS = Array.from({ length: 53 }, (_, i) => ((8 + i) / 10).toFixed(1));
const GEARBOXES = ['手动', '自动'];
const TURBO = ['是', '否'];
const COLOURS = ['黑色', '白色', '银色', '灰色', '红色', '蓝色', '金色', '黄色', '其他'];
const USING_NATURES = ['非运营', '运营', '运营租赁', '营转非', '非运营租赁'];
const OWNERSHIP_NATURES = ['公户', '个人'];

function addYears(day: string, years: number): string {
  return `${String(Number(day.slice(0, 4)) + years).padStart(4, '0')}${day.slice(4)}`;
}

function isRealDate(value: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y ?? 0, (m ?? 0) - 1, d ?? 0));
  return date.getUTCFullYear() === y && date.getUTCMonth() + 1 === m && date.getUTCDate() === d;
}

function oneOf(label: string, options: readonly string[]): FieldRule {
  return { label, check: (value) => (options.includes(value) ? null : `${label}的取值不正确`) };
}

/** A date that has already happened (or happens today). */
function pastDate(label: string): FieldRule {
  return {
    label,
    check(value, today) {
      if (!isRealDate(value)) return `${label}应为有效日期，格式YYYY-MM-DD`;
      if (value < EARLIEST_DATE) return `${label}不能早于${EARLIEST_DATE}`;
      return value > today ? `${label}不能晚于今天` : null;
    },
  };
}

/** A date up to `yearsAhead` years from today, as the app's wheels offer it. */
function dateUpTo(label: string, yearsAhead: number): FieldRule {
  return {
    label,
    check(value, today) {
      if (!isRealDate(value)) return `${label}应为有效日期，格式YYYY-MM-DD`;
      if (value < EARLIEST_DATE) return `${label}不能早于${EARLIEST_DATE}`;
      return value > addYears(today, yearsAhead) ? `${label}不能晚于${yearsAhead}年后` : null;
    },
  };
}

/** A non-negative decimal number of at most `max`. */
function amount(label: string, max: number): FieldRule {
  return {
    label,
    check: (value) =>
      NUMBER.test(value) && value.length <= 12 && Number(value) <= max
        ? null
        : `${label}应为0到${max}之间的数字`,
  };
}

function count(label: string, max: number): FieldRule {
  return {
    label,
    check: (value) => (DIGITS.test(value) && Number(value) <= max ? null : `${label}应为0到${max}之间的整数`),
  };
}

/** "省,市" as the app's two-level city picker writes it. */
function place(label: string): FieldRule {
  return {
    label,
    check(value) {
      const parts = value.split(',');
      const fine = parts.length === 2 && parts.every((part) => part.trim() !== '' && part.length <= 20);
      return fine ? memberTextProblem(value, { label, max: 41 }) : `${label}应为省份和城市，以逗号分隔`;
    },
  };
}

/** A short text on one line. */
function line(label: string, max: number): FieldRule {
  return { label, check: (value) => memberTextProblem(value, { label, max }) };
}

/** Text the member typed, over several lines. */
function text(label: string, max: number): FieldRule {
  return { label, check: (value) => memberTextProblem(value, { label, max, multiline: true }) };
}

const mobile: FieldRule = {
  label: '联系电话',
  check: (value) => (MOBILE.test(value) ? null : '联系电话应为11位手机号码'),
};

const RULES: Partial<Record<TaskType, Readonly<Record<string, FieldRule>>>> = {
  [CAR_INFO]: {
    model_emission_standard: oneOf('排放标准', EMISSION_STANDARDS),
    model_liter: oneOf('排量', DISPLACEMENTS),
    model_gear: oneOf('变速箱类型', GEARBOXES),
    turbo: oneOf('涡轮增压', TURBO),
    color: oneOf('车身颜色', COLOURS),
    car_location: place('车辆所在城市'),
    reg_location: place('车牌所在城市'),
    km_num: amount('表显公里数(万公里)', 999),
    first_reg: pastDate('首次上牌日期'),
  },
  [CAR_FORMALITIES]: {
    using_nature: oneOf('使用性质', USING_NATURES),
    ownership_nature: oneOf('车辆归属性质', OWNERSHIP_NATURES),
    model_emission_standard: oneOf('排放标准', EMISSION_STANDARDS),
    change_the_number: count('过户次数', 99),
    duration_of_insurance: dateUpTo('保险到期时间', 10),
  },
  [CAR_PUBLISH]: {
    car_location: place('车辆所在城市'),
    reg_location: place('车牌所在城市'),
    seller_price: amount('销售报价(万元)', 10000),
    market_date: pastDate('出厂日期'),
    first_reg: pastDate('首次上牌日期'),
    model_emission_standard: oneOf('排放标准', EMISSION_STANDARDS),
    user_mobile: mobile,
    description: text('车况描述', 500),
    km_num: amount('表显公里数(万公里)', 999),
  },
  [CAR_CONDITION]: {
    // The report's own pickers; held to the rule of a short text rather than to one list of options.
    using_nature: line('使用性质', 20),
    ownership_nature: line('车辆归属性质', 20),
    // Every answered question's tags and description in one text ("id=...&id=..."), which the member's
    // own "&" and "=" may also be part of: held to the rule as a whole.
    certification_comment: text('车况说明', 20000),
  },
};

/**
 * Checks the form of every field a submission of `type` sent (empty fields are not sent); refused
 * with a message that names the field. `nowMs` is the server's clock.
 */
export function checkFieldForms(
  type: TaskType,
  fields: Readonly<Record<string, string>>,
  nowMs: number,
): void {
  const rules = RULES[type];
  if (!rules) return;
  const today = chinaToday(nowMs);
  for (const [name, rule] of Object.entries(rules)) {
    const value = fields[name];
    if (value === undefined) continue;
    const refusal = rule.check(value, today);
    if (refusal !== null) throw new ApiError(Status.INVALID_ARGUMENT, refusal);
  }
}
