/*
 * Answers a refused object request with an XML error document. The code picks the HTTP status from
 * OssError and is also written into the body, so the two cannot disagree. sendOssError draws one
 * id per answer and puts it in both the header and the text errorXml builds.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** The refusals of the object endpoint, with the codes and HTTP statuses the storage service uses. */
export const OssError = {
  AccessDenied: 403,
  InvalidAccessKeyId: 403,
  SecurityTokenExpired: 403,
  InvalidSecurityToken: 403,
  SignatureDoesNotMatch: 403,
  RequestTimeTooSkewed: 403,
  NoSuchBucket: 404,
  NoSuchKey: 404,
  InvalidArgument: 400,
  InvalidObjectName: 400,
  InvalidDigest: 400,
  BadDigest: 400,
  EntityTooLarge: 400,
  IncompleteBody: 400,
  NotImplemented: 501,
  InternalError: 500,
} as const;

export type OssErrorCode = keyof typeof OssError;

function escapeXml(text: string): string {
  // The text is replaced in one pass, so the "&" of a reference just written is not escaped again:
  // "a&b" becomes "a&#38;b".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

export function errorXml(
  code: OssErrorCode,
  message: string,
  id: string,
  extra: Record<string, string> = {},
): string {
  // Values are escaped, but a name becomes the tag as it stands, so callers must pass valid XML
  // names.
  const fields = Object.entries(extra)
    .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`)
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<Error>\n' +
    `  <Code>${code}</Code>\n` +
    `  <Message>${escapeXml(message)}</Message>\n` +
    `  <RequestId>${id}</RequestId>\n` +
    fields +
    '</Error>\n'
  );
}

export function sendOssError(
  reply: FastifyReply,
  code: OssErrorCode,
  message: string,
  extra: Record<string, string> = {},
): FastifyReply {
  const id = requestId();
  return reply
    .code(OssError[code])
    .header('x-oss-request-id', id)
    .type('application/xml')
    .send(errorXml(code, message, id, extra));
}
