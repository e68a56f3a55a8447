import { IntegralPackage } from '../packages';
import type { IntegralRecord, ListResult } from '../types';

/** `currentScore`: whole number as text. */
export class GetMyIntegralRequest extends IntegralPackage<{ currentScore: string }> {
  constructor() {
    super();
    this.class = 'GET_MY_INTEGRAL';
  }
}

export class GetIntegralListRequest extends IntegralPackage<ListResult<IntegralRecord>> {
  constructor() {
    super();
    this.class = 'GET_INTEGRAL_LIST';
  }
}
