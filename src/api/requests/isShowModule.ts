/*
 * Asks whether a given feature is to be shown, with one record per feature. The records differ
 * only in the `class` text they hand to the shared base, which also supplies the common reply
 * shape.
 */
import { IsShowPackage } from '../packages';
import { isShowResult } from './sharedShapes';

abstract class IsShowRequest extends IsShowPackage {
  constructor(cls: string) {
    super();
    this.class = cls;
  }

  /**
   * `isShow` arrives as text, so compare it with a value: any non-empty string is truthy, even
   * "0".
   */
  override get resultShape() {
    return isShowResult;
  }
}

export class IsShowCircleRequest extends IsShowRequest {
  constructor() {
    super('IS_SHOW_BY_CIRCLE');
  }
}

export class IsShowNewTaskRequest extends IsShowRequest {
  constructor() {
    super('IS_SHOW_BY_NEW_TASK');
  }
}

export class IsShowReleaseTaskRequest extends IsShowRequest {
  constructor() {
    super('IS_SHOW_BY_RELEASE_TASK');
  }
}

export class IsShowSystemTaskRequest extends IsShowRequest {
  constructor() {
    super('IS_SHOW_BY_SYSTEM_TASK');
  }
}

export class IsShowZelExchangeRequest extends IsShowRequest {
  constructor() {
    super('IS_SHOW_BY_ZEL_EXCHANGE');
  }
}
