import { requestContext } from './requestContext';
import { anything } from './shape';
import type { Shape } from './shape';

/**
 * One server operation. Data fields are own enumerable properties, set in wire order by the
 * constructors; the token source and the success hook are hidden properties that never go on the wire.
 */
export abstract class ApiRequest {
  declare package: string;
  declare class: string;
  /** Set last, when the token source resolves, so that it is always the last field of the body. */
  declare token?: string;
  /** Present on token-bearing records until the pipeline has resolved it. */
  declare tokenObservable?: Promise<ApiRequest>;
  declare onSuccess?: () => unknown;

  /**
   * The form of the reply's `result` that callers read. A record whose result is read overrides this
   * getter (a prototype member, so it never goes on the wire); the type of the answer comes from it.
   */
  get resultShape(): Shape<unknown> {
    return anything;
  }
}

/** A record whose reply's `result` is read as `R`. */
export type RequestFor<R> = ApiRequest & { readonly resultShape: Shape<R> };

function hide<T extends object>(target: T, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: false, configurable: true, writable: true });
}

/** Starts obtaining the token at once: building such a record while logged out opens the log-in page. */
export function attachToken(record: ApiRequest): void {
  const source = requestContext()
    .tokenSource()
    .then((token) => {
      record.token = token;
      return record;
    });
  // A record that is never sent must not report its failed token as an unhandled rejection.
  source.catch(() => undefined);
  hide(record, 'tokenObservable', source);
}

export function attachOnSuccess(record: ApiRequest, hook: () => unknown): void {
  hide(record, 'onSuccess', hook);
}

/** The plain data of a record in field order, without the token source and callbacks. */
export function recordData(record: object): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (key === 'tokenObservable' || key === 'onSuccess') continue;
    const value = (record as Record<string, unknown>)[key];
    if (typeof value === 'function' || value === undefined) continue;
    data[key] = value;
  }
  return data;
}

/** The exact body text that is sent and signed. */
export function recordBody(record: object | undefined): string {
  return record === undefined ? '{}' : JSON.stringify(recordData(record));
}

export function isTokenBearing(record: ApiRequest): boolean {
  return record.tokenObservable !== undefined;
}

export type WireValue = string | number | boolean | null | undefined;

/** Empty text, 0, false or no value: such fields are left out of the task submissions. */
export function isEmptyValue(value: WireValue): boolean {
  return (
    value === '' ||
    value === 0 ||
    value === false ||
    value === null ||
    value === undefined ||
    Number.isNaN(value)
  );
}
