import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { OssLocation } from './ossLocation';

/** Told how far an upload has come, from 0 to 1. */
export type UploadProgressListener = (fraction: number) => void;

/** The credentials one upload is signed with. */
export interface OssUploadCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
}

/** A PutObject request, signed: where it goes and the headers it carries. */
export interface SignedPut {
  url: string;
  headers: Record<string, string>;
}

/** An upload the object service refused: its HTTP status and the service's error code. */
export class OssUploadError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`object upload failed: ${status} ${code}`);
    this.name = 'OssUploadError';
  }
}

/** How long an upload may take before it counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60_000;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export function contentTypeOf(key: string, body: Blob): string {
  if (body.type !== '') return body.type;
  const extension = /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * PutObject with the object service's V1 header signature: HMAC-SHA1 with the key secret over the
 * verb, Content-MD5 (none), Content-Type, the date, the x-oss-* headers sorted, and "/<bucket>/<key>".
 * A page may not set Date, so the date travels as x-oss-date; the STS token as x-oss-security-token.
 */
export function signedPut(
  location: OssLocation,
  credentials: OssUploadCredentials,
  key: string,
  contentType: string,
  now: Date,
): SignedPut {
  const date = now.toUTCString();
  const ossHeaders: Record<string, string> = {
    'x-oss-date': date,
    'x-oss-security-token': credentials.stsToken,
  };
  const canonical = Object.keys(ossHeaders)
    .sort()
    .map((name) => `${name}:${ossHeaders[name]}`);
  const stringToSign = ['PUT', '', contentType, date, ...canonical, `/${location.bucket}/${key}`].join('\n');
  const signature = base64(hmac(sha1, utf8ToBytes(credentials.accessKeySecret), utf8ToBytes(stringToSign)));
  const path = key.split('/').map(encodeURIComponent).join('/');
  const origin = new URL(location.endpoint);
  const url = location.pathStyle
    ? `${origin.origin}/${encodeURIComponent(location.bucket)}/${path}`
    : `${origin.protocol}//${location.bucket}.${origin.host}/${path}`;
  return {
    url,
    headers: {
      ...ossHeaders,
      'Content-Type': contentType,
      Authorization: `OSS ${credentials.accessKeyId}:${signature}`,
    },
  };
}

/** The error code of an OSS error reply (`<Error><Code>…</Code>`), or "" when it has none. */
function errorCode(reply: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(reply)?.[1] ?? '';
}

/**
 * Sends a signed PUT with XMLHttpRequest, so that the bytes going out are reported
 * (`upload.onprogress`); resolves once the service has stored the object, rejects with its status and
 * error code otherwise (status 0 and code "NetworkError", "Timeout" or "Aborted" without a reply).
 */
export function sendPut(
  put: SignedPut,
  body: Blob,
  onProgress?: UploadProgressListener,
  createXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Promise<{ status: number; etag: string }> {
  return new Promise((resolve, reject) => {
    const xhr = createXhr();
    xhr.open('PUT', put.url, true);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    for (const [name, value] of Object.entries(put.headers)) xhr.setRequestHeader(name, value);
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
    }
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) {
        resolve({ status: xhr.status, etag: xhr.getResponseHeader('ETag') ?? '' });
      } else {
        const reply = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        reject(new OssUploadError(xhr.status, errorCode(reply)));
      }
    };
    xhr.onerror = () => reject(new OssUploadError(0, 'NetworkError'));
    xhr.ontimeout = () => reject(new OssUploadError(0, 'Timeout'));
    xhr.onabort = () => reject(new OssUploadError(0, 'Aborted'));
    xhr.send(body);
  });
}
