/**
 * The chosen car model as stored with a draft: the car-model record of the current car with its
 * VIN. Identifiers keep the type the server sent them in.
 */
export interface CarTitle {
  car_vin?: string;
  brand_id?: string | number;
  brand_name?: string;
  series_id?: string | number;
  series_name?: string;
  model_id?: string | number;
  model_name?: string;
}

const MEMBER_ORDER = [
  'car_vin',
  'brand_id',
  'brand_name',
  'series_id',
  'series_name',
  'model_id',
  'model_name',
];

/**
 * The stored text of a car model. Drafts are found by comparing this text, so it is built the same
 * way every time: compact JSON, the known members first in their fixed order, any others after
 * them in their own order; nothing gives the empty text.
 */
export function carTitleText(title: CarTitle | null | undefined): string {
  if (title === undefined || title === null) return '';
  const source = title as Record<string, unknown>;
  const ordered: Record<string, unknown> = {};
  for (const key of MEMBER_ORDER) if (key in source) ordered[key] = source[key];
  for (const key of Object.keys(source)) if (!(key in ordered)) ordered[key] = source[key];
  return JSON.stringify(ordered);
}
