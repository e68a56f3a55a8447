import { action, makeObservable, observableRef } from 'mobx';
import { NumberedList, SubmitCarImageRequest } from '../../api';
import type { ApiRequester } from '../../api';
import type { CarTitle } from '../../db/carTitle';
import { carTitleText } from '../../db/carTitle';
import { Task } from '../../db/Task';
import { TaskRepo } from '../../db/TaskRepo';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import { AppUtils } from '../../media/AppUtils';
import { restorePictureSlot, uploadedCloudIds } from '../../media/PictureSlot';
import type { PictureSlot } from '../../media/PictureSlot';
import type { AppControl } from '../../platform/appControl';
import type { NetworkStatus } from '../../platform/network';
import type { Toaster } from '../../platform/toast';
import { CAR_PICTURE_SLOTS, carPictureSlots, isExtraSlot } from './carPictureSlots';
import { DraftWriter } from './DraftWriter';
import { PhotoUploads } from '../uploads/PhotoUploads';
import type { UploadProgressListener } from '../uploads/PhotoUploads';
import type { DraftSnapshot } from './DraftWriter';
import { DRAFT_LOAD_FAILED, DRAFT_SAVE_FAILED, failureText, rawErrorText } from '../../platform/failureText';

/** Uploads a local photograph under a name, telling how far it has come; rejects with the storage error. */
export interface PictureUploader {
  upload(name: string, uri: string, onProgress?: UploadProgressListener): Promise<unknown>;
}

/** The current car, as the VIN page left it. */
export interface CurrentCar {
  readonly vin: string;
  readonly carModel: CarTitle;
}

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

interface SlotsSnapshot extends DraftSnapshot {
  task: Task;
  text: string;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The car pictures task: the draft of the current car and its slot list. One instance for the run;
 * the page starts it over (`initialize`, `sync`) every time it opens.
 */
export class CarPictureStore {
  readonly taskType = TaskTypeEnum.CAR_IMAGE;
  /** The slot list; replaced on every change so that observers redraw. */
  pictures: PictureSlot[] = [];
  /** The draft row; null before loading and after a submission. */
  private draft: Task | null = null;
  /** Counts page openings, so that a load finishing late does not fill a newer page. */
  private round = 0;
  /** Progress of the running uploads, and the failed ones sent again. */
  readonly uploads: PhotoUploads<PictureSlot>;
  private taskRepo: TaskRepo | undefined;
  private readonly writer: DraftWriter<SlotsSnapshot>;
  private readonly log: (label: string, value: unknown) => void;

  constructor(private readonly options: CarPictureStoreOptions) {
    this.taskRepo = options.repo;
    this.log = options.log ?? AppUtils.log;
    this.writer = new DraftWriter<SlotsSnapshot>({
      capture: (force) => this.snapshot(force),
      persist: (snapshot) => this.persist(snapshot),
      delayMs: options.draftDelayMs ?? DRAFT_DELAY_MS,
    });
    options.appControl?.onBackground(() => void this.writer.flush());
    this.uploads = new PhotoUploads(
      { failed: () => this.failedPictures, retry: (slot) => this.uploadSlot(slot, false) },
      { toaster: options.toaster, network: options.network },
    );
    makeObservable<CarPictureStore, 'publish'>(this, {
      pictures: observableRef,
      publish: action,
    });
  }

  /** Forgets the draft and empties the list; what the previous draft held is written first. */
  initialize(): void {
    void this.writer.flush();
    this.round++;
    this.draft = null;
    this.publish([]);
  }

  /** Finds or creates the draft of the current car and loads its slots. */
  async sync(): Promise<void> {
    const round = this.round;
    const { vin, carModel } = this.options.carModelStore;
    try {
      const found = await this.repo.find({
        where: { task_type: this.taskType, car_vin: vin, _car_title: carTitleText(carModel) },
      });
      if (round !== this.round) return;
      let draft = found[0];
      if (!draft) {
        draft = new Task();
        draft.task_type = this.taskType;
        draft.car_vin = vin;
        draft.car_title = carModel;
        draft.data = JSON.stringify(CAR_PICTURE_SLOTS);
        this.log('picture task: ', draft);
        await this.repo.create(draft);
        if (round !== this.round) return;
      }
      const slots = this.restore(draft);
      this.draft = draft;
      this.publish(slots);
    } catch (error) {
      if (round === this.round) this.options.toaster.fail(failureText(error, DRAFT_LOAD_FAILED));
    }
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
    this.writer.schedule();
  }

  /** Writes the slot list into the draft, once the writes under way are done. */
  updateDb(): Promise<void> {
    return this.writer.flush(true);
  }

  /** Sends the uploaded pictures; on success the draft is deleted and the list starts over. */
  async submit(): Promise<void> {
    const draft = this.draft;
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
    if (draft.id) {
      const id = draft.id;
      this.repo.delete(id).catch((error: unknown) => this.log('delete task: ', errorMessage(error)));
    }
    if (this.draft === draft) {
      this.draft = null;
      this.publish(carPictureSlots());
    }
  }

  /** Made on first use: building the composition root must not open the database by itself. */
  private get repo(): TaskRepo {
    this.taskRepo ??= new TaskRepo();
    return this.taskRepo;
  }

  private publish(slots: PictureSlot[]): void {
    this.pictures = slots;
  }

  private restore(draft: Task): PictureSlot[] {
    if (!draft.data) return carPictureSlots();
    this.log('car picture: ', draft.data);
    const parsed: unknown = JSON.parse(draft.data);
    if (!Array.isArray(parsed)) throw new Error('照片草稿已损坏');
    return parsed.map(restorePictureSlot).filter((slot): slot is PictureSlot => slot !== undefined);
  }

  private snapshot(force: boolean): SlotsSnapshot | null {
    const task = this.draft;
    if (!task?.id || !task.data) return null;
    return { key: task.id, force, task, text: JSON.stringify(this.pictures) };
  }

  private async persist({ task, text, force }: SlotsSnapshot): Promise<void> {
    if (!force && text === task.data) return;
    try {
      await this.repo.update(task.id as string, { data: text });
      // Only once it is on disk: a later write compares against what the row really holds.
      task.data = text;
    } catch (error) {
      this.options.toaster.fail(failureText(error, DRAFT_SAVE_FAILED));
    }
  }
}
