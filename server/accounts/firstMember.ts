import type { ServerServices } from '../core/context';
import type { Member } from './members';
import { hashPassword } from './passwordHash';

export interface FirstMember {
  mobile: string;
  password: string;
  invitationCode: string;
  nick: string;
}

/** The first member has a known id, so its data can be referred to in documentation and journeys. */
export const FIRST_MEMBER_UID = 100001;

/**
 * Registration needs the invitation code of an existing member, so an empty database gets one member to
 * start from. Returns the member when it was created now (the first start), null otherwise.
 */
export async function ensureFirstMember(
  services: ServerServices,
  first: () => FirstMember,
): Promise<Member | null> {
  if (services.members.count() > 0) return null;
  const { mobile, password, invitationCode, nick } = first();
  const passwordHash = await hashPassword(password);
  if (services.members.count() > 0) return null;
  return services.members.insert({
    uid: FIRST_MEMBER_UID,
    mobile,
    passwordHash,
    nick,
    invitationCode,
    invitedBy: null,
    createdAt: services.now(),
  });
}
