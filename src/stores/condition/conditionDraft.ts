import { restorePictureSlot } from '../../media/PictureSlot';
import type { PictureSlot } from '../../media/PictureSlot';
import { isRecord } from '../../lib/isRecord';

const LICENCE = '车辆行驶证';

/** The two driving-licence places of a new draft, front first. */
export function defaultVehicleImages(): PictureSlot[] {
  return [
    { title: '车辆行驶证正面', category: LICENCE },
    { title: '车辆行驶证反面', category: LICENCE },
  ];
}

/** The draft's content, keys in the order they are written. */
export interface ConditionDraft {
  registration_certificate_image?: PictureSlot[];
  vehicle_license_image?: PictureSlot[];
  using_nature?: string;
  ownership_nature?: string;
  km_num?: string;
}

export interface ConditionDraftFields {
  regImages: PictureSlot[];
  vehicleImages: PictureSlot[];
  using_nature: string;
  ownership_nature: string;
  km_num: string;
}

/** A list entry as the draft keeps it: title and category, then whatever else is set. */
function draftImage(slot: PictureSlot): PictureSlot {
  const entry: PictureSlot = { title: slot.title, category: slot.category };
  if (slot.image !== undefined) entry.image = slot.image;
  if (slot.uploading !== undefined) entry.uploading = slot.uploading;
  if (slot.uploadFailed !== undefined) entry.uploadFailed = slot.uploadFailed;
  if (slot.cloudId !== undefined) entry.cloudId = slot.cloudId;
  return entry;
}

/** The draft object of the fields; an empty text is unset and left out. */
export function draftOf(fields: ConditionDraftFields): ConditionDraft {
  const draft: ConditionDraft = {
    registration_certificate_image: fields.regImages.map(draftImage),
    vehicle_license_image: fields.vehicleImages.map(draftImage),
  };
  if (fields.using_nature) draft.using_nature = fields.using_nature;
  if (fields.ownership_nature) draft.ownership_nature = fields.ownership_nature;
  if (fields.km_num) draft.km_num = fields.km_num;
  return draft;
}

function images(value: unknown): PictureSlot[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(restorePictureSlot).filter((slot) => slot !== undefined);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The fields of a stored draft text; what is absent or of the wrong form takes its default. */
export function parseDraft(data: string): ConditionDraftFields {
  const parsed: unknown = JSON.parse(data);
  if (!isRecord(parsed)) {
    throw new Error('车况草稿已损坏');
  }
  const source = parsed;
  return {
    regImages: images(source.registration_certificate_image) ?? [],
    vehicleImages: images(source.vehicle_license_image) ?? defaultVehicleImages(),
    using_nature: text(source.using_nature),
    ownership_nature: text(source.ownership_nature),
    km_num: text(source.km_num),
  };
}
