/*
 * Requests the current points balance and the list of points records. Neither constructor takes
 * arguments, so the attached token is what ties a request to a member.
 */
import { IntegralPackage } from '../packages';
import { record, textual } from '../shape';
import { integralList } from './sharedShapes';

/** `currentScore`: whole number as text. */
const myIntegral = record({ currentScore: textual });

export class GetMyIntegralRequest extends IntegralPackage {
  constructor() {
    super();
    this.class = 'GET_MY_INTEGRAL';
  }

  override get resultShape() {
    return myIntegral;
  }
}

export class GetIntegralListRequest extends IntegralPackage {
  constructor() {
    super();
    this.class = 'GET_INTEGRAL_LIST';
  }

  override get resultShape() {
    return integralList;
  }
}
