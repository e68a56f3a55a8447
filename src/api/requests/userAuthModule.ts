import { UserAuthPackage } from '../packages';

/** `authStatus`: "-1" not submitted, "0" under review, "1" passed, "2" rejected. */
export class GetNewTaskStatusRequest extends UserAuthPackage<{ authStatus: string; nickStatus: string }> {
  constructor() {
    super();
    this.class = 'GET_NEW_TASK_STATUS';
  }
}

export class GetNeedAuthImgRequest extends UserAuthPackage<{
  id_number_img_need: string;
  business_license_img_need: string;
}> {
  constructor() {
    super();
    this.class = 'GET_NEED_AUTH_IMG';
  }
}
