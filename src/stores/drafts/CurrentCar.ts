import { carTitleText } from '../../db/carTitle';
import type { CarTitle } from '../../db/carTitle';

/** The current car, as the VIN page left it. */
export interface CurrentCar {
  readonly vin: string;
  readonly carModel: CarTitle;
}

/**
 * The car a piece of work was begun for. It is taken from the current car when the work starts and
 * every write of that work names it, so work that ends after the member has moved to another car
 * still lands with the car it was done for.
 */
export interface DraftCar extends CurrentCar {
  /** The car title as drafts store it, the text they are found by. */
  readonly titleText: string;
}

export function fixCar({ vin, carModel }: CurrentCar): DraftCar {
  return Object.freeze({ vin, carModel, titleText: carTitleText(carModel) });
}
