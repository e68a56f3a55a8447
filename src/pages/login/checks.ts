// What the sign-in buttons test before anything is sent: empty values and equal passwords, no formats.

export interface LoginInput {
  mobile: string;
  password: string;
}

export interface CodeLoginInput {
  mobile: string;
  smsCode: string;
}

export interface RecoveryInput extends CodeLoginInput {
  password: string;
  rePassword: string;
}

export interface RegisterInput extends RecoveryInput {
  invitationCode: string;
  agree: boolean;
}

/** The toast of the first failing check, or null when the input may be sent. */
export type Problem = string | null;

export function loginProblem({ mobile, password }: LoginInput): Problem {
  return mobile === '' || password === '' ? '手机号和密码不能为空' : null;
}

export function codeLoginProblem({ mobile, smsCode }: CodeLoginInput): Problem {
  return mobile === '' || smsCode === '' ? '手机号和验证码不能为空' : null;
}

/** Passwords are compared exactly as typed: a space is a character like any other. */
export function recoveryProblem(input: RecoveryInput): Problem {
  const first = codeLoginProblem(input);
  if (first) return first;
  if (input.password === '') return '请输入新密码';
  if (input.rePassword !== input.password) return '请确保两次输入密码一致';
  return null;
}

export function registerProblem(input: RegisterInput): Problem {
  const first = recoveryProblem(input);
  if (first) return first;
  if (input.invitationCode === '') return '请填写邀请码';
  if (!input.agree) return '请勾选同意《用户协议》';
  return null;
}
