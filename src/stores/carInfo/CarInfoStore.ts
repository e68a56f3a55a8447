import { action, makeObservable, observableRef } from 'mobx';
import { SubmitCarInfoRequest } from '../../api';
import type { ApiRequester } from '../../api';
import type { TaskRepo } from '../../db/TaskRepo';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import { AppUtils } from '../../platform/AppUtils';
import type { AppControl } from '../../platform/device/appControl';
import type { Toaster } from '../../platform/ui/toast';
import type { CurrentCar } from '../drafts/CurrentCar';
import { submittedCar } from '../CarModelStore';
import { readDraftContent, TaskDraft } from '../drafts/TaskDraft';
import type { DraftState } from '../drafts/TaskDraft';
import { CAR_INFO, CAR_INFO_KEYS, emptyCarInfo, restoreCarInfo } from './carInfoFields';
import type { CarInfoData, CarInfoKey, InfoField } from './carInfoFields';

export const SUBMITTED_TOAST_DELAY_MS = 500;

export interface CarInfoStoreOptions {
  carModelStore: CurrentCar;
  requests: ApiRequester;
  toaster: Toaster;
  appControl?: Pick<AppControl, 'onBackground'>;
  repo?: TaskRepo;
  log?: (label: string, value: unknown) => void;
}

/**
 * The basic-information task of the current car: nine facts, each written to the draft as soon as
 * it is set. One instance for the run; the page loads it again (`sync`) every time it opens.
 */
export class CarInfoStore {
  readonly taskType = TaskTypeEnum.CAR_INFO;
  /** The nine facts in draft order; replaced on every change so that observers redraw. */
  data: CarInfoData = emptyCarInfo();
  private readonly draft: TaskDraft;
  private readonly log: (label: string, value: unknown) => void;

  constructor(private readonly options: CarInfoStoreOptions) {
    this.log = options.log ?? AppUtils.log;
    this.draft = new TaskDraft({
      taskType: this.taskType,
      content: () => JSON.stringify(this.data),
      toaster: options.toaster,
      appControl: options.appControl,
      repo: options.repo,
      log: this.log,
    });
    makeObservable<CarInfoStore, 'set' | 'publish'>(this, {
      data: observableRef,
      set: action,
      publish: action,
    });
  }

  /** Where the page's draft stands; the page shows its form only once it is `ready`. */
  get draftState(): DraftState {
    return this.draft.state;
  }

  /**
   * Finds or creates the draft of the current car and loads the nine facts from it. Until it is in,
   * and for good when it fails, nothing is written: the previous car's draft keeps what it holds.
   */
  async sync(): Promise<void> {
    await this.draft.load(this.options.carModelStore, JSON.stringify(CAR_INFO), (task) =>
      this.publish(restoreCarInfo(readDraftContent(task, this.options.toaster))),
    );
  }

  getModelEmissionStandard = (): InfoField => this.data.model_emission_standard;
  getModelLiter = (): InfoField => this.data.model_liter;
  getModelGear = (): InfoField => this.data.model_gear;
  getTurbo = (): InfoField => this.data.turbo;
  getColor = (): InfoField => this.data.color;
  getCarLocation = (): InfoField => this.data.car_location;
  getRegLocation = (): InfoField => this.data.reg_location;
  getKmNum = (): InfoField => this.data.km_num;
  getFirstReg = (): InfoField => this.data.first_reg;

  setModelEmissionStandard = (v: string): void => this.setIfGiven('model_emission_standard', v);
  setModelLiter = (v: string): void => this.setIfGiven('model_liter', v);
  setModelGear = (v: string): void => this.setIfGiven('model_gear', v);
  setTurbo = (v: string): void => this.setIfGiven('turbo', v);
  setColor = (v: string): void => this.setIfGiven('color', v);
  setCarLocation = (v: string): void => this.setIfGiven('car_location', v);
  setRegLocation = (v: string): void => this.setIfGiven('reg_location', v);
  setFirstReg = (v: string): void => this.setIfGiven('first_reg', v);
  /** The member may clear the mileage: an empty text is kept too. */
  setKmNum = (v: string): void => this.set('km_num', v);

  /** Tells observers that the facts changed. */
  update(): void {
    this.publish({ ...this.data });
  }

  /** Writes the facts into the draft; completes when they are on disk. */
  updateDb(): Promise<void> {
    return this.draft.write();
  }

  /**
   * Sends the facts that are set, with the car the draft was loaded for; on success the draft is
   * deleted and the form starts over. A draft the database would not delete stays, facts and all.
   */
  async submit(): Promise<void> {
    const car = this.draft.car;
    if (car === null || this.draft.status !== 'ready') return;
    const values: Partial<Record<CarInfoKey, string>> = {};
    for (const key of CAR_INFO_KEYS) values[key] = this.data[key].value;
    const request = new SubmitCarInfoRequest({ ...submittedCar(car), ...values });
    const result = await this.options.requests.request(request);
    if (result === null) return;
    setTimeout(() => this.options.toaster.info('提交成功'), SUBMITTED_TOAST_DELAY_MS);
    this.log('delete car info draft: ', this.draft.row?.id);
    if (await this.draft.remove()) this.publish(emptyCarInfo());
  }

  private setIfGiven(key: CarInfoKey, value: string): void {
    if (value === '') return;
    this.set(key, value);
  }

  private set(key: CarInfoKey, value: string): void {
    this.data = { ...this.data, [key]: { label: this.data[key].label, value } };
    void this.updateDb();
  }

  private publish(data: CarInfoData): void {
    this.data = data;
  }
}
