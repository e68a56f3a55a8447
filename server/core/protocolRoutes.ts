import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerServices } from './context';
import { dispatch, INTERNAL_ERROR } from './dispatch';
import type { ModuleRegistry } from './registry';
import { ReplayGuard } from './replayGuard';
import { checkSignedRequest, signatureHeaders, TIMESTAMP_WINDOW_MS } from './signedRequest';
import { ApiError, failure, Status, type Envelope } from './status';

export const ENDPOINT = '/index.php';

/** The largest record the app sends, a condition report of 1000 answers with their texts, is tens of KiB. */
export const MAX_REQUEST_BYTES = 1024 * 1024;

/**
 * The app may be served from another origin (a phone's web view, a dev server): no cookies, so "*" is safe.
 * Every reply of the endpoint names the origin; what may be sent matters only to the preflight. Set by the
 * handlers rather than by a hook, which would cost every request a pass through the hook runner.
 */
const ALLOW_ORIGIN = 'access-control-allow-origin';
const PREFLIGHT_HEADERS = {
  [ALLOW_ORIGIN]: '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, User-Agent, Random, Signature, UTC-Timestemp',
  'access-control-max-age': '600',
};

/** An envelope, an object: Fastify sends it as "application/json; charset=utf-8" without being told. */
function send(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(200).header(ALLOW_ORIGIN, '*').send(envelope);
}

/**
 * A step before the dispatch of a signed request, which may answer it in place of the dispatch (development
 * mode adds one); `answer` runs the dispatch. The reply already names the origin. Returns undefined to let
 * the request through.
 */
export type ProtocolInterceptor = (
  raw: string,
  reply: FastifyReply,
  answer: () => Promise<Envelope>,
) => Promise<FastifyReply> | undefined;

/**
 * The single endpoint of the programme's protocol. Registered in its own scope, so the raw-text body
 * parser it needs for signature checks does not reach other routes (object uploads, dev routes).
 */
export function protocolRoutes(
  services: ServerServices,
  registry: ModuleRegistry,
  secret: string,
  intercept?: ProtocolInterceptor,
) {
  const replays = new ReplayGuard(TIMESTAMP_WINDOW_MS, services.db, services.now(), (err) =>
    services.log.error({ err }, 'random strings of accepted requests not saved'),
  );

  return async function plugin(scope: FastifyInstance): Promise<void> {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

    // Before the database closes, so that the strings of the last requests outlive the restart.
    scope.addHook('onClose', async () => replays.flush());

    scope.setErrorHandler((err: { statusCode?: number }, _request, reply) => {
      // Fastify's own refusals (body too large, broken encoding) are the client's fault: say so in Chinese.
      if (typeof err.statusCode === 'number' && err.statusCode < 500) {
        return send(reply, failure(Status.PROTOCOL_PACKETS_CANNOT_BE_RESOLVED, '请求数据无法解析'));
      }
      services.log.error({ err }, 'protocol endpoint failed');
      return send(reply, failure(Status.NO_OUTPUT, INTERNAL_ERROR));
    });

    scope.options(ENDPOINT, async (_request, reply) => reply.code(204).headers(PREFLIGHT_HEADERS).send());

    scope.get(ENDPOINT, async (_request, reply) =>
      send(reply, failure(Status.NO_POST_OR_GET, '请使用 POST 方式请求')),
    );

    scope.post(ENDPOINT, { bodyLimit: MAX_REQUEST_BYTES }, async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      try {
        checkSignedRequest(signatureHeaders(request.headers), raw, secret, services.now(), replays);
      } catch (err) {
        if (err instanceof ApiError) return send(reply, failure(err.code, err.msg));
        throw err;
      }
      if (intercept) {
        const answered = intercept(raw, reply.header(ALLOW_ORIGIN, '*'), () =>
          dispatch(services, registry, raw, request.ip),
        );
        if (answered) return answered;
      }
      return send(reply, await dispatch(services, registry, raw, request.ip));
    });
  };
}
