import { useState } from 'react';
import { useGetCode } from './useGetCode';
import type { GetCodeControl } from './useGetCode';

type Setter = (value: string) => void;

export interface MobileAndCode {
  mobile: string;
  setMobile: Setter;
  smsCode: string;
  setSmsCode: Setter;
  /** The get-code control, sending to the mobile typed so far. */
  code: GetCodeControl;
}

export interface NewPassword {
  password: string;
  setPassword: Setter;
  rePassword: string;
  setRePassword: Setter;
}

/** The typed mobile number and SMS code of a code page, with its get-code control. */
export function useMobileAndCode(): MobileAndCode {
  const [mobile, setMobile] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const code = useGetCode(mobile);
  return { mobile, setMobile, smsCode, setSmsCode, code };
}

/** A new password and its repetition, as typed. */
export function useNewPassword(): NewPassword {
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  return { password, setPassword, rePassword, setRePassword };
}
