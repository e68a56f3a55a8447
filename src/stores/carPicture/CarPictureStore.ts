import { action, makeObservable, observableRef } from 'mobx';
import { NumberedList, SubmitCarImageRequest } from '../../api';
import type { ApiRequester } from '../../api';
import type { Task } from '../../db/Task';
import type { TaskRepo } from '../../db/TaskRepo';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import { AppUtils } from '../../platform/AppUtils';
import { restorePictureSlot, uploadedCloudIds } from '../../media/PictureSlot';
import type { PictureSlot } from '../../media/PictureSlot';
import type { AppControl } from '../../platform/device/appControl';
import type { NetworkStatus } from '../../platform/device/network';
import type { Toaster } from '../../platform/ui/toast';
import { CAR_PICTURE_SLOTS, carPictureSlots, isExtraSlot } from './carPictureSlots';
import { PhotoUploads } from '../uploads/PhotoUploads';
import type { CurrentCar } from '../drafts/CurrentCar';
import type { PictureUploader } from '../drafts/PictureUploader';
import { settleEntries } from '../drafts/pictureEntries';
import { TaskDraft } from '../drafts/TaskDraft';
import type { DraftState } from '../drafts/TaskDraft';
import { rawErrorText } from '../../lib/failureText';

export interface CarPictureStoreOptions {
  carModelStore: CurrentCar;
  requests: ApiRequester;
  oss: PictureUploader;
  toaster: Toaster;
  /** Where the app reports going to the background; the draft is written then. */
  appControl?: Pick<AppControl, 'onBackground'>;
  repo?: TaskRepo;
  log?: (label: string, value: unknown) => void;
  /** When the network returns, photos whose upload failed are uploaded again by themselves. */
  network?: NetworkStatus;
  /** Wait between a change of a slot and the draft write that keeps it. */
  draftDelayMs?: number;
}

/** Changes are on disk this long after they happen, at the latest, if nothing else writes first. */
export const DRAFT_DELAY_MS = 300;
export const SUBMITTED_TOAST_DELAY_MS = 500;
export const DAMAGED_DRAFT = '照片草稿已损坏';

/**
 * The car pictures task: the draft of the current car and its slot list. One instance for the run;
 * the page starts it over (`initialize`, `sync`) every time it opens.
 */
export class CarPictureStore {
  readonly taskType = TaskTypeEnum.CAR_IMAGE;
  /** The slot list; replaced on every change so that observers redraw. */
  pictures: PictureSlot[] = [];
  /** Progress of the running uploads, and the failed ones sent again. */
  readonly uploads: PhotoUploads<PictureSlot>;
  private readonly draft: TaskDraft;
  private readonly log: (label: string, value: unknown) => void;

  constructor(private readonly options: CarPictureStoreOptions) {
    this.log = options.log ?? AppUtils.log;
    this.draft = new TaskDraft({
      taskType: this.taskType,
      content: () => JSON.stringify(this.pictures),
      toaster: options.toaster,
      appControl: options.appControl,
      repo: options.repo,
      delayMs: options.draftDelayMs ?? DRAFT_DELAY_MS,
      log: this.log,
      settle: (image, outcome) => {
        if (settleEntries(this.pictures, image, outcome)) this.publish([...this.pictures]);
      },
    });
    this.uploads = new PhotoUploads(
      { failed: () => this.failedPictures, retry: (slot) => this.uploadSlot(slot, false) },
      { toaster: options.toaster, network: options.network },
    );
    makeObservable<CarPictureStore, 'publish'>(this, {
      pictures: observableRef,
      publish: action,
    });
  }

  /** Where the page's draft stands; the page shows its slots only once it is `ready`. */
  get draftState(): DraftState {
    return this.draft.state;
  }

  /** Forgets the draft and empties the list; what the previous draft held is written first. */
  initialize(): void {
    this.draft.release();
    this.publish([]);
  }

  /**
   * Finds or creates the draft of the current car and loads its slots. Until they are in, and for
   * good when the draft cannot be read, nothing is written.
   */
  async sync(): Promise<void> {
    await this.draft.load(this.options.carModelStore, JSON.stringify(CAR_PICTURE_SLOTS), (task) =>
      this.publish(this.restore(task)),
    );
  }

  /** The slot list; an observer that reads it redraws on every change. */
  getPictures(): PictureSlot[] {
    return this.pictures;
  }

