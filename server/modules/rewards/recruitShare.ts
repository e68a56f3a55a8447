import type { FastifyInstance } from 'fastify';
import type { ServerModule, ServerServices } from '../../core/context';
import { INTEGRAL_PACKAGE } from './integral';
import { pointsLedger } from './integralLedger';
import { addDays, chinaToday, chinaDayStart } from '../chinaTime';

/** Shares of what a member's recruits earned in a day: first, second and third level. */
export const RECRUIT_SHARES = [
  { level: 1, percent: 20, title: '一级好友收益分成' },
  { level: 2, percent: 15, title: '二级好友收益分成' },
  { level: 3, percent: 10, title: '三级好友收益分成' },
] as const;

/**
 * Points that count as earned by work: tasks, taking a listing off sale, daily sign-in. Bonuses and the
 * shares themselves do not, so a share never pays a share.
 */
const EARNING_KINDS = ['task', 'car_drop', 'sign'];
const HOUR_MS = 60 * 60 * 1000;

export interface RecruitShareRun {
  day: string;
  /** Members credited and the points paid, per level. */
  paid: { uid: string; level: number; points: number }[];
}

/**
 * The daily job: for the given China day, every member receives 20 % of what its direct recruits earned
 * that day, 15 % of their recruits' and 10 % of the third level's, rounded down, as one ledger row per
 * level. The row's reference is the day and level, so running the job again for a day pays nothing twice.
 */
export function runRecruitShare(services: ServerServices, day: string): RecruitShareRun {
  const { db } = services;
  const from = chinaDayStart(day);
  const to = chinaDayStart(addDays(day, 1));
  const placeholders = EARNING_KINDS.map(() => '?').join(', ');
  // Each earner's points of the day with its first three inviters.
  const rows = db
    .prepare<unknown[], { earned: number; l1: number | null; l2: number | null; l3: number | null }>(
      `SELECT SUM(p.amount) AS earned, m1.invited_by AS l1, m2.invited_by AS l2, m3.invited_by AS l3
       FROM points_entry p
       JOIN member m1 ON m1.uid = p.uid
       LEFT JOIN member m2 ON m2.uid = m1.invited_by
       LEFT JOIN member m3 ON m3.uid = m2.invited_by
       WHERE p.kind IN (${placeholders}) AND p.amount > 0 AND p.created_at >= ? AND p.created_at < ?
       GROUP BY p.uid`,
    )
    .all(...EARNING_KINDS, from, to);
  const earnedBy = new Map<string, number>();
  for (const row of rows) {
    for (const [level, inviter] of [row.l1, row.l2, row.l3].entries()) {
      if (inviter === null) break;
      const key = `${inviter}:${level + 1}`;
      earnedBy.set(key, (earnedBy.get(key) ?? 0) + row.earned);
    }
  }
  const ledger = pointsLedger(services);
  const paid: RecruitShareRun['paid'] = [];
  db.transaction(() => {
    for (const [key, earned] of earnedBy) {
      const [uid = '', levelText] = key.split(':');
      const share = RECRUIT_SHARES[Number(levelText) - 1];
      if (!share) continue;
      const points = Math.floor((earned * share.percent) / 100);
      const ref = `${day}:${share.level}`;
      if (points <= 0 || ledger.has(uid, 'recruit', ref)) continue;
      // Paid at the end of the day it is for, so the share counts as that day's.
      ledger.add({ uid, amount: points, kind: 'recruit', title: share.title, ref, at: to - 1 });
      paid.push({ uid, level: share.level, points });
    }
  })();
  return { day, paid };
}

/** Runs the job for yesterday once the day has turned, checked every hour while the server runs. */
function schedule(app: FastifyInstance, services: ServerServices): void {
  const key = 'recruitShare.lastDay';
  const tick = () => {
    const yesterday = addDays(chinaToday(services.now()), -1);
    if (services.settings.get(key, '') >= yesterday) return;
    try {
      runRecruitShare(services, yesterday);
      services.settings.set(key, yesterday);
    } catch (err) {
      services.log.error({ err }, 'recruit share failed');
    }
  };
  tick();
  const timer = setInterval(tick, HOUR_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const recruitShareModule: ServerModule = {
  package: INTEGRAL_PACKAGE,
  operations: {},
  routes: schedule,

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    dev.post<{ Body: { day?: unknown } | undefined }>('/recruit-share', async (request, reply) => {
      const day = request.body?.day ?? chinaToday(services.now());
      if (typeof day !== 'string' || !DAY.test(day) || addDays(day, 0) !== day) {
        return reply.code(400).send({ error: '请求体应为 {"day": "YYYY-MM-DD"}（默认今天）' });
      }
      return runRecruitShare(services, day);
    });
  },
};
