/*
 * Builds the two daily-sign requests for one member: the count request names the reply form its
 * reader relies on, while the add request keeps the inherited form.
 */
import { UserSignPackage } from '../packages';
import { record, textual } from '../shape';

/** `count`: consecutive days signed; `today` "1" (or 1) when today is signed. */
const signCount = record({ count: textual, today: textual });

export class GetSignCountRequest extends UserSignPackage {
  constructor(uid: string | number) {
    super(uid);
    this.class = 'GET_SIGN_COUNT';
  }

  override get resultShape() {
    return signCount;
  }
}

export class AddSignRequest extends UserSignPackage {
  constructor(uid: string | number) {
    super(uid);
    this.class = 'ADD_SIGN';
  }
}
