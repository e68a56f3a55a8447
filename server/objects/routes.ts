import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerServices } from '../core/context';
import { objectServices } from './index';
import { isInsideFolder, keySegments } from './objectKey';
import { InvalidKeyError, ObjectTooLargeError, StorageWriteError } from './objectStore';
import { sendOssError, requestId } from './ossErrors';
import { canonicalString, parseAuthorization, signatureMatches } from './ossSignature';

/** A photograph is a few MiB; this leaves room for large originals. */
export const MAX_OBJECT_BYTES = 32 * 1024 * 1024;

/** How far a request's date may lie from the server's clock, as the object service allows. */
export const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

function isReadable(value: unknown): value is Readable {
  return value instanceof Readable;
}

/** What the SDK's requests carry (V4 adds x-oss-content-sha256); the preflight must allow all of them. */
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'content-md5',
  'x-oss-date',
  'x-oss-security-token',
  'x-oss-user-agent',
  'x-oss-content-sha256',
].join(', ');

/** Uploads come from the app's web view, which may have another origin; no cookies are involved. */
function allowCrossOrigin(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Methods', 'GET, HEAD, PUT');
  reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  reply.header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
  reply.header('Access-Control-Max-Age', '600');
}

/** Served objects are shown as data only: no script, no same-origin access, nothing fetched by them. */
export const OBJECT_CSP = "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'";

interface Target {
  bucket: string;
  key: string;
  query: boolean;
}

/** The objects' route, path style: "/<bucket>/<key>". */
export const OBJECT_ROUTE = '/:bucket/*';

/** "/<bucket>/<key>" of the request line, the key decoded as the SDK encoded it; null when undecodable. */
export function objectTarget(request: FastifyRequest): Target | null {
  const [path = '', ...query] = request.url.split('?');
  const slash = path.indexOf('/', 1);
  if (slash < 0) return null;
  try {
    return {
      bucket: decodeURIComponent(path.slice(1, slash)),
      key: decodeURIComponent(path.slice(slash + 1)),
      query: query.join('?') !== '',
    };
  } catch {
    return null;
  }
}

