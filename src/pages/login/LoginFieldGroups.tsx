/*
 * Renders two reusable groups of inputs for forms built around an SMS code or a new password.
 * Neither component holds state: values and setters come in as props, and the page that owns them
 * does the checking and sending.
 */
import { LoginField } from './LoginField';
import { GetCodeButton } from './LoginParts';
import type { MobileAndCode, NewPassword } from './useLoginFields';
import phoneIcon from './icons/phone.svg';
import codeIcon from './icons/code.svg';
import lockIcon from './icons/lock.svg';

/** The mobile number and the SMS code with its get-code control, as the code pages ask for them. */
export function MobileAndCodeFields(props: MobileAndCode) {
  return (
    <>
      <LoginField
        icon={phoneIcon}
        placeholder="请输入手机号码"
        kind="mobile"
        value={props.mobile}
        onChange={props.setMobile}
      />
      <LoginField
        icon={codeIcon}
        placeholder="请输入验证码"
        autoComplete="one-time-code"
        value={props.smsCode}
        onChange={props.setSmsCode}
        extra={<GetCodeButton control={props.code} />}
      />
    </>
  );
}

/** A new password typed twice. */
export function NewPasswordFields(props: NewPassword) {
  // The two entries may differ while they are being typed. Nothing here compares them;
  // recoveryProblem does so when the form is submitted.
  return (
    <>
      <LoginField
        icon={lockIcon}
        placeholder="请输入新密码"
        kind="secret"
        autoComplete="new-password"
        value={props.password}
        onChange={props.setPassword}
      />
      <LoginField
        icon={lockIcon}
        placeholder="请再次输入密码"
        kind="secret"
        autoComplete="new-password"
        value={props.rePassword}
        onChange={props.setRePassword}
      />
    </>
  );
}
