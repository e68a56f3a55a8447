import type { FastifyInstance } from 'fastify';
import { withToken, type ServerModule, type ServerServices } from '../../core/context';
import { pointsLedger, type PointsEntry } from './integralLedger';
import { payNoviceRewards } from './noviceRewards';
import { chinaDateTime } from '../chinaTime';

export const INTEGRAL_PACKAGE = 'app_client.businessapp.integral';

/** What an invitation pays, to the member who invited and to the member who registered with the code. */
export const INVITATION_POINTS = 2000;

/** A history row as the points page shows it: name, time, and the signed amount. */
function historyRow(entry: PointsEntry) {
  return {
    taskName: entry.title,
    taskTime: chinaDateTime(entry.createdAt),
    taskScore: entry.amount > 0 ? `+${entry.amount}` : String(entry.amount),
  };
}

function points(services: ServerServices, uid: string) {
  const ledger = pointsLedger(services);
  return { currentScore: String(ledger.balance(uid)), list: ledger.history(uid).map(historyRow) };
}

export const integralModule: ServerModule = {
  package: INTEGRAL_PACKAGE,
  operations: {
    GET_MY_INTEGRAL: withToken(({ services, member }) => ({
      currentScore: String(pointsLedger(services).balance(member.uid)),
    })),
    GET_INTEGRAL_LIST: withToken(({ services, member }) => ({ list: points(services, member.uid).list })),
  },

  init(services) {
    payNoviceRewards(services);
    // Runs inside the registration's transaction: the member exists only together with both bonuses.
    services.events.on('member.registered', ({ uid, invitedBy }) => {
      if (invitedBy === null) return;
      const ledger = pointsLedger(services);
      const at = services.now();
      ledger.add({
        uid,
        amount: INVITATION_POINTS,
        kind: 'invited',
        title: '受邀注册奖励',
        ref: invitedBy,
        at,
      });
      ledger.add({
        uid: invitedBy,
        amount: INVITATION_POINTS,
        kind: 'invitation',
        title: '邀请好友注册奖励',
        ref: uid,
        at,
      });
    });
  },

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    dev.get<{ Querystring: { mobile?: string } }>('/points', async (request, reply) => {
      const member = services.members.byMobile(request.query.mobile ?? '');
      if (!member) return reply.code(404).send({ error: '该手机号未注册' });
      return { mobile: member.mobile, uid: member.uid, ...points(services, member.uid) };
    });
  },
};
