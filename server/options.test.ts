/*
 * Checks that firstMemberFrom passes complete values through, fills in a missing nick and throws
 * on malformed values.
 */
import { describe, expect, it } from 'vitest';
import { firstMemberFrom } from './options';

describe('first member settings', () => {
  const good = { mobile: '13800000000', password: 'kavo123456', invitationCode: 'KAVO01' };

  it('takes the given values and a default nick', () => {
    expect(firstMemberFrom(good)).toEqual({ ...good, nick: '用户0000' });
  });

  // Each row spoils one field of good, so the setting named in the message shows which check
  // threw.
  it.each([
    ['a mobile number of ten digits', { ...good, mobile: '1380000000' }, /FIRST_MEMBER_MOBILE/],
    ['a password of five characters', { ...good, password: '12345' }, /FIRST_MEMBER_PASSWORD/],
    ['an invitation code with a space', { ...good, invitationCode: 'KA VO' }, /FIRST_MEMBER_INVITATION_CODE/],
  ])('refuses %s, which would leave a member nobody can use', (_name, given, message) => {
    expect(() => firstMemberFrom(given)).toThrow(message);
  });
});
