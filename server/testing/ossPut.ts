/*
 * Builds the headers of a signed JPEG upload from temporary credentials: a digest of the body goes
 * into a string that is then signed with the access key secret.
 */
import { createHash, createHmac } from 'node:crypto';

export interface UploadCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
}

/** The headers of a V1-signed PUT of `body` to `/<bucket>/<key>`, as the storage SDK sends it. */
export function signedPutHeaders(
  c: UploadCredentials,
  bucket: string,
  key: string,
  body: Buffer,
  date = new Date().toUTCString(),
): Record<string, string> {
  const md5 = createHash('md5').update(body).digest('base64');
  // The type, digest, date and token here must match the headers returned below, or the signature
  // covers a different request.
  const stringToSign = `PUT\n${md5}\nimage/jpeg\n${date}\nx-oss-security-token:${c.SecurityToken}\n/${bucket}/${key}`;
  const signature = createHmac('sha1', c.AccessKeySecret).update(stringToSign).digest('base64');
  return {
    authorization: `OSS ${c.AccessKeyId}:${signature}`,
    'content-type': 'image/jpeg',
    'content-md5': md5,
    date,
    'x-oss-security-token': c.SecurityToken,
  };
}
