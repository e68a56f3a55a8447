/** The five vehicle tasks: their codes, names, wire fields and the points each one pays. */

export const TASK_TYPES = ['1', '2', '3', '4', '5'] as const;
export type TaskType = (typeof TASK_TYPES)[number];

export const CAR_IMAGE = '1';
export const CAR_FORMALITIES = '2';
export const CAR_INFO = '3';
export const CAR_PUBLISH = '4';
export const CAR_CONDITION = '5';

export function isTaskType(value: string): value is TaskType {
  return (TASK_TYPES as readonly string[]).includes(value);
}

/** The names the app gives the tasks (its task-list tabs). */
export const TASK_NAMES: Readonly<Record<TaskType, string>> = {
  '1': '车辆照片',
  '2': '车辆手续',
  '3': '基本信息',
  '4': '车商发车',
  '5': '车况数据',
};

export const AUDIT_PENDING = '0';
export const AUDIT_APPROVED = '1';
export const AUDIT_REJECTED = '2';
export type AuditStatus = typeof AUDIT_PENDING | typeof AUDIT_APPROVED | typeof AUDIT_REJECTED;

export const AUDIT_TEXTS: Readonly<Record<AuditStatus, string>> = {
  '0': '审核中',
  '1': '审核通过',
  '2': '审核不通过',
};

/** Sale state of a listing (car publish task). */
export const CAR_LISTED = '1';
export const CAR_DROPPED = '2';

const MODEL = ['brand_id', 'brand_name', 'series_id', 'series_name', 'model_id', 'model_name'] as const;

/** The submission class of each task and the fields it stores, in wire order. */
export const SUBMISSIONS: Readonly<Record<TaskType, { className: string; fields: readonly string[] }>> = {
  '1': { className: 'SUBMIT_CAR_IMAGE', fields: ['car_vin', ...MODEL, 'car_image'] },
  '2': {
    className: 'SUBMIT_CAR_FORMALITIES',
    fields: [
      'registration_certificate_image',
      'vehicle_license_image',
      'using_nature',
      'ownership_nature',
      'model_emission_standard',
      'change_the_number',
      'duration_of_insurance',
      'car_vin',
      ...MODEL,
    ],
  },
  '3': {
    className: 'SUBMIT_CAR_INFO',
    fields: [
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
    ],
  },
  '4': {
    className: 'SUBMIT_CAR_PUBLISH',
    fields: [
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
    ],
  },
  '5': {
    className: 'SUBMIT_CAR_CONDITION',
    fields: [
      'car_vin',
      ...MODEL,
      'registration_certificate_image',
      'vehicle_license_image',
      'using_nature',
      'ownership_nature',
      'certification_val',
      'certification_comment',
      'certification_image',
    ],
  },
};

/** The detail class of each task (module task_info). */
export const DETAILS: Readonly<Record<TaskType, string>> = {
  '1': 'GET_CAR_IMAGE',
  '2': 'GET_CAR_FORMALITIES',
  '3': 'GET_CAR_INFO',
  '4': 'GET_CAR_PUBLISH',
  '5': 'GET_CAR_CONDITION',
};

/**
 * Points, paid into the member's ledger when a task is approved. They follow what the app promises on its
 * novice-task page: car pictures 10 per photograph up to 270, basic information 40, a listing 80; the
 * formalities pay 30 and a condition report 200. Taking an approved listing off sale ("更新车辆状态") pays 10.
 */
export const POINTS_PER_PHOTO = 10;
export const MAX_PHOTO_POINTS = 270;
export const FIXED_POINTS: Readonly<Record<Exclude<TaskType, '1'>, number>> = {
  '2': 30,
  '3': 40,
  '4': 80,
  '5': 200,
};
export const CAR_DROP_POINTS = 10;

/** The points a task will pay on approval; `photos` is the number of pictures a car-pictures task sent. */
export function pointsFor(type: TaskType, photos: number): number {
  if (type === CAR_IMAGE) return Math.min(MAX_PHOTO_POINTS, POINTS_PER_PHOTO * photos);
  return FIXED_POINTS[type];
}
