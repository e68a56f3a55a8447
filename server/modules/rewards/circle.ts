/*
 * Serves a member's referral figures and the public page behind its invitation link. The operation
 * counts the members whose invited_by is this member, sums its ledger rows of the referral kinds,
 * and builds a link from INVITE_PATH and the member's code. The route under the same path takes a
 * code back, normalises it, and answers with the invitation page or a 404 page. Because both sides
 * use INVITE_PATH, link and route change together.
 */
import type { FastifyInstance } from 'fastify';
import { withToken, type ServerModule, type ServerServices } from '../../core/context';
import { normaliseInvitationCode } from '../../accounts/members';
import { page } from '../../web/sitePages';
import { dayStartOf } from '../chinaTime';

export const CIRCLE_PACKAGE = 'app_client.businessapp.circle';
export const INVITE_PATH = '/zel/invite';

/** Points a member earns from its recruits: their registration bonus and the daily recruit shares. */
export const REFERRAL_KINDS = ['invitation', 'recruit'] as const;

export interface Recommendations {
  total: number;
  today: number;
  points: number;
}

/** The member's direct recruits, those of today (China time) and what its recruits have earned it. */
export function recommendations(services: ServerServices, uid: string, now: number): Recommendations {
  // An aggregate without GROUP BY yields one row even when nothing matches, so the result is
  // present. For a member without recruits COUNT is 0 but SUM is NULL, which is why today may be
  // null and falls back to 0 on return.
  const counts = services.db
    .prepare<[number, string], { total: number; today: number | null }>(
      `SELECT COUNT(*) AS total, SUM(CASE WHEN created_at >= ? THEN 1 ELSE 0 END) AS today
       FROM member WHERE invited_by = ?`,
    )
    .get(dayStartOf(now), uid)!;
  // The placeholders are generated from the kinds, two of them giving IN (?, ?), and the values
  // are bound in the same order after the uid.
  const earned = services.db
    .prepare<[string, ...string[]], { points: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS points FROM points_entry
       WHERE uid = ? AND kind IN (${REFERRAL_KINDS.map(() => '?').join(', ')})`,
    )
    .get(uid, ...REFERRAL_KINDS)!;
  return { total: counts.total, today: counts.today ?? 0, points: earned.points };
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const CODE_SHAPE = /^[A-Z0-9]{4,16}$/;

const INVALID_INVITATION = page(
  '邀请码无效',
  '<p class="empty">这个邀请链接已失效，请向邀请人重新索取。</p>',
);

function invitationPage(code: string): string {
  return page(
    '邀请您加入',
    `<p>您的朋友邀请您一起采集二手车数据、赚取积分。</p>
<div style="margin:24px 0;padding:20px;text-align:center;background:#fff6e6;border-radius:8px">
<div style="color:#9b9b9b">邀请码</div>
<div style="font-size:30px;font-weight:700;letter-spacing:4px;color:#d0021b">${escapeHtml(code)}</div>
</div>
<h2>如何加入</h2>
<ol>
<li>打开应用，在登录页点击“注册”；</li>
<li>填写手机号、短信验证码和密码，并在邀请码一栏填写上面的邀请码；</li>
<li>注册成功后，您和邀请人各得 2000 积分。</li>
</ol>`,
  );
}

/** The referral circle: recommendation figures, the invitation code and the link that carries it. */
export const circleModule: ServerModule = {
  package: CIRCLE_PACKAGE,
  operations: {
    GET_MY_RECOMMEND: withToken(({ services, member }) => {
      const figures = recommendations(services, member.uid, services.now());
      const inviter = member.invitedBy === null ? null : services.members.byUid(member.invitedBy);
      return {
        recommend_total_num: String(figures.total),
        recommend_today_num: String(figures.today),
        recommend_integral_num: String(figures.points),
        invitation_code: member.invitationCode,
        invitation_link: services.siteUrl(`${INVITE_PATH}/${encodeURIComponent(member.invitationCode)}`),
        invitation_user: inviter?.nick ?? '',
      };
    }),
  },

  routes(app: FastifyInstance, services: ServerServices) {
    app.get<{ Params: { code: string } }>(`${INVITE_PATH}/:code`, async (request, reply) => {
      const code = normaliseInvitationCode(request.params.code);
      reply.type('text/html; charset=utf-8');
      // The shape is tested on the normalised code, so the lookup runs for 4 to 16 capitals or
      // digits and nothing else. A malformed code and an unknown one get the same answer.
      if (!CODE_SHAPE.test(code) || !services.members.byInvitationCode(code)) {
        return reply.code(404).send(INVALID_INVITATION);
      }
      return reply.send(invitationPage(code));
    });
  },
};
