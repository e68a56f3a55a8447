import { runInAction } from 'mobx';
import { NumberedList } from '../../api';
import { AppUtils } from '../../platform/AppUtils';
import { restorePictureSlot } from '../../media/PictureSlot';
import type { PictureSlot } from '../../media/PictureSlot';
import type { Toaster } from '../../platform/ui/toast';
import type { PictureUploader } from './PictureUploader';
import { UPLOAD_FAILED, failureText, rawErrorText } from '../../lib/failureText';
import type { PhotoUploads, UploadProgressListener } from '../uploads/PhotoUploads';

export interface UploadDeps {
  oss: PictureUploader;
  toaster: Toaster;
  log: (label: string, value: unknown) => void;
  /** Where the upload's progress goes, and what its failure says. */
  uploads?: PhotoUploads<PictureSlot>;
  /**
   * Told the outcome once the upload has ended, with the photograph it was for: the store writes it
   * into the draft the upload was begun for, should the member have moved to another car meanwhile.
   */
  landed?: (image: string, outcome: UploadOutcome) => void;
}

/** What an ended upload changes in the entry of its photograph. */
export interface UploadOutcome {
  cloudId?: string;
  uploadFailed: boolean;
}

/**
 * Puts an upload's outcome into every picture entry inside `value` (a parsed draft, of any shape)
 * that holds the photograph `image`; says whether there was one.
 */
export function settleEntries(value: unknown, image: string, outcome: UploadOutcome): boolean {
  if (Array.isArray(value)) {
    let found = false;
    for (const item of value) found = settleEntries(item, image, outcome) || found;
    return found;
  }
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  if (record.image === image) {
    Object.assign(record, outcome, { uploading: false });
    return true;
  }
  let found = false;
  for (const item of Object.values(record)) found = settleEntries(item, image, outcome) || found;
  return found;
}

/**
 * The entry of `list` titled as `entry`, appended when there is none. A given record with a new
 * photograph for an entry already in the list replaces that entry's photograph. Call inside an
 * action; the returned entry is the list's own.
 */
export function placeEntry(list: PictureSlot[], entry: PictureSlot): PictureSlot {
  const existing = list.find((item) => item.title === entry.title);
  if (existing === undefined) {
    list.push(entry);
    // An observable list holds its own copy of what is pushed.
    return list[list.length - 1] ?? entry;
  }
  if (existing !== entry && entry.image !== undefined && entry.image !== existing.image) {
    existing.image = entry.image;
  }
  return existing;
}

/**
 * Uploads the entry's photograph under its file name; says whether it went up. Success keeps that
 * name as the cloud name; failure marks the entry for a retry, shows the storage error (unless `quiet`,
 * for a retry of many that shows one toast) and keeps an earlier cloud name.
 */
export async function uploadEntry(entry: PictureSlot, deps: UploadDeps, quiet = false): Promise<boolean> {
  const image = entry.image;
  if (!image) return false;
  const name = AppUtils.getFilename(image);
  runInAction(() => {
    entry.uploading = true;
    entry.uploadFailed = false;
  });
  let uploaded = false;
  const send = (onProgress?: UploadProgressListener) => deps.oss.upload(name, image, onProgress);
  try {
    deps.log('upload result: ', await (deps.uploads ? deps.uploads.run(image, send) : send()));
    runInAction(() => {
      if (entry.image === image) {
        entry.cloudId = name;
        entry.uploadFailed = false;
      }
    });
    uploaded = true;
    deps.landed?.(image, { cloudId: name, uploadFailed: false });
  } catch (error) {
    deps.log('upload failed: ', rawErrorText(error));
    if (!quiet) deps.toaster.fail(deps.uploads?.failureText(error) ?? failureText(error, UPLOAD_FAILED));
    runInAction(() => {
      if (entry.image === image) entry.uploadFailed = true;
    });
    deps.landed?.(image, { uploadFailed: true });
  }
  runInAction(() => {
    entry.uploading = false;
  });
  return uploaded;
}

/** The entries of the lists with a photograph whose upload failed and is not running again. */
export function failedEntries(...lists: readonly (readonly PictureSlot[])[]): PictureSlot[] {
  return lists.flatMap((list) =>
    list.filter((entry) => entry.image && entry.uploadFailed === true && entry.uploading !== true),
  );
}

/** Titles every entry `prefix` followed by its position counted from 0. Call inside an action. */
export function renumber(list: PictureSlot[], prefix: string): void {
  list.forEach((entry, i) => {
    entry.title = `${prefix}${i}`;
  });
}

/**
 * The wire list of the entries that have a cloud name, numbered from 1 among themselves. An entry
 * whose latest upload failed still sends the photograph it uploaded earlier.
 */
export function cloudList(list: readonly PictureSlot[]): string {
  const names = list.flatMap((entry) => (entry.cloudId ? [entry.cloudId] : []));
  return NumberedList.build(names, 1);
}

/** Entries read back from a draft; anything that is not an entry is dropped. */
export function restoreEntries(value: unknown): PictureSlot[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(restorePictureSlot).filter((slot): slot is PictureSlot => slot !== undefined);
}
