import { action, computed, makeObservable, observableRef } from 'mobx';
import type { CarTitle } from '../db/carTitle';

/** An identifier as received: the server and drafts may hold identifiers as numbers. */
export type CarModelValue = string | number;

/** The current car: its VIN and its model, members in the order the car title is written in. */
export interface CarModel {
  car_vin: string;
  brand_id: CarModelValue;
  brand_name: string;
  series_id: CarModelValue;
  series_name: string;
  model_id: CarModelValue;
  model_name: string;
}

export type CarModelMember = Exclude<keyof CarModel, 'car_vin'>;

/** The current car as a task submission names it: its VIN and the six members of its model. */
export function submittedCar({ vin, carModel }: { readonly vin: string; readonly carModel: CarTitle }) {
  return {
    car_vin: vin,
    brand_id: carModel.brand_id,
    brand_name: carModel.brand_name,
    series_id: carModel.series_id,
    series_name: carModel.series_name,
    model_id: carModel.model_id,
    model_name: carModel.model_name,
  };
}

export const INITIAL_VIN = 'LSGKE5414JW255456';

/** A model record from a server list or a draft; missing members count as empty. */
export type CarModelSource = Partial<Record<CarModelMember, unknown>>;

function id(source: CarModelSource | undefined, key: CarModelMember): CarModelValue {
  const value = source?.[key];
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

function name(source: CarModelSource | undefined, key: CarModelMember): string {
  const value = source?.[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function record(vin: string, source: CarModelSource | undefined): Readonly<CarModel> {
  // Built member by member so the car title always has the same order.
  return Object.freeze({
    car_vin: vin,
    brand_id: id(source, 'brand_id'),
    brand_name: name(source, 'brand_name'),
    series_id: id(source, 'series_id'),
    series_name: name(source, 'series_name'),
    model_id: id(source, 'model_id'),
    model_name: name(source, 'model_name'),
  });
}

/**
 * The car every vehicle task works on. One instance for the whole run and never reset, so the VIN
 * page opens with the last VIN and model. Every change replaces the record, which notifies observers.
 */
export class CarModelStore {
  carModel: Readonly<CarModel> = record(INITIAL_VIN, undefined);

  constructor() {
    makeObservable(this, {
      carModel: observableRef,
      vin: computed,
      modelChosen: computed,
      setModel: action,
      clearModel: action,
      setFromCarTitle: action,
    });
  }

  get vin(): string {
    return this.carModel.car_vin || '';
  }

  set vin(text: string) {
    if (text !== this.carModel.car_vin) this.carModel = record(text, this.carModel);
  }

  /** A model counts as chosen when it has a name. */
  get modelChosen(): boolean {
    return this.carModel.model_name !== '';
  }

  /** Copies the six model members; the VIN stays. */
  setModel(source: CarModelSource): void {
    this.carModel = record(this.carModel.car_vin, source);
  }

  clearModel(): void {
    this.carModel = record(this.carModel.car_vin, undefined);
  }

  /** Takes VIN and model from a draft's car title, to carry on with that draft. */
  setFromCarTitle(title: CarTitle): void {
    this.carModel = record(typeof title.car_vin === 'string' ? title.car_vin : '', title);
  }

  /** The compact JSON of the whole record, VIN included: the text a draft is found by. */
  carTitleText(): string {
    return JSON.stringify(this.carModel);
  }
}
