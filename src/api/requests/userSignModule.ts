import { UserSignPackage } from '../packages';

export class GetSignCountRequest extends UserSignPackage<{ count: string; today: string }> {
  constructor(uid: string | number) {
    super(uid);
    this.class = 'GET_SIGN_COUNT';
  }
}

export class AddSignRequest extends UserSignPackage {
  constructor(uid: string | number) {
    super(uid);
    this.class = 'ADD_SIGN';
  }
}
