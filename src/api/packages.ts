/*
 * Gives each server module an abstract base record that fills in what its requests have in common.
 * A base constructor sets `package` and, in many of them, attaches the token source; the concrete
 * record then sets `class` and its own payload. A property takes its place among the record's keys
 * when it is first assigned, so the statement order in these constructors matters and differs
 * between bases.
 */
import { ApiRequest, attachOnSuccess, attachToken, isEmptyValue } from './ApiRequest';
import type { WireValue } from './ApiRequest';
import { requestContext } from './requestContext';

const MODULE = 'app_client.businessapp.';

/**
 * `as const` keeps each value as a literal type; `user_sign`, for example, becomes
 * `app_client.businessapp.user_sign`.
 */
export const Packages = {
  index: `${MODULE}index`,
  isshow: `${MODULE}isshow`,
  user: `${MODULE}user`,
  user_sign: `${MODULE}user_sign`,
  circle: `${MODULE}circle`,
  upload: `${MODULE}upload`,
  brand: `${MODULE}brand`,
  questions: `${MODULE}questions`,
  task_add: `${MODULE}task_add`,
  task_list: `${MODULE}task_list`,
  integral: `${MODULE}integral`,
  zel: `${MODULE}zel`,
  sts: `${MODULE}sts`,
  user_auth: `${MODULE}user_auth`,
  task_info: `${MODULE}task_info`,
} as const;

/**
 * Looks the context up when it runs, not when a record is built, so a later `configureRequests`
 * still takes effect. The callback's result is handed back to whoever calls this.
 */
function pointsRefresh(): unknown {
  return requestContext().onPointsChanged();
}

export abstract class IndexPackage extends ApiRequest {
  constructor() {
    super();
    this.package = Packages.index;
  }
}

export abstract class IsShowPackage extends ApiRequest {
  constructor() {
    super();
    this.package = Packages.isshow;
  }
}

export abstract class UserPackage extends ApiRequest {
  constructor() {
    super();
    this.package = Packages.user;
  }
}

/** The user module's token-bearing records: `package` first, then the token source. */
export abstract class UserPackageWithToken extends ApiRequest {
  constructor() {
    super();
    this.package = Packages.user;
    attachToken(this);
  }
}

export abstract class UserSignPackage extends ApiRequest {
  /**
   * `declare` emits no field, so the key first appears with the assignment in the constructor.
   */
  declare uid: string | number;

  constructor(uid: string | number) {
    super();
    // The token comes before `uid` and `package` here, whereas `UserPackageWithToken` sets
    // `package` first.
    attachToken(this);
    this.uid = uid;
    this.package = Packages.user_sign;
  }
}

export abstract class CirclePackage extends ApiRequest {
  constructor() {
    super();
    attachToken(this);
    this.package = Packages.circle;
  }
}

export abstract class UploadPackage extends ApiRequest {
  declare imageBase64: string;

  constructor() {
    super();
    // Creates the key ahead of `package`; a subclass that assigns the picture later keeps this
    // position.
    this.imageBase64 = '';
    this.package = Packages.upload;
  }
}

export abstract class BrandPackage extends ApiRequest {
  constructor() {
    super();
    this.package = Packages.brand;
  }
}

export abstract class QuestionsPackage extends ApiRequest {
  constructor() {
    super();
    attachToken(this);
    this.package = Packages.questions;
  }
}

/** The data a task submission is built from: any subset of its fields, empty ones allowed. */
export type TaskData<K extends string> = Partial<Record<K, WireValue>>;

/**
 * Task submissions: the non-empty data fields are copied in the order of `fields` (the wire order),
 * whatever order the caller built its data in; every success may have earned points.
 */
export abstract class TaskAddPackage<K extends string> extends ApiRequest {
  constructor(data: TaskData<K>, fields: readonly K[]) {
    super();
    attachToken(this);
    this.package = Packages.task_add;
    // Passed as a function, not called: building a submission must not refresh the points.
    attachOnSuccess(this, pointsRefresh);
    const target = this as unknown as Record<string, WireValue>;
    // Walking `fields` rather than `data` fixes the order: fields x, y with data {y: '2', x: '1'}
    // give x, then y. A data key that is not listed is not copied.
    for (const field of fields) {
      const value = data[field];
      if (!isEmptyValue(value)) target[field] = value;
    }
  }
}

export abstract class TaskListPackage extends ApiRequest {
  constructor() {
    super();
    attachToken(this);
    this.package = Packages.task_list;
  }
}

export abstract class IntegralPackage extends ApiRequest {
  constructor() {
    super();
    attachToken(this);
    this.package = Packages.integral;
  }
}

export abstract class ZelPackage extends ApiRequest {
  constructor() {
    super();
    attachToken(this);
    this.package = Packages.zel;
  }
}

export abstract class StsPackage extends ApiRequest {
  constructor() {
    super();
    attachToken(this);
    this.package = Packages.sts;
  }
}

export abstract class UserAuthPackage extends ApiRequest {
  constructor() {
    super();
    attachToken(this);
    this.package = Packages.user_auth;
  }
}

export abstract class TaskInfoPackage extends ApiRequest {
  declare car_vin: string;
  declare task_id: string | number;

  /**
   * Both identifiers are assigned between the token and `package`, and a subclass adds its own
   * fields after all of them.
   */
  constructor(carVin: string, taskId: string | number) {
    super();
    attachToken(this);
    this.car_vin = carVin;
    this.task_id = taskId;
    this.package = Packages.task_info;
  }
}

export { pointsRefresh };
