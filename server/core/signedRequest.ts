import type { ReplayGuard } from './replayGuard';
import { signatureMatches } from './signature';
import { ApiError, Status } from './status';

/** How far the "UTC-Timestemp" header may lie from the server's clock, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

export interface SignatureHeaders {
  random: string | undefined;
  signature: string | undefined;
  timestamp: string | undefined;
}

/** The client makes the random string of eight letters and digits; anything else is not from it. */
const RANDOM_FORM = /^[0-9A-Za-z]{8}$/;
const TIMESTAMP_FORM = /^\d{1,15}$/;

type HeaderValue = string | string[] | undefined;

function single(value: HeaderValue): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

export function signatureHeaders(headers: Record<string, HeaderValue>): SignatureHeaders {
  return {
    random: single(headers['random']),
    signature: single(headers['signature']),
    timestamp: single(headers['utc-timestemp']),
  };
}

/**
 * Throws the refusal ("915") unless the body was signed with the shared secret within the time window and
 * its random string has not been seen in that window. The signature covers the raw text exactly as sent.
 */
export function checkSignedRequest(
  headers: SignatureHeaders,
  rawBody: string,
  secret: string,
  nowMs: number,
  replays: ReplayGuard,
): void {
  const { random, signature, timestamp } = headers;
  if (!random || !signature || !timestamp) {
    throw new ApiError(Status.REFUSED_TO_REPLAY, '请求缺少签名信息');
  }
  if (!RANDOM_FORM.test(random) || !TIMESTAMP_FORM.test(timestamp)) {
    throw new ApiError(Status.REFUSED_TO_REPLAY, '请求签名信息无效');
  }
  const timestampMs = Number(timestamp) * 1000;
  if (Math.abs(nowMs - timestampMs) > TIMESTAMP_WINDOW_MS) {
    throw new ApiError(Status.REFUSED_TO_REPLAY, '请求已过期，请检查手机时间是否准确');
  }
  if (!signatureMatches(signature, rawBody, timestamp, random, secret)) {
    throw new ApiError(Status.REFUSED_TO_REPLAY, '请求签名校验失败');
  }
  // Only signed requests are remembered, so nobody can block a random string without the secret.
  if (!replays.admit(random, timestampMs, nowMs)) {
    throw new ApiError(Status.REFUSED_TO_REPLAY, '重复的请求已被拒绝');
  }
}
