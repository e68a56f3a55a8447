import { Base64 } from 'js-base64';
import type { ApiRequest } from './ApiRequest';
import { requestContext } from './requestContext';

// Only the records that carry a password need the encoder: they and it load with the pages that send them.

/** Three-digit prefix (a new one per record) followed by the Base64 of the UTF-8 password. */
export function encodePassword(password: string, random: () => number = requestContext().random): string {
  const n = Math.floor(899 * random() + 100);
  return String(n) + Base64.encode(password);
}

export interface EncodedPasswordFields {
  srcPassword: string;
  rePassword: string;
  password: string;
}

/** Sets `srcPassword`, `rePassword`, `password` in this order; returns the encoded text. */
export function attachEncodedPassword(record: ApiRequest & EncodedPasswordFields, typed: string): string {
  const encoded = encodePassword(typed);
  record.srcPassword = typed;
  record.rePassword = encoded;
  record.password = encoded;
  return encoded;
}
