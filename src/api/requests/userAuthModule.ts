/*
 * Asks how far the user's identity check has come and which pictures it needs. Neither request
 * takes arguments.
 */
import { UserAuthPackage } from '../packages';
import { record, text, textual } from '../shape';

/** `authStatus`: "-1" not submitted, "0" under review, "1" passed, "2" rejected. */
const taskStatus = record({ authStatus: textual, nickStatus: textual });
/**
 * Both flags must be text: a numeric 1 is refused here, while the statuses above accept it.
 */
const authImagesNeeded = record({ id_number_img_need: text, business_license_img_need: text });

export class GetNewTaskStatusRequest extends UserAuthPackage {
  constructor() {
    super();
    this.class = 'GET_NEW_TASK_STATUS';
  }

  override get resultShape() {
    return taskStatus;
  }
}

export class GetNeedAuthImgRequest extends UserAuthPackage {
  constructor() {
    super();
    this.class = 'GET_NEED_AUTH_IMG';
  }

  override get resultShape() {
    return authImagesNeeded;
  }
}
