import { AppUtils } from '../platform/AppUtils';
import { REPLY_MALFORMED } from '../lib/failureText';
import type { Toaster } from '../platform/ui/toast';
import { isEnvelope, ResponseStatus } from './ApiEnvelope';
import type { ApiRequest, RequestFor } from './ApiRequest';
import { isTokenBearing, recordData } from './ApiRequest';
import { httpFailureText, reasonPhrase } from './httpReasonPhrases';
import { TransportError } from './KavoRestClient';
import { logText } from './redact';
import { read } from './shape';
import { errorMessage } from '../lib/errorMessage';
import { sleep } from '../lib/sleep';

export interface RestPoster {
  post(path: string, record: object): Promise<unknown>;
}

/**
 * What callers get: the reply's `result` on success, checked against the record's `resultShape` (a
 * record whose result nobody reads answers `unknown`, undefined when the reply has none), or null after
 * the failure toast has been shown.
 */
export type ApiAnswer<R> = R | null;

/** The part of the pipeline that stores and pages depend on. */
export interface ApiRequester {
  request<R>(record: RequestFor<R>): Promise<ApiAnswer<R>>;
}

export interface RequestServiceOptions {
  restClient: RestPoster;
  toaster: Toaster;
  log?: (label: string, value: unknown) => void;
}

export const LOCK_POLL_MS = 80;
export const UNKNOWN_ERROR = '未知错误';

/** The raw failure for the log; an HTTP status keeps its registered phrase there. */
function errorText(error: unknown): string {
  if (error instanceof TransportError && error.status !== undefined) {
    const phrase = reasonPhrase(error.status);
    return phrase ? `${error.message} ${phrase}` : error.message;
  }
  return errorMessage(error);
}

function failureText(error: unknown): string {
  if (error instanceof TransportError && error.status !== undefined) {
    return httpFailureText(error.status) ?? UNKNOWN_ERROR;
  }
  return UNKNOWN_ERROR;
}

/** Every server operation goes through here; it never rejects, failures end as toasts. */
export class RequestService implements ApiRequester {
  readonly restClient: RestPoster;
  /** Held by one token-bearing request from claiming until its post has ended. */
  requestLock = false;
  private readonly toaster: Toaster;
  private readonly log: (label: string, value: unknown) => void;

  constructor(options: RequestServiceOptions) {
    this.restClient = options.restClient;
    this.toaster = options.toaster;
    this.log = options.log ?? AppUtils.log;
  }

  withToken(record: ApiRequest): boolean {
    return isTokenBearing(record);
  }

  async waitForLock(): Promise<void> {
    while (this.requestLock) await sleep(LOCK_POLL_MS);
  }

  /** The test and the claim happen in one synchronous step, so two waiters never both win. */
  private async claimLock(): Promise<void> {
    while (this.requestLock) await sleep(LOCK_POLL_MS);
    this.requestLock = true;
  }

  async request<R>(record: RequestFor<R>): Promise<ApiAnswer<R>> {
    const label = `${record.class}: `;
    let holdsLock = false;
    const release = () => {
      if (holdsLock) {
        holdsLock = false;
        this.requestLock = false;
      }
    };
    try {
      if (this.withToken(record)) {
        await this.claimLock();
        holdsLock = true;
        await record.tokenObservable;
        delete record.tokenObservable;
      }
      this.log('api body: ', logText(recordData(record)));
      let reply: unknown;
      try {
        reply = await this.restClient.post('', record);
      } finally {
        release();
      }
      this.log(label, logText(reply));
      if (!isEnvelope(reply)) throw new Error('reply without envelope');
      if (reply.status.code !== ResponseStatus.SUCCEED) {
        const msg = reply.status.msg;
        this.toaster.fail(typeof msg === 'string' && msg !== '' ? msg : UNKNOWN_ERROR);
        return null;
      }
      const result = read(record.resultShape, reply.result);
      if (!result.ok) {
        // The operation may well have been done; the member is told only that this answer is unusable.
        this.log(label, `reply of the wrong shape: ${record.class} ${result.problem}`);
        this.toaster.fail(REPLY_MALFORMED);
        return null;
      }
      this.startOnSuccess(record, label);
      return result.value;
    } catch (error) {
      this.log(label, errorText(error));
      release();
      this.toaster.fail(failureText(error));
      return null;
    }
  }

  private startOnSuccess(record: ApiRequest, label: string): void {
    const hook = record.onSuccess;
    if (!hook) return;
    try {
      Promise.resolve(hook()).catch((error: unknown) => this.log(label, errorText(error)));
    } catch (error) {
      this.log(label, errorText(error));
    }
  }
}
