import { isRecord } from '../lib/isRecord';
/** Status codes of the reply envelope; only `SUCCEED` is acted upon. */
export const ResponseStatus = {
  SUCCEED: '00000',
  PROTOCOL_PACKETS_CANNOT_BE_RESOLVED: '901',
  REFUSED_TO_REPLAY: '915',
  PACKAGE_OR_CLASS_NOT_EXIST: '917',
  CLASS_NOT_FOUND: '918',
  FILE_NOT_FOUND: '919',
  UNREGISTERED: '920',
  NO_OUTPUT: '921',
  INVALID_PACKAGE: '930',
  INVALID_INTERFACE: '940',
  INVALID_WORKSPACE: '998',
  NO_POST_OR_GET: '999',
} as const;

export type ResponseStatusCode = (typeof ResponseStatus)[keyof typeof ResponseStatus];

export interface ApiStatus {
  code: string;
  msg?: string;
}

/** Every reply of the server has this form; `result` may be missing on success. */
export interface ApiEnvelope<R = unknown> {
  status: ApiStatus;
  result?: R;
}

export function isEnvelope(reply: unknown): reply is ApiEnvelope {
  if (!isRecord(reply)) return false;
  const status = (reply as { status?: unknown }).status;
  return (
    typeof status === 'object' && status !== null && typeof (status as { code?: unknown }).code === 'string'
  );
}
