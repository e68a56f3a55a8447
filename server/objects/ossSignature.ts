import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** "OSS <AccessKeyId>:<Base64 signature>", the V1 form the SDK sends by default. */
const V1_AUTHORIZATION = /^OSS ([^:\s]+):([A-Za-z0-9+/=]+)$/;

export interface V1Authorization {
  accessKeyId: string;
  signature: string;
}

export function parseAuthorization(header: string): V1Authorization | null {
  const [, accessKeyId, signature] = V1_AUTHORIZATION.exec(header.trim()) ?? [];
  return accessKeyId !== undefined && signature !== undefined ? { accessKeyId, signature } : null;
}

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  if (Array.isArray(value)) return value.join(',');
  return value ?? '';
}

/**
 * The V1 string to sign: verb, Content-MD5, Content-Type, date, the x-oss-* headers (lower case, sorted,
 * "name:value"), then the resource "/<bucket>/<key>". A request that carries x-oss-date signs that value
 * in the date line (browsers may not set Date).
 */
export function canonicalString(
  method: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
): string {
  const date = headerText(headers, 'x-oss-date') || headerText(headers, 'date');
  const ossHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${headerText(headers, name).trim()}`);
  return [
    method.toUpperCase(),
    headerText(headers, 'content-md5'),
    headerText(headers, 'content-type'),
    date,
    ...ossHeaders,
    `/${bucket}/${key}`,
  ].join('\n');
}

export function sign(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

export function signatureMatches(secret: string, stringToSign: string, given: string): boolean {
  const expected = Buffer.from(sign(secret, stringToSign));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
