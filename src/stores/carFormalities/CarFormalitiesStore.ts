import { action, makeObservable, observable, toJS } from 'mobx';
import { SubmitCarFormalitiesRequest } from '../../api';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import type { PictureSlot } from '../../media/PictureSlot';
import { AutoSavedTaskStore } from '../drafts/AutoSavedTaskStore';
import type { AutoSavedTaskStoreOptions } from '../drafts/AutoSavedTaskStore';
import { cloudList, placeEntry, renumber, restoreEntries, uploadEntry } from '../drafts/pictureEntries';

export const REG_CATEGORY = '登记证';
export const LICENCE_CATEGORY = '车辆行驶证';
export const LICENCE_FRONT = '车辆行驶证正面';
export const LICENCE_BACK = '车辆行驶证反面';

export const USING_NATURES = ['非运营', '运营', '运营租赁', '营转非', '非运营租赁'] as const;
export const OWNERSHIP_NATURES = ['公户', '个人'] as const;

/** The two sides of the driving licence, without photographs. */
export function licenceEntries(): PictureSlot[] {
  return [
    { title: LICENCE_FRONT, category: LICENCE_CATEGORY },
    { title: LICENCE_BACK, category: LICENCE_CATEGORY },
  ];
}

/** A new registration-certificate page, titled by its place among `count` pages so far. */
export function newRegEntry(count: number, image: string): PictureSlot {
  return { title: `${REG_CATEGORY}${count}`, image, category: REG_CATEGORY };
}

/** What a submission sends of the form, picture lists as wire lists. */
export interface FormalitiesInfo {
  registration_certificate_image: string;
  vehicle_license_image: string;
  using_nature: string;
  ownership_nature: string;
  model_emission_standard: string;
  change_the_number: string;
  duration_of_insurance: string;
}

const DIGITS = /^\d*$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The formalities task of the current car: the registration certificate's pages, both sides of the
 * driving licence and five facts from these papers. One instance for the run.
 */
export class CarFormalitiesStore extends AutoSavedTaskStore {
  regImages: PictureSlot[] = [];
  vehicleImages: PictureSlot[] = licenceEntries();
  using_nature = '';
  ownership_nature = '';
  model_emission_standard = '';
  change_the_number = '';
  duration_of_insurance = '';

  constructor(options: AutoSavedTaskStoreOptions) {
    super(TaskTypeEnum.CAR_FORMALITIES, options);
    makeObservable<CarFormalitiesStore, 'restore'>(this, {
      regImages: observable,
      vehicleImages: observable,
      using_nature: observable,
      ownership_nature: observable,
      model_emission_standard: observable,
      change_the_number: observable,
      duration_of_insurance: observable,
      restore: action,
      setUsingNature: action,
      setOwnershipNature: action,
      setModelEmissionStandard: action,
      setChangeTheNumber: action,
      setDurationOfInsurance: action,
      deleteRegImage: action,
    });
  }

  /** "" (the picker's "无") clears it. */
  setUsingNature(value: string): void {
    this.using_nature = value;
  }

  setOwnershipNature(value: string): void {
    this.ownership_nature = value;
  }

  /** An empty pick changes nothing. */
  setModelEmissionStandard(value: string): void {
    if (value !== '') this.model_emission_standard = value;
  }

  /** Only digits are taken; an edit with anything else is ignored, so the field keeps its text. */
  setChangeTheNumber(value: string): void {
    if (DIGITS.test(value)) this.change_the_number = value;
  }

  setDurationOfInsurance(value: string): void {
    this.duration_of_insurance = value;
  }

  /** Adds the page (or takes the one with its title) and uploads its photograph. */
  async addRegImages(entry: PictureSlot): Promise<void> {
    const placed = action(() => placeEntry(this.regImages, entry))();
    await uploadEntry(placed, this.uploadDeps);
  }

  /** Removes the page; the others are titled by their new places. */
  deleteRegImage(entry: PictureSlot): void {
    const at = this.regImages.indexOf(entry);
    if (at >= 0) this.regImages.splice(at, 1);
    renumber(this.regImages, REG_CATEGORY);
  }

  /** Takes the licence side with the entry's title (adding it if there is none) and uploads it. */
  async addVehicleImage(entry: PictureSlot): Promise<void> {
    const placed = action(() => placeEntry(this.vehicleImages, entry))();
    await uploadEntry(placed, this.uploadDeps);
  }

  protected override pictureLists(): PictureSlot[][] {
    return [this.vehicleImages, this.regImages];
  }

  toJSON(): Record<string, unknown> {
    return {
      registration_certificate_image: toJS(this.regImages),
      vehicle_license_image: toJS(this.vehicleImages),
      using_nature: this.using_nature,
      ownership_nature: this.ownership_nature,
      model_emission_standard: this.model_emission_standard,
      change_the_number: this.change_the_number,
      duration_of_insurance: this.duration_of_insurance,
    };
  }

  /** The draft with both picture lists as the wire lists of their uploaded photographs. */
  toCarFormalitesInfo(): FormalitiesInfo {
    return {
      registration_certificate_image: cloudList(this.regImages),
      vehicle_license_image: cloudList(this.vehicleImages),
      using_nature: this.using_nature,
      ownership_nature: this.ownership_nature,
      model_emission_standard: this.model_emission_standard,
      change_the_number: this.change_the_number,
      duration_of_insurance: this.duration_of_insurance,
    };
  }

  /** Sends the task; true once the server has taken it and the draft is gone. */
  async submit(): Promise<boolean> {
    const sent = await this.submitWithCar(
      (car) => new SubmitCarFormalitiesRequest({ ...this.toCarFormalitesInfo(), ...car }),
    );
    return sent === true;
  }

  protected restore(parsed: Record<string, unknown>): void {
    this.regImages = restoreEntries(parsed.registration_certificate_image) ?? [];
    this.vehicleImages = restoreEntries(parsed.vehicle_license_image) ?? licenceEntries();
    this.using_nature = text(parsed.using_nature);
    this.ownership_nature = text(parsed.ownership_nature);
    this.model_emission_standard = text(parsed.model_emission_standard);
    this.change_the_number = text(parsed.change_the_number);
    this.duration_of_insurance = text(parsed.duration_of_insurance);
  }
}
