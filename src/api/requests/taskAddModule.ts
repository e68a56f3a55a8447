/*
 * Builds the records that check a car's VIN and submit the car tasks. Each constant field list is
 * used twice: its literal names become the key type of the payload, and the list itself goes to
 * the `TaskAddPackage` constructor beside the data. A name added to a list therefore reaches both
 * the type and the constructor call.
 */
import { TaskAddPackage } from '../packages';
import type { TaskData } from '../packages';
import { isValidResult } from './sharedShapes';

/**
 * Spread into the five submission lists below, so a change here alters all of them. Without `as
 * const` the names would widen to `string` and the derived key types would lose them.
 */
const MODEL = ['brand_id', 'brand_name', 'series_id', 'series_name', 'model_id', 'model_name'] as const;

// Wire order of each submission; the image fields hold `NumberedList` texts.
export const CHECK_CAR_VIN_TASK_FIELDS = ['car_vin', 'task_type'] as const;
export const CAR_IMAGE_FIELDS = ['car_vin', ...MODEL, 'car_image'] as const;
/**
 * Here `car_vin` follows the seven document fields, while the other lists start with it.
 */
export const CAR_FORMALITIES_FIELDS = [
  'registration_certificate_image',
  'vehicle_license_image',
  'using_nature',
  'ownership_nature',
  'model_emission_standard',
  'change_the_number',
  'duration_of_insurance',
  'car_vin',
  ...MODEL,
] as const;
/** The nine facts of the basic-information task, after the car's VIN and model. */
export const CAR_INFO_FACTS = [
  'model_emission_standard',
  'model_liter',
  'model_gear',
  'turbo',
  'color',
  'car_location',
  'reg_location',
  'km_num',
  'first_reg',
] as const;
/**
 * The spreads flatten in place: the VIN, 6 model names and 9 facts give 16 names.
 */
export const CAR_INFO_FIELDS = ['car_vin', ...MODEL, ...CAR_INFO_FACTS] as const;
/** The listing's text fields, after the car's VIN, model and photographs. */
export const CAR_PUBLISH_TEXT_FIELDS = [
  'car_location',
  'reg_location',
  'seller_price',
  'market_date',
  'first_reg',
  'model_emission_standard',
  'user_mobile',
  'description',
  'km_num',
] as const;
export const CAR_PUBLISH_FIELDS = ['car_vin', ...MODEL, 'car_image', ...CAR_PUBLISH_TEXT_FIELDS] as const;
export const CAR_CONDITION_FIELDS = [
  'car_vin',
  ...MODEL,
  'registration_certificate_image',
  'vehicle_license_image',
  'using_nature',
  'ownership_nature',
  'certification_val',
  'certification_comment',
  'certification_image',
] as const;

/**
 * Indexing the tuple type with `number` gives the union of its names, so each data type follows
 * its list.
 */
export type CarImageData = TaskData<(typeof CAR_IMAGE_FIELDS)[number]>;
export type CarFormalitiesData = TaskData<(typeof CAR_FORMALITIES_FIELDS)[number]>;
export type CarInfoData = TaskData<(typeof CAR_INFO_FIELDS)[number]>;
export type CarPublishData = TaskData<(typeof CAR_PUBLISH_FIELDS)[number]>;
export type CarConditionData = TaskData<(typeof CAR_CONDITION_FIELDS)[number]>;

/** `isValid` "0" means the VIN may be used for this task type. */
export class CheckCarVinTaskRequest extends TaskAddPackage<'car_vin' | 'task_type'> {
  constructor(carVin: string, taskType: string) {
    super({ car_vin: carVin, task_type: taskType }, CHECK_CAR_VIN_TASK_FIELDS);
    this.class = 'CHECK_CAR_VIN_TASK';
  }

  /**
   * A VIN that may not be used still arrives as a successful reply: `RequestService` returns the
   * result whatever `isValid` holds, so the caller must compare it, and must also handle null
   * after a failure.
   */
  override get resultShape() {
    return isValidResult;
  }
}

export class SubmitCarImageRequest extends TaskAddPackage<(typeof CAR_IMAGE_FIELDS)[number]> {
  constructor(data: CarImageData) {
    super(data, CAR_IMAGE_FIELDS);
    this.class = 'SUBMIT_CAR_IMAGE';
  }
}

export class SubmitCarFormalitiesRequest extends TaskAddPackage<(typeof CAR_FORMALITIES_FIELDS)[number]> {
  constructor(data: CarFormalitiesData) {
    super(data, CAR_FORMALITIES_FIELDS);
    this.class = 'SUBMIT_CAR_FORMALITIES';
  }
}

export class SubmitCarInfoRequest extends TaskAddPackage<(typeof CAR_INFO_FIELDS)[number]> {
  constructor(data: CarInfoData) {
    super(data, CAR_INFO_FIELDS);
    this.class = 'SUBMIT_CAR_INFO';
  }
}

export class SubmitCarPublishRequest extends TaskAddPackage<(typeof CAR_PUBLISH_FIELDS)[number]> {
  constructor(data: CarPublishData) {
    super(data, CAR_PUBLISH_FIELDS);
    this.class = 'SUBMIT_CAR_PUBLISH';
  }
}

export class SubmitCarConditionRequest extends TaskAddPackage<(typeof CAR_CONDITION_FIELDS)[number]> {
  constructor(data: CarConditionData) {
    super(data, CAR_CONDITION_FIELDS);
    this.class = 'SUBMIT_CAR_CONDITION';
  }
}
