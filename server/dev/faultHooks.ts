import type { FastifyInstance, FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import type { ServerServices } from '../core/context';
import { NOT_LOGGED_IN } from '../core/dispatch';
import type { ProtocolInterceptor } from '../core/protocolRoutes';
import { failure, Status, type Envelope } from '../core/status';
import { folderOwner } from '../objects/objectKey';
import { sendOssError } from '../objects/ossErrors';
import { OBJECT_ROUTE, objectTarget } from '../objects/routes';
import { FaultPlan, OBJECT_UPLOAD, operationOf, pause, type Fault } from './faults';

/** An envelope as the protocol endpoint sends it; the interceptor's reply already names the origin. */
const send = (reply: FastifyReply, envelope: Envelope) => reply.code(200).send(envelope);

/** A development fault in place of the normal answer. */
async function answerWithFault(
  fault: Fault,
  reply: FastifyReply,
  answer: () => Promise<Envelope>,
): Promise<FastifyReply> {
  switch (fault.kind) {
    case 'status':
    case 'refuse': {
      const status = fault.status ?? 500;
      return reply.code(status).type('text/html').send(`<html><body><h1>${status}</h1></body></html>`);
    }
    case 'not-envelope':
      return reply.code(200).type('application/json; charset=utf-8').send('{"ok":true,"data":[]}');
    case 'truncated': {
      const text = JSON.stringify(await answer());
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    }
    case 'unregistered':
      return send(reply, failure(Status.UNREGISTERED, NOT_LOGGED_IN));
    case 'delay':
      await pause(fault.delayMs ?? 0);
      return send(reply, await answer());
  }
}

/**
 * Where the faults the journeys arm meet the requests: the protocol endpoint after its signature check, and
 * the object endpoint's uploads before theirs. Development mode only; a production server has neither.
 */
export class FaultHooks {
  readonly plan = new FaultPlan();

  constructor(private readonly services: ServerServices) {}

  /** For the protocol endpoint: the armed fault its member (named by its token) or anyone meets. */
  readonly protocol: ProtocolInterceptor = (raw, reply, answer) => {
    // Reading the body again for its operation would cost every request a second parse.
    if (!this.plan.isArmed()) return undefined;
    const { operation, token } = operationOf(raw);
    const uid = token ? (this.services.sessions.resolve(token)?.uid ?? null) : null;
    const fault = this.plan.take(operation, uid);
    return fault ? answerWithFault(fault, reply, answer) : undefined;
  };

  /** An upload armed to fail is refused as the object service refuses one; a delayed one goes on later. */
  private readonly upload: preHandlerAsyncHookHandler = async (request, reply) => {
    if (!this.plan.isArmed()) return;
    const target = objectTarget(request);
    const fault = this.plan.take(OBJECT_UPLOAD, target ? folderOwner(target.key) : null);
    if (fault?.kind === 'delay') await pause(fault.delayMs ?? 0);
    else if (fault) {
      reply.header('Connection', 'close');
      return sendOssError(reply, 'AccessDenied', 'The bucket refused this upload.');
    }
  };

  /** Puts the upload hook on the object endpoint's PUT route, once it is declared; no other route pays. */
  watchRoutes(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (route.url !== OBJECT_ROUTE || !methods.includes('PUT')) return;
      const before = route.preHandler ?? [];
      route.preHandler = [...(Array.isArray(before) ? before : [before]), this.upload];
    });
  }
}
