/**
 * Keys whose values never reach the diagnostic log: the log-in token, the password fields, the SMS code,
 * the temporary storage credentials (with their inner keys, in case a reply carries them loose), the
 * personal data of the identity and inspector records (real names, ID-card number) and the payee details
 * of a withdrawal. A new record with personal or account data adds its keys here.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'token',
  'srcPassword',
  'password',
  'rePassword',
  'newPassword',
  'smsCode',
  'Credentials',
  'SecurityToken',
  'AccessKeySecret',
  'AccessKeyId',
  'name',
  'other_name',
  'id_number',
  'userName',
  'creditCardNumbers',
  'depositBank',
]);

export const HIDDEN = '***';

/** A copy of plain data with the secret values replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (typeof inner === 'function') continue;
      copy[key] = SECRET_KEYS.has(key) && inner !== undefined ? HIDDEN : redact(inner);
    }
    return copy;
  }
  return value;
}

/** The log form of a record or reply: JSON text without secrets. */
export function logText(value: unknown): string {
  try {
    return JSON.stringify(redact(value)) ?? '';
  } catch {
    return '';
  }
}
