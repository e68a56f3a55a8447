/*
 * Asks for the detail of one car task, picked by its VIN and task id. The five records differ only
 * in the operation name, which each sets once the base constructor has taken both values. None
 * overrides `resultShape`, so the base class decides how their replies are checked.
 */
import { TaskInfoPackage } from '../packages';

export class GetCarImageDetailRequest extends TaskInfoPackage {
  constructor(carVin: string, taskId: string | number) {
    super(carVin, taskId);
    this.class = 'GET_CAR_IMAGE';
  }
}

export class GetCarFormalitiesDetailRequest extends TaskInfoPackage {
  constructor(carVin: string, taskId: string | number) {
    super(carVin, taskId);
    this.class = 'GET_CAR_FORMALITIES';
  }
}

export class GetCarInfoDetailRequest extends TaskInfoPackage {
  constructor(carVin: string, taskId: string | number) {
    super(carVin, taskId);
    this.class = 'GET_CAR_INFO';
  }
}

export class GetCarPublishDetailRequest extends TaskInfoPackage {
  constructor(carVin: string, taskId: string | number) {
    super(carVin, taskId);
    this.class = 'GET_CAR_PUBLISH';
  }
}

export class GetCarConditionDetailRequest extends TaskInfoPackage {
  constructor(carVin: string, taskId: string | number) {
    super(carVin, taskId);
    this.class = 'GET_CAR_CONDITION';
  }
}
