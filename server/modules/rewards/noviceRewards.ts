import type { ServerServices } from '../../core/context';
import { pointsLedger } from './integralLedger';

/**
 * The starter tasks the phone lists with their points ("新人任务") that the server can tell are done:
 * each pays once, when it happens. The reference names the task, so a second time pays nothing.
 */
export const NOVICE_REWARDS = Object.freeze({
  registered: { ref: 'registered', title: '注册完成', points: 300 },
  firstNick: { ref: 'first-nick', title: '第一次修改姓名', points: 200 },
  identity: { ref: 'identity', title: '身份认证', points: 300 },
});

type NoviceReward = (typeof NOVICE_REWARDS)[keyof typeof NOVICE_REWARDS];

const KIND = 'novice';

function payOnce(services: ServerServices, uid: string, reward: NoviceReward): void {
  const ledger = pointsLedger(services);
  if (ledger.has(uid, KIND, reward.ref)) return;
  ledger.add({
    uid,
    amount: reward.points,
    kind: KIND,
    title: reward.title,
    ref: reward.ref,
    at: services.now(),
  });
}

/** Pays the starter tasks as their events come; each listener runs inside its operation's transaction. */
export function payNoviceRewards(services: ServerServices): void {
  services.events.on('member.registered', ({ uid }) => payOnce(services, uid, NOVICE_REWARDS.registered));
  services.events.on('member.nickChanged', ({ uid }) => payOnce(services, uid, NOVICE_REWARDS.firstNick));
  services.events.on('member.identityPassed', ({ uid }) => payOnce(services, uid, NOVICE_REWARDS.identity));
}