function headerValue(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function isFileConflict(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST';
}

/**
 * An OSS-compatible endpoint for the one bucket, path style: PUT and GET of "/<bucket>/<key>". Uploads
 * need the credentials the sts module issued: a V1 signature with their key secret, their security
 * token, and a key inside their member's folder. Reading is public, as the bucket's read permission is.
 */
export function objectRoutes(app: FastifyInstance, services: ServerServices): void {
  const { bucket, objects, credentials } = objectServices(services);

  app.removeAllContentTypeParsers();
  // The body is handed on unread: an upload is checked on its headers first, then streamed to a file, so
  // neither a refused upload nor a large one is ever held in memory.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
  app.addHook('onRequest', async (_request, reply) => allowCrossOrigin(reply));

  app.setErrorHandler((err: { statusCode?: number; code?: string }, _request, reply) => {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendOssError(
        reply,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed object size.',
      );
    }
    if (typeof err.statusCode === 'number' && err.statusCode < 500) {
      return sendOssError(reply, 'InvalidArgument', 'The request could not be read.');
    }
    services.log.error({ err }, 'object endpoint failed');
    return sendOssError(reply, 'InternalError', 'We encountered an internal error. Please try again.');
  });

  /** The server's own failure to store an upload: logged with what it was doing, answered as the server's. */
  const storageFailed = (reply: FastifyReply, operation: string, key: string, err: unknown) => {
    services.log.error({ err, operation, key }, `object storage: ${operation} failed`);
    return sendOssError(reply, 'InternalError', 'We encountered an internal error. Please try again.');
  };

  app.options(OBJECT_ROUTE, async (_request, reply) => reply.code(200).send());

  app.put(OBJECT_ROUTE, async (request, reply) => {
    const target = objectTarget(request);
    if (!target || target.bucket !== bucket) {
      return sendOssError(reply, 'NoSuchBucket', 'The specified bucket does not exist.', {
        BucketName: target?.bucket ?? '',
      });
    }
    if (!keySegments(target.key)) {
      return sendOssError(reply, 'InvalidObjectName', 'The specified object name is not allowed here.');
    }
    if (target.query) {
      return sendOssError(reply, 'NotImplemented', 'Only a simple upload of an object is supported here.');
    }

    const authorization = headerValue(request, 'authorization');
    if (authorization === '') {
      return sendOssError(reply, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
    }
    const parsed = parseAuthorization(authorization);
    if (!parsed) {
      return sendOssError(
        reply,
        'InvalidArgument',
        'Authorization header is invalid: only the OSS V1 form is accepted.',
      );
    }
    const known = credentials.find(parsed.accessKeyId);
    if (!known) {
      return sendOssError(
        reply,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
        {
          OSSAccessKeyId: parsed.accessKeyId,
        },
      );
    }
    if (services.now() > known.expiresAt) {
      return sendOssError(reply, 'SecurityTokenExpired', 'The security token you provided has expired.');
    }
    const token = headerValue(request, 'x-oss-security-token');
    if (token === '' || !known.tokenMatches(token)) {
      return sendOssError(reply, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    }
    const date = Date.parse(headerValue(request, 'x-oss-date') || headerValue(request, 'date'));
    if (!Number.isFinite(date) || Math.abs(services.now() - date) > MAX_CLOCK_SKEW_MS) {
      return sendOssError(
        reply,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    }
    const stringToSign = canonicalString('PUT', request.headers, target.bucket, target.key);
    if (!signatureMatches(known.accessKeySecret, stringToSign, parsed.signature)) {
      return sendOssError(
        reply,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
        { OSSAccessKeyId: parsed.accessKeyId },
      );
    }
    if (!isInsideFolder(target.key, known.uploadPath.replace(/^\/+/, ''))) {
      return sendOssError(reply, 'AccessDenied', 'These credentials may only write inside their own folder.');
    }

    const md5 = headerValue(request, 'content-md5');
    const expected = md5 === '' ? null : Buffer.from(md5, 'base64');
    if (expected && (expected.length !== 16 || expected.toString('base64') !== md5)) {
      return sendOssError(reply, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
    }
    const declared = Number(headerValue(request, 'content-length'));
    if (Number.isFinite(declared) && declared > MAX_OBJECT_BYTES) {
      return sendOssError(
        reply,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed object size.',
      );
    }

    const source = isReadable(request.body) ? request.body : Readable.from([]);
    let staged;
    try {
      staged = await objects.receive(source, MAX_OBJECT_BYTES);
    } catch (err) {
      // The rest of the body is not read: the connection closes after the answer.
      reply.header('Connection', 'close');
      if (err instanceof ObjectTooLargeError) {
        return sendOssError(
          reply,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed object size.',
        );
      }
      if (err instanceof StorageWriteError) return storageFailed(reply, err.operation, target.key, err);
      return sendOssError(reply, 'IncompleteBody', 'You did not provide the number of bytes specified.');
    }
    if (expected && !expected.equals(staged.md5)) {
      staged.discard();
      return sendOssError(
        reply,
        'BadDigest',
        'The Content-MD5 you specified did not match what we received.',
      );
    }

    let stored;
    try {
      const type = headerValue(request, 'content-type') || 'application/octet-stream';
      stored = objects.keep(target.key, staged, type, known.uid);
    } catch (err) {
      staged.discard();
      if (err instanceof InvalidKeyError || isFileConflict(err)) {
        return sendOssError(reply, 'InvalidObjectName', 'The object name conflicts with an existing object.');
      }
      return storageFailed(reply, 'keep upload', target.key, err);
    }
    return reply
      .code(200)
      .header('ETag', stored.etag)
      .header('x-oss-request-id', requestId())
      .header('Content-Length', '0')
      .send();
  });

  app.get(`/${bucket}/*`, async (request, reply) => {
    const target = objectTarget(request);
    const opened = target ? objects.open(target.key) : null;
    if (!opened) return sendOssError(reply, 'NoSuchKey', 'The specified key does not exist.');
    const found = opened.info;
    reply
      .header('ETag', found.etag)
      .header('Cache-Control', 'no-cache')
      // Members choose the type of what they upload, and here the bucket shares its origin with the app: a
      // page or script uploaded as an "image" must not run with the app's origin and read its log-in.
      .header('Content-Security-Policy', OBJECT_CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Last-Modified', new Date(found.uploadedAt).toUTCString())
      .header('x-oss-request-id', requestId());
    if (headerValue(request, 'if-none-match') === found.etag) {
      if (isReadable(opened.body)) opened.body.destroy();
      return reply.code(304).send();
    }
    return reply
      .code(200)
      .type(found.contentType)
      .header('Content-Length', String(found.size))
      .send(opened.body);
  });
}
