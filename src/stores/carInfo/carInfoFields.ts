import { CAR_INFO_FACTS } from '../../api';
import { isRecord } from '../../lib/isRecord';

/** One fact of the basic-information form: its label and, once set, its value. */
export interface InfoField {
  label: string;
  value?: string;
}

/** The nine keys, in the order of the draft and of the wire. */
export const CAR_INFO_KEYS = CAR_INFO_FACTS;

export type CarInfoKey = (typeof CAR_INFO_KEYS)[number];

export type CarInfoData = Record<CarInfoKey, InfoField>;

/** The labels of the nine facts; also the content of a new draft. Never changed. */
export const CAR_INFO: Readonly<Record<CarInfoKey, Readonly<InfoField>>> = Object.freeze({
  model_emission_standard: Object.freeze({ label: '排放标准' }),
  model_liter: Object.freeze({ label: '排量' }),
  model_gear: Object.freeze({ label: '变速箱类型' }),
  turbo: Object.freeze({ label: '涡轮增压' }),
  color: Object.freeze({ label: '车身颜色' }),
  car_location: Object.freeze({ label: '车辆所在城市' }),
  reg_location: Object.freeze({ label: '车牌所在城市' }),
  km_num: Object.freeze({ label: '表显公里数(万公里)' }),
  first_reg: Object.freeze({ label: '首次上牌日期' }),
});

export const EMISSION_STANDARDS = ['国6', '国5', '国4', '国3', '国2', '国1'] as const;

/** 0.8 to 6.0 litres in steps of 0.1, each with one decimal. */
export const DISPLACEMENTS: readonly string[] = Object.freeze(
  Array.from({ length: 53 }, (_, i) => ((8 + i) / 10).toFixed(1)),
);

export const GEARBOXES = ['手动', '自动'] as const;
export const TURBO = ['是', '否'] as const;
export const COLOURS = ['黑色', '白色', '银色', '灰色', '红色', '蓝色', '金色', '黄色', '其他'] as const;

/** Fresh copies of the nine labels, without values. */
export function emptyCarInfo(): CarInfoData {
  const data = {} as CarInfoData;
  for (const key of CAR_INFO_KEYS) data[key] = { label: CAR_INFO[key].label };
  return data;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The nine facts of a draft's data. A key the draft lacks, or holds in another form, comes back
 * with its label and no value, so a damaged draft still opens.
 */
export function restoreCarInfo(parsed: unknown): CarInfoData {
  const data = emptyCarInfo();
  if (!isRecord(parsed)) return data;
  const source = parsed;
  for (const key of CAR_INFO_KEYS) {
    const stored = source[key];
    if (typeof stored !== 'object' || stored === null) continue;
    const record = stored as Record<string, unknown>;
    const field: InfoField = { label: text(record.label) ?? CAR_INFO[key].label };
    const value = text(record.value);
    if (value !== undefined) field.value = value;
    data[key] = field;
  }
  return data;
}
