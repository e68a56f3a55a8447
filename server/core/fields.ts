import type { RequestBody } from './context';
import { ApiError, Status } from './status';

/** A text field as sent; numbers are accepted in their decimal form, anything else counts as missing. */
export function textField(body: RequestBody, name: string): string {
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text field that must not be empty (after trimming); refused with the given message otherwise. */
export function requiredText(body: RequestBody, name: string, message: string): string {
  const value = textField(body, name).trim();
  if (value === '') throw new ApiError(Status.INVALID_ARGUMENT, message);
  return value;
}

const MOBILE = /^1\d{10}$/;

/** A mainland mobile number: 11 digits starting with 1. */
export function mobileField(body: RequestBody, name = 'mobile'): string {
  const mobile = requiredText(body, name, '请输入手机号');
  if (!MOBILE.test(mobile)) throw new ApiError(Status.INVALID_ARGUMENT, '请输入正确的手机号');
  return mobile;
}
