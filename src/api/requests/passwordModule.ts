/*
 * Builds the register, log-in and password-change records. Each passes the typed password through
 * `attachEncodedPassword`, which sets three password fields, then adds its remaining payload and
 * `class`.
 */
import { attachEncodedPassword } from '../password';
import { UserPackage, UserPackageWithToken } from '../packages';
import { loginRecord } from './sharedShapes';

// The user module's records that carry a password, apart from the others: only the log-in, register and
// password pages send them, and with them the password encoder loads.

export class RegisterRequest extends UserPackage {
  declare srcPassword: string;
  declare rePassword: string;
  declare password: string;
  declare mobile: string;
  declare smsCode: string;
  declare inviteCode: string;

  constructor(mobile: string, smsCode: string, password: string, inviteCode: string) {
    super();
    // Runs before the other fields so that the password keys precede them. The prefix lies between
    // 100 and 998: "abc" with a random value of 0.5 gives 549 and then "YWJj".
    attachEncodedPassword(this, password);
    this.mobile = mobile;
    this.smsCode = smsCode;
    this.inviteCode = inviteCode;
    this.class = 'REGISTER';
  }

  override get resultShape() {
    return loginRecord;
  }
}

export class ForgetPasswordRequest extends UserPackage {
  declare srcPassword: string;
  declare rePassword: string;
  declare password: string;
  declare mobile: string;
  declare smsCode: string;

  /**
   * Unlike registering and logging in, this record names no log-in reply shape of its own.
   */
  constructor(mobile: string, smsCode: string, newPassword: string) {
    super();
    attachEncodedPassword(this, newPassword);
    this.mobile = mobile;
    this.smsCode = smsCode;
    this.class = 'FORGOT_PASSWORD';
  }
}

export class LoginByMobileRequest extends UserPackage {
  declare srcPassword: string;
  declare rePassword: string;
  declare password: string;
  declare mobile: string;

  constructor(mobile: string, password: string) {
    super();
    attachEncodedPassword(this, password);
    this.mobile = mobile;
    this.class = 'LOGIN_BY_MOBILE';
  }

  override get resultShape() {
    return loginRecord;
  }
}

export class ChangePasswordRequest extends UserPackageWithToken {
  declare srcPassword: string;
  declare rePassword: string;
  declare password: string;
  declare uid: string | number;
  declare newPassword: string;
  declare smsCode: string;

  constructor(uid: string | number, newPassword: string, smsCode: string) {
    super();
    // The returned text is kept for `newPassword`; encoding again would draw a new prefix and
    // could make it differ from `password`.
    const encoded = attachEncodedPassword(this, newPassword);
    this.uid = uid;
    this.class = 'CHANGE_PASSWORD';
    this.newPassword = encoded;
    this.smsCode = smsCode;
  }
}
