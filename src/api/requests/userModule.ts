/*
 * Builds the account records: SMS code, log-in and log-out, help list, nick and picture changes,
 * and the identity form. The base class separates the records sent with a token from the others,
 * and each constructor calls `super()` before it sets its payload and `class`.
 */
import { attachOnSuccess } from '../ApiRequest';
import { Packages, UserPackage, UserPackageWithToken, pointsRefresh } from '../packages';
import { linkList, loginRecord } from './sharedShapes';

export class SendCodeRequest extends UserPackage {
  declare mobile: string;

  constructor(mobile: string) {
    super();
    this.mobile = mobile;
    this.class = 'SEND_CODE';
  }
}

export class LoginByCodeRequest extends UserPackage {
  declare mobile: string;
  /**
   * `redact` hides this value in the log by its key, so a renamed field needs its new name in
   * `SECRET_KEYS`.
   */
  declare smsCode: string;

  constructor(mobile: string, smsCode: string) {
    super();
    this.mobile = mobile;
    this.smsCode = smsCode;
    this.class = 'LOGIN_BY_CODE';
  }

  override get resultShape() {
    return loginRecord;
  }
}

export class GetHelpListRequest extends UserPackage {
  constructor() {
    super();
    this.class = 'GET_HELP_H5_LIST';
  }

  override get resultShape() {
    return linkList;
  }
}

export class LogoutRequest extends UserPackageWithToken {
  constructor() {
    super();
    this.class = 'LOGIN_OUT';
  }
}

export class ChangeNickRequest extends UserPackageWithToken {
  declare nick: string;

  constructor(nick: string) {
    super();
    this.nick = nick;
    this.class = 'CHANGE_USER_NICK';
    // `RequestService` starts the success hook without awaiting it; if the hook fails, that is
    // only logged and the nick change still counts as done.
    attachOnSuccess(this, pointsRefresh);
  }
}

export class ChangeHeaderRequest extends UserPackageWithToken {
  declare headerImage: string;

  constructor(headerImage: string) {
    super();
    this.headerImage = headerImage;
    this.class = 'CHANGE_USER_IMAGE';
  }
}

/** The nine texts of the identity form, in the order they are sent. */
export const IDENTITY_TEXT_FIELDS = [
  'name',
  'mobile',
  'other_name',
  'other_mobile',
  'detectability',
  'years_of_working',
  'current_work',
  'reg_location',
  'id_number',
] as const;

export type IdentityTextField = (typeof IDENTITY_TEXT_FIELDS)[number];

export type IdentityAuthData = Record<IdentityTextField, string> & {
  /** `NumberedList` counted from 0. */
  id_number_img: string;
  /** `NumberedList` of one item counted from 1, or empty text. */
  business_license_img: string;
};

/**
 * Eleven names: the nine texts, then the two image lists. The type rejects a misspelt name but
 * does not notice a missing one.
 */
const IDENTITY_AUTH_FIELDS: readonly (keyof IdentityAuthData)[] = [
  ...IDENTITY_TEXT_FIELDS,
  'id_number_img',
  'business_license_img',
];

/** Sent with the user module's token but to the user_auth module. */
export class IdentityAuthRequest extends UserPackageWithToken {
  constructor(data: IdentityAuthData) {
    super();
    // Must come after `super()`, so that it replaces the package set for the user module.
    this.package = Packages.user_auth;
    const target = this as unknown as Record<string, string>;
    // Copies only the listed fields, in list order; other properties of `data` are left behind.
    for (const field of IDENTITY_AUTH_FIELDS) target[field] = data[field];
    this.class = 'ADD_IDENTITY_AUTH';
  }
}
