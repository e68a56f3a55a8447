/*
 * Reports how far a member's identity authentication has come, and offers dev routes that read or
 * change that status by mobile number. The operation takes the member from the log-in token; the
 * dev routes look the member up by mobile. All of them reach the one store `authStatusStore` keeps
 * per `services` object, so a status posted here is what the next `GET_NEW_TASK_STATUS` returns.
 */
import type { FastifyInstance } from 'fastify';
import { withToken, type ServerModule, type ServerServices } from '../../core/context';
import { AUTH_STATUSES, authStatusStore, isAuthStatus } from './userAuthStatusStore';

export const USER_AUTH_PACKAGE = 'app_client.businessapp.user_auth';

/** The state the task hub and the novice tasks ask for before a member may work. */
export const userAuthStatusModule: ServerModule = {
  package: USER_AUTH_PACKAGE,
  operations: {
    GET_NEW_TASK_STATUS: withToken(({ services, member }) => ({
      authStatus: authStatusStore(services).get(member.uid),
      nickStatus: member.nickChanged ? '1' : '0',
    })),
  },

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    // What the back office's review of identity documents would decide.
    dev.get<{ Querystring: { mobile?: string } }>('/auth-status', async (request, reply) => {
      const member = services.members.byMobile(request.query.mobile ?? '');
      if (!member) return reply.code(404).send({ error: '该手机号未注册' });
      return { mobile: member.mobile, authStatus: authStatusStore(services).get(member.uid) };
    });
    dev.post<{ Body: { mobile?: unknown; authStatus?: unknown } }>('/auth-status', async (request, reply) => {
      const { mobile, authStatus } = request.body ?? {};
      // A missing body becomes `{}` and ends in this 400 too. The number 1 is refused, since
      // `isAuthStatus` takes strings only.
      if (typeof mobile !== 'string' || !isAuthStatus(authStatus)) {
        return reply.code(400).send({
          error: `请求体应为 {"mobile": "手机号", "authStatus": ${AUTH_STATUSES.map((s) => `"${s}"`).join('|')}}`,
        });
      }
      const member = services.members.byMobile(mobile);
      if (!member) return reply.code(404).send({ error: '该手机号未注册' });
      // Moving a member to "1" also emits `member.identityPassed`; posting "1" again does not.
      authStatusStore(services).set(member.uid, authStatus, services.now());
      return { mobile: member.mobile, authStatus };
    });
  },
};
