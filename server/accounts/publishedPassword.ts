import { resolveSettings } from '../../config/settings.mjs';
import type { ServerServices } from '../core/context';
import { FIRST_MEMBER_UID } from './firstMember';
import type { Member } from './members';
import { verifyPassword } from './passwordHash';

/**
 * The members that a development start may have left with the README's password: the first member, and
 * whoever holds the README's first-member number. Checking every member would cost a password hash each
 * on every start; a member who chose that password itself is not what this guards against.
 */
function candidates(services: ServerServices): Member[] {
  const published = resolveSettings({});
  const byUid = new Map<string, Member>();
  for (const member of [
    services.members.byUid(String(FIRST_MEMBER_UID)),
    services.members.byMobile(published.FIRST_MEMBER_MOBILE),
  ]) {
    if (member) byUid.set(member.uid, member);
  }
  return [...byUid.values()];
}

/**
 * Production refuses to start while a stored member still logs in with the published password: a data
 * folder made in development keeps it even when FIRST_MEMBER_PASSWORD is set, since that setting only
 * applies to an empty database. Throws naming the member and what to do.
 */
export async function refusePublishedPasswords(services: ServerServices): Promise<void> {
  const password = resolveSettings({}).FIRST_MEMBER_PASSWORD;
  for (const member of candidates(services)) {
    const hash = services.members.passwordHashOf(member.uid);
    if (hash === null || !(await verifyPassword(password, hash))) continue;
    throw new Error(
      `SERVER_MODE=production refuses to start: member ${member.uid} (mobile ${member.mobile}) still has the published password. ` +
        'Start once in development mode and change it (app: 我的 → 设置 → 修改密码, or 忘记密码 on the log-in page), ' +
        'or give production a DATA_DIR of its own.',
    );
  }
}
