import { action, makeObservable, observable, toJS } from 'mobx';
import { CAR_PUBLISH_TEXT_FIELDS, SubmitCarPublishRequest } from '../../api';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import type { PictureSlot } from '../../media/PictureSlot';
import { AutoSavedTaskStore } from '../drafts/AutoSavedTaskStore';
import type { AutoSavedTaskStoreOptions } from '../drafts/AutoSavedTaskStore';
import { cloudList, placeEntry, renumber, restoreEntries, uploadEntry } from '../drafts/pictureEntries';

export const PHOTO_CATEGORY = '车辆照片';
export const PHOTO_TITLE = '照片';

/** The listing's text fields, in the order they are sent. */
export const PUBLISH_TEXT_FIELDS = CAR_PUBLISH_TEXT_FIELDS;

export type PublishTextField = (typeof PUBLISH_TEXT_FIELDS)[number];

/** The order the draft keeps the text fields in. */
const DRAFT_TEXT_ORDER: readonly PublishTextField[] = [
  'car_location',
  'reg_location',
  'seller_price',
  'market_date',
  'first_reg',
  'km_num',
  'model_emission_standard',
  'user_mobile',
  'description',
];

/** A new photograph of the car, titled by its place among `count` photographs so far. */
export function newPhotoEntry(count: number, image: string): PictureSlot {
  return { title: `${PHOTO_TITLE}${count}`, image, category: PHOTO_CATEGORY };
}

export type PublishInfo = { car_image: string } & Record<PublishTextField, string>;

/**
 * The sale listing of the current car: its photographs and nine facts, every one of them required.
 * One instance for the run.
 */
export class CarPublishStore extends AutoSavedTaskStore {
  car_image: PictureSlot[] = [];
  car_location = '';
  reg_location = '';
  seller_price = '';
  market_date = '';
  first_reg = '';
  km_num = '';
  model_emission_standard = '';
  user_mobile = '';
  description = '';

  constructor(options: AutoSavedTaskStoreOptions) {
    super(TaskTypeEnum.CAR_PUBLISH, options);
    makeObservable<CarPublishStore, 'restore'>(this, {
      car_image: observable,
      car_location: observable,
      reg_location: observable,
      seller_price: observable,
      market_date: observable,
      first_reg: observable,
      km_num: observable,
      model_emission_standard: observable,
      user_mobile: observable,
      description: observable,
      restore: action,
      setField: action,
      deleteImage: action,
    });
  }

  /** Sets one text field as typed or picked. */
  setField(field: PublishTextField, value: string): void {
    this[field] = value;
  }

  /** Adds the photograph (or takes the one with its title) and uploads it. */
  async addCarImage(entry: PictureSlot): Promise<void> {
    const placed = action(() => placeEntry(this.car_image, entry))();
    await uploadEntry(placed, this.uploadDeps);
  }

  protected override pictureLists(): PictureSlot[][] {
    return [this.car_image];
  }

  /** Removes the photograph; the others are titled by their new places. */
  deleteImage(entry: PictureSlot): void {
    const at = this.car_image.indexOf(entry);
    this.log('delete image', at);
    if (at >= 0) this.car_image.splice(at, 1);
    renumber(this.car_image, PHOTO_TITLE);
  }

  /** Every field is required; a photograph counts whether or not it has been uploaded. */
  isComplete(): boolean {
    return this.car_image.length > 0 && PUBLISH_TEXT_FIELDS.every((field) => this[field] !== '');
  }

  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = { car_image: toJS(this.car_image) };
    for (const field of DRAFT_TEXT_ORDER) json[field] = this[field];
    return json;
  }

  /** The listing, its photographs as the wire list of the uploaded ones. */
  toCarPublishInfo(): PublishInfo {
    const info = { car_image: cloudList(this.car_image) } as PublishInfo;
    for (const field of PUBLISH_TEXT_FIELDS) info[field] = this[field];
    return info;
  }

  /** Sends the listing; true once the server has taken it (the draft is deleted then). */
  async submit(): Promise<boolean> {
    const sent = await this.submitWithCar(
      (car) => new SubmitCarPublishRequest({ ...car, ...this.toCarPublishInfo() }),
    );
    return sent !== null;
  }

  protected restore(parsed: Record<string, unknown>): void {
    this.car_image = restoreEntries(parsed.car_image) ?? [];
    for (const field of PUBLISH_TEXT_FIELDS) {
      const value = parsed[field];
      this[field] = typeof value === 'string' ? value : '';
    }
  }
}
