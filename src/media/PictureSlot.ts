import { AppUtils } from '../platform/AppUtils';
import { isRecord } from '../lib/isRecord';

/**
 * One photograph place of a task or form. Drafts store these records as JSON, so every member is
 * plain data: the sample is kept by its name, never as a bundled address.
 */
export interface PictureSlot {
  /** Section the slot belongs to. */
  category: string;
  /** Caption of the slot. */
  title: string;
  /** Name of the sample picture shown while the slot is empty; absent for extra slots. */
  default?: string;
  /** Local "file://" URI of the member's photograph. */
  image?: string;
  /** Object name under which the photograph was uploaded. */
  cloudId?: string;
  /** An upload of `image` is running. */
  uploading?: boolean;
  /** The last upload of `image` failed. */
  uploadFailed?: boolean;
}

/** Uploaded and settled: the only slots a submission sends. */
export function isUploaded(slot: PictureSlot): boolean {
  return Boolean(slot.cloudId) && !slot.uploading && !slot.uploadFailed;
}

/** The cloud names of the uploaded slots, in list order. */
export function uploadedCloudIds(slots: readonly PictureSlot[]): string[] {
  return slots.filter(isUploaded).map((slot) => slot.cloudId as string);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A slot as read back from a draft. The draft may have been written while an upload ran, and that
 * upload's outcome died with the page or the process: such a slot would otherwise stay busy for good.
 * It comes back as failed, so a tap uploads its photograph again; an earlier cloud name stays. Returns
 * undefined for a value that is no slot at all.
 */
export function restorePictureSlot(value: unknown): PictureSlot | undefined {
  if (!isRecord(value)) return undefined;
  const source = value;
  const category = text(source.category);
  const title = text(source.title);
  if (category === undefined || title === undefined) return undefined;
  const slot: PictureSlot = { category, title };
  const sample = text(source.default);
  if (sample !== undefined) slot.default = sample;
  const image = text(source.image);
  if (image !== undefined) slot.image = image;
  const cloudId = text(source.cloudId);
  if (cloudId !== undefined) slot.cloudId = cloudId;
  // Without a photograph there is nothing uploading and nothing to retry.
  if (image === undefined) return slot;
  if (source.uploading === true) {
    slot.uploading = false;
    // The name of the photograph itself means that upload did finish before the draft was written.
    slot.uploadFailed = cloudId !== AppUtils.getFilename(image);
  } else if (typeof source.uploadFailed === 'boolean') {
    slot.uploadFailed = source.uploadFailed;
  }
  return slot;
}