  /** Adds the slot if it is new to the list, then uploads its photograph. */
  async addPicture(slot: PictureSlot): Promise<void> {
    if (!this.pictures.includes(slot)) this.publish([...this.pictures, slot]);
    if (!slot.image) {
      this.update();
      return;
    }
    await this.uploadSlot(slot, true);
  }

  /** Slots with a photograph whose upload failed and is not running again. */
  get failedPictures(): PictureSlot[] {
    return this.pictures.filter((s) => s.image && s.uploadFailed === true && s.uploading !== true);
  }

  /** Uploads every failed photograph again, one after the other. */
  retryFailed(): Promise<void> {
    return this.uploads.retryFailed();
  }

  /** Uploads the slot's photograph; says whether it went up. One toast per failure when `toastFailure`. */
  private async uploadSlot(slot: PictureSlot, toastFailure: boolean): Promise<boolean> {
    let uploaded = false;
    const image = slot.image;
    if (!image) return false;
    const name = AppUtils.getFilename(image);
    // The draft of the car the photograph was taken for, whichever car the page shows when it ends.
    const row = this.draft.row;
    slot.uploading = true;
    slot.uploadFailed = false;
    this.update();
    try {
      const result = await this.uploads.run(image, (onProgress) =>
        this.options.oss.upload(name, image, onProgress),
      );
      this.log('upload result: ', result);
      if (slot.image === image) {
        slot.cloudId = name;
        slot.uploadFailed = false;
      }
      uploaded = true;
    } catch (error) {
      this.log('upload failed: ', rawErrorText(error));
      if (toastFailure) this.options.toaster.fail(this.uploads.failureText(error));
      if (slot.image === image) slot.uploadFailed = true;
    }
    slot.uploading = false;
    void this.draft.settleUpload(
      row,
      image,
      uploaded ? { cloudId: name, uploadFailed: false } : { uploadFailed: true },
    );
    this.update();
    return uploaded;
  }

  /** An extra slot leaves the list; a fixed one is emptied. A slot not in the list is ignored. */
  removePicture(slot: PictureSlot): void {
    if (!this.pictures.includes(slot)) return;
    if (isExtraSlot(slot)) {
      this.publish(this.pictures.filter((s) => s !== slot));
    } else {
      delete slot.image;
      delete slot.cloudId;
      // An empty slot has no upload that could have failed; left on, "重试" would retry nothing.
      slot.uploadFailed = false;
    }
    this.update();
  }

  /** Tells observers that slots changed, and keeps the change in the draft shortly after. */
  update(): void {
    this.publish([...this.pictures]);
    this.draft.schedule();
  }

  /** Writes the slot list into the draft, once the writes under way are done. */
  updateDb(): Promise<void> {
    return this.draft.write(true);
  }

  /**
   * Sends the uploaded pictures; on success the draft is deleted and the list starts over. A draft the
   * database would not delete stays, slots and all, and is still written when the page closes.
   */
  async submit(): Promise<void> {
    const draft = this.draft.row;
    if (!draft) return;
    const title = draft.car_title ?? {};
    const request = new SubmitCarImageRequest({
      car_vin: draft.car_vin,
      brand_id: title.brand_id,
      brand_name: title.brand_name,
      series_id: title.series_id,
      series_name: title.series_name,
      model_id: title.model_id,
      model_name: title.model_name,
      car_image: NumberedList.build(uploadedCloudIds(this.pictures), 1),
    });
    const result = await this.options.requests.request(request);
    if (result === null) return;
    setTimeout(() => this.options.toaster.info('提交成功'), SUBMITTED_TOAST_DELAY_MS);
    if (await this.draft.remove()) this.publish(carPictureSlots());
  }

  private publish(slots: PictureSlot[]): void {
    this.pictures = slots;
  }

  /** The slots of a draft. A damaged one fails the load: it is never written over. */
  private restore(draft: Task): PictureSlot[] {
    if (!draft.data) return carPictureSlots();
    this.log('car picture: ', draft.data);
    const parsed: unknown = JSON.parse(draft.data);
    if (!Array.isArray(parsed)) throw new Error(DAMAGED_DRAFT);
    return parsed.map(restorePictureSlot).filter((slot): slot is PictureSlot => slot !== undefined);
  }
}
