/**
 * Keys whose values never reach the diagnostic log: the log-in token, the password fields, the
 * temporary storage credentials (with their inner keys, in case a reply carries them loose), the
 * payee details of a withdrawal and the identity of a member who asks to be authenticated.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'token',
  'srcPassword',
  'password',
  'rePassword',
  'newPassword',
  'Credentials',
  'SecurityToken',
  'AccessKeySecret',
  'AccessKeyId',
  'userName',
  'creditCardNumbers',
  'depositBank',
  'id_number',
  'name',
  'other_name',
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
