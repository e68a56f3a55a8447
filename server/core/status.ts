/** Status codes of the reply envelope. The protocol codes are fixed; the business codes are this server's own. */
export const Status = {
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

  /** A field is missing or malformed. */
  INVALID_ARGUMENT: '1001',
  /** The SMS code is wrong, expired or used up. */
  VERIFICATION_FAILED: '1002',
  /** The mobile number already has an account. */
  ACCOUNT_EXISTS: '1003',
  /** No account for this mobile number. */
  ACCOUNT_NOT_FOUND: '1004',
  /** Mobile number and password do not match. */
  WRONG_PASSWORD: '1005',
  /** The invitation code belongs to no member. */
  INVALID_INVITATION: '1006',
  /** The member may not do this (someone else's data, a state that forbids it). */
  NOT_ALLOWED: '1008',
  /** A service the operation depends on (SMS delivery) is not available. */
  SERVICE_UNAVAILABLE: '1009',
} as const;

export type StatusCode = (typeof Status)[keyof typeof Status];

export interface Envelope {
  status: { code: string; msg: string };
  result?: unknown;
}

/** A refusal that reaches the member as the envelope's code and Chinese message. */
export class ApiError extends Error {
  constructor(
    readonly code: StatusCode,
    readonly msg: string,
  ) {
    super(`${code} ${msg}`);
    this.name = 'ApiError';
  }
}

export const SUCCESS_MESSAGE = '成功';

/** `undefined` leaves `result` out: a "success only" reply, which the client tells apart from JSON null. */
export function success(result: unknown): Envelope {
  const envelope: Envelope = { status: { code: Status.SUCCEED, msg: SUCCESS_MESSAGE } };
  if (result !== undefined) envelope.result = result;
  return envelope;
}

export function failure(code: StatusCode, msg: string): Envelope {
  return { status: { code, msg } };
}
