import { CATALOGUE, type CarCatalogue, type CarModelInfo } from '../../catalogue/catalogue';
import { isValidVin, normaliseVin } from '../../catalogue/vin';
import type { RequestBody } from '../../core/context';
import { textField } from '../../core/fields';
import { ApiError, Status } from '../../core/status';
import { memberObjectKey } from '../../objects';
import { checkFieldForms } from './fieldRules';
import { parseKeyedList, parseNumberedList } from '../numberedList';
import { CAR_CONDITION, CAR_IMAGE, CAR_PUBLISH, isTaskType, SUBMISSIONS, type TaskType } from './rules';

/** What the submission check needs of the bucket: whether an object has been uploaded. */
export interface ObjectLookup {
  exists(key: string): boolean;
}

export interface CheckedSubmission {
  vin: string;
  model: CarModelInfo;
  /** The task's non-empty fields as sent (the VIN normalised), in wire order. */
  fields: Record<string, string>;
  /** Pictures of the car sent with a car-pictures task. */
  photos: number;
  /** The bucket keys of every picture the task names. */
  objectKeys: string[];
}

interface ImageList {
  field: string;
  label: string;
  /** Numbered by question id (condition pictures) rather than 1, 2, 3 ... */
  keyed?: boolean;
}

const REGISTRATION = { field: 'registration_certificate_image', label: '登记证' };
const LICENCE = { field: 'vehicle_license_image', label: '车辆行驶证' };
const CAR_PHOTOS = { field: 'car_image', label: '车辆照片' };

const IMAGE_LISTS: Readonly<Record<TaskType, readonly ImageList[]>> = {
  '1': [CAR_PHOTOS],
  '2': [REGISTRATION, LICENCE],
  '3': [],
  '4': [CAR_PHOTOS],
  '5': [REGISTRATION, LICENCE, { field: 'certification_image', label: '车况照片', keyed: true }],
};

/** Every field that names pictures of the bucket, each a list "n=name&...", car photographs first. */
export const IMAGE_FIELDS: readonly string[] = [
  ...new Set(Object.values(IMAGE_LISTS).flatMap((lists) => lists.map((list) => list.field))),
];

/** The app names its pictures by a UUID and ".jpg"; a name is one plain file name inside the member's folder. */
const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const GRADE = /^[1-3]$/;
const MAX_NAMED_MISSING = 3;

// A declaration, not an arrow, so that a call narrows the checks before it.
function refuse(msg: string): never {
  throw new ApiError(Status.INVALID_ARGUMENT, msg);
}

export function taskTypeField(value: string): TaskType {
  const type = value.trim();
  if (!isTaskType(type)) refuse('任务类型不正确');
  return type;
}

export function checkedVin(body: RequestBody): string {
  const vin = normaliseVin(textField(body, 'car_vin'));
  if (vin === '') refuse('请输入车辆17位VIN码');
  if (!isValidVin(vin)) refuse('VIN码不正确，请核对后重新输入');
  return vin;
}

function checkedModel(body: RequestBody, catalogue: CarCatalogue): CarModelInfo {
  const brandId = textField(body, 'brand_id').trim();
  const seriesId = textField(body, 'series_id').trim();
  const modelId = textField(body, 'model_id').trim();
  if (brandId === '' || seriesId === '' || modelId === '') refuse('请选择车型');
  const model = catalogue.model(modelId);
  if (!model || model.brand_id !== brandId || model.series_id !== seriesId)
    refuse('车型信息有误，请重新选择车型');
  return model;
}

function imageNames(fields: Record<string, string>, list: ImageList): string[] {
  const text = fields[list.field] ?? '';
  const names = list.keyed
    ? (parseKeyedList(text)?.map((item) => item.value) ?? null)
    : parseNumberedList(text);
  if (names === null) return refuse(`${list.label}的图片列表格式不正确`);
  for (const name of names) {
    if (!IMAGE_NAME.test(name)) refuse(`图片名称“${name}”无效`);
  }
  // One photograph counts once: a numbered list that names it twice would be paid twice. The condition
  // report's pictures are keyed by question, and one photograph may show what two questions found.
  const twice = list.keyed ? undefined : names.find((name, index) => names.indexOf(name) !== index);
  if (twice !== undefined) refuse(`${list.label}中的图片“${twice}”重复出现，请删除重复的图片`);
  return names;
}

function checkUploaded(names: readonly string[], uid: string, objects: ObjectLookup): void {
  const missing = [...new Set(names)].filter((name) => !objects.exists(memberObjectKey(uid, name)));
  if (missing.length === 0) return;
  const named = missing
    .slice(0, MAX_NAMED_MISSING)
    .map((name) => `“${name}”`)
    .join('、');
  const more = missing.length > MAX_NAMED_MISSING ? `等${missing.length}张` : '';
  refuse(`图片${named}${more}尚未上传成功，请重新上传后再提交`);
}

/**
 * Checks one submission of `type` by member `uid` and returns what is stored. Refused with a message the
 * member can act on: no valid VIN, no model of the catalogue, a malformed picture list, a picture that never
 * reached the bucket, and what the task itself requires (pictures; for a listing every field).
 */
export function checkSubmission(
  type: TaskType,
  body: RequestBody,
  uid: string,
  objects: ObjectLookup,
  nowMs: number = Date.now(),
  catalogue: CarCatalogue = CATALOGUE,
): CheckedSubmission {
  const vin = checkedVin(body);
  const model = checkedModel(body, catalogue);
  // The names are the catalogue's for the model chosen: a client's own spelling never reaches the record.
  const official: Readonly<Record<string, string>> = {
    car_vin: vin,
    brand_name: model.brand_name,
    series_name: model.series_name,
    model_name: model.model_name,
  };

  const fields: Record<string, string> = {};
  for (const name of SUBMISSIONS[type].fields) {
    const value = official[name] ?? textField(body, name);
    if (value.trim() !== '') fields[name] = value;
  }

  if (type === CAR_PUBLISH && SUBMISSIONS[type].fields.some((name) => !(name in fields))) {
    refuse('请将所有信息填写完整');
  }
  checkFieldForms(type, fields, nowMs);
  if (type === CAR_CONDITION) {
    const grades = parseKeyedList(fields.certification_val ?? '');
    if (grades === null) refuse('车况信息格式不正确');
    else if (grades.length === 0) refuse('请填写车况信息');
    else if (!grades.every((item) => GRADE.test(item.value))) refuse('车况信息格式不正确');
  }

  const names: string[] = [];
  let photos = 0;
  for (const list of IMAGE_LISTS[type]) {
    const listed = imageNames(fields, list);
    if (list === CAR_PHOTOS) photos = listed.length;
    names.push(...listed);
  }
  if (type === CAR_IMAGE && photos === 0) refuse('请至少上传一张车辆照片');
  checkUploaded(names, uid, objects);

  return {
    vin,
    model,
    fields,
    photos,
    objectKeys: [...new Set(names)].map((name) => memberObjectKey(uid, name)),
  };
}
