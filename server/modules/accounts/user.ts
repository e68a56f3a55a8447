/*
 * Serves the account requests: sending a text-message code, registering, logging in by password or
 * by code, changing or resetting a password, and setting a member's nick and head image. Small
 * field readers turn the request body into checked values, and a refusal is thrown as an ApiError.
 * Operations that rest on a code verify it first and consume it after the remaining checks have
 * passed. The three that log a member in end in one shared step that opens a session and returns
 * its token with the user data. Two development routes read back the latest code and a member's
 * data.
 */
import type { FastifyInstance } from 'fastify';
import { memberObjectKey, objectServices } from '../../objects';
import { decodePassword } from '../../accounts/passwordCodec';
import { hashPassword, verifyPassword } from '../../accounts/passwordHash';
import { defaultNick, type Member } from '../../accounts/members';
import {
  open,
  withToken,
  type RequestBody,
  type ServerModule,
  type ServerServices,
} from '../../core/context';
import { mobileField, requiredText, textField } from '../../core/fields';
import { checkMemberText } from '../../core/memberText';
import { ApiError, Status } from '../../core/status';

export const USER_PACKAGE = 'app_client.businessapp.user';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 24;
const NICK_MAX = 20;
/**
 * At most 128 characters, the first a letter or digit. A slash is outside the set, so a name
 * cannot point into another folder; two dots in a row do match and are refused separately where
 * the pattern is used.
 */
const OBJECT_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * The password, from the encoded `password` field (CHANGE_PASSWORD may carry it as `newPassword` alone).
 * `rePassword` holds the same text and `srcPassword` the typed password in the clear; neither is read, so
 * the clear copy is never relied on, stored or logged.
 */
function passwordField(body: RequestBody): string {
  // An empty `password` falls through to `newPassword`; when both are filled, `password` wins.
  const encoded = textField(body, 'password') || textField(body, 'newPassword');
  if (encoded === '') throw new ApiError(Status.INVALID_ARGUMENT, '请输入密码');
  const password = decodePassword(encoded);
  // Null means the text could not be decoded. An empty result is a different case: the encoding
  // was fine but held no password, so it gets the same message as a missing field.
  if (password === null) throw new ApiError(Status.INVALID_ARGUMENT, '密码格式错误');
  if (password === '') throw new ApiError(Status.INVALID_ARGUMENT, '请输入密码');
  return password;
}

/** A password being set: the 6-24 characters the change-password page asks for. */
function newPasswordField(body: RequestBody): string {
  const password = passwordField(body);
  // Spreading the string counts code points, not UTF-16 units: six emoji of two units each count
  // as 6 here, where `password.length` would give 12.
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
    throw new ApiError(Status.INVALID_ARGUMENT, '密码长度应为6-24位字符');
  }
  return password;
}

function smsCodeField(body: RequestBody): string {
  return requiredText(body, 'smsCode', '请输入验证码');
}

/** The `user` part of the log-in result. */
export function userInfo(services: ServerServices, member: Member) {
  // The member holds just the file name of the image; the address is built on each call from the
  // bucket and the member's own key. A member without an image gets an empty string instead of an
  // address.
  return {
    uid: member.uid,
    mobile: member.mobile,
    nick: member.nick,
    header_img: member.headerImage
      ? services.objectUrl(
          `${objectServices(services).bucket}/${memberObjectKey(member.uid, member.headerImage)}`,
        )
      : '',
  };
}

function loginResult(services: ServerServices, member: Member) {
  // Each call opens a new session, so callers must reach this only after all their checks have
  // passed.
  return { token: services.sessions.open(member.uid), user: userInfo(services, member) };
}

function registeredMember(services: ServerServices, mobile: string): Member {
  const member = services.members.byMobile(mobile);
  if (!member) throw new ApiError(Status.ACCOUNT_NOT_FOUND, '该手机号未注册');
  return member;
}

export const userModule: ServerModule = {
  package: USER_PACKAGE,
  operations: {
    SEND_CODE: open(async ({ services, clientAddress }, body) => {
      // Whether the number is registered is not looked at here, because the same request serves
      // registration, log-in by code and password reset.
      await services.smsCodes.issue(mobileField(body), clientAddress);
    }),

    // Every operation with a code checks it before saying anything about the number or the other fields,
    // so made-up codes learn nothing; the code is used up only once the whole request is accepted.
    REGISTER: open(async ({ services, clientAddress }, body) => {
      const mobile = mobileField(body);
      const code = smsCodeField(body);
      const password = newPasswordField(body);
      const inviteCode = requiredText(body, 'inviteCode', '请填写邀请码');
      services.smsCodes.verify(mobile, code, clientAddress);
      const inviter = services.members.byInvitationCode(inviteCode);
      if (!inviter) throw new ApiError(Status.INVALID_INVITATION, '邀请码无效');
      // Refusing a taken number here saves the cost of hashing. It cannot replace the second
      // look-up below, since another request may register the number while the hash is awaited.
      if (services.members.byMobile(mobile))
        throw new ApiError(Status.ACCOUNT_EXISTS, '该手机号已注册，请直接登录');
      const passwordHash = await hashPassword(password);
      // From here on nothing waits, so no other request can register the number in between.
      if (services.members.byMobile(mobile))
        throw new ApiError(Status.ACCOUNT_EXISTS, '该手机号已注册，请直接登录');
      services.smsCodes.consume(mobile, code, clientAddress);
      // `transaction` returns a function, and the trailing `()` runs it. The event and the session
      // are made inside it, so a throw from either also undoes the new member.
      return services.db.transaction(() => {
        const member = services.members.insert({
          mobile,
          passwordHash,
          nick: defaultNick(mobile),
          invitedBy: inviter.uid,
          createdAt: services.now(),
        });
        services.events.emit('member.registered', { uid: member.uid, invitedBy: inviter.uid });
        return loginResult(services, member);
      })();
    }),

    LOGIN_BY_MOBILE: open(async ({ services, clientAddress }, body) => {
      const mobile = mobileField(body);
      const password = passwordField(body);
      // The result is not used: a caller over the limit is stopped by a throw, before the look-up
      // and the slow password comparison.
      services.passwords.check(mobile, clientAddress);
      const member = services.members.byMobile(mobile);
      const hash = member ? services.members.passwordHashOf(member.uid) : null;
      // A member with no stored password hash gets the same answer as an unregistered number and
      // counts as a failed attempt too.
      if (!member || !hash) {
        // Unknown numbers count against the address like wrong passwords, so the look-up is limited too.
        services.passwords.failed(mobile, clientAddress);
        throw new ApiError(Status.ACCOUNT_NOT_FOUND, '该手机号未注册');
      }
      if (!(await verifyPassword(password, hash))) {
        services.passwords.failed(mobile, clientAddress);
        throw new ApiError(Status.WRONG_PASSWORD, '密码错误');
      }
      services.passwords.succeeded(mobile, clientAddress);
      return loginResult(services, member);
    }),

    LOGIN_BY_CODE: open(({ services, clientAddress }, body) => {
      const mobile = mobileField(body);
      const code = smsCodeField(body);
      services.smsCodes.verify(mobile, code, clientAddress);
      const member = registeredMember(services, mobile);
      // A number without an account has already been refused above, so its code is not spent and
      // can still be used to register.
      services.smsCodes.consume(mobile, code, clientAddress);
      // The owner has shown it holds the phone: waits that guesses at its password caused end here.
      services.passwords.clearNumber(mobile);
      return loginResult(services, member);
    }),

    FORGOT_PASSWORD: open(async ({ services, clientAddress }, body) => {
      const mobile = mobileField(body);
      const code = smsCodeField(body);
      const password = newPasswordField(body);
      services.smsCodes.verify(mobile, code, clientAddress);
      const member = registeredMember(services, mobile);
      const passwordHash = await hashPassword(password);
      services.smsCodes.consume(mobile, code, clientAddress);
      // The new hash and the closing of the sessions succeed or fail together. No session is
      // spared, unlike in CHANGE_PASSWORD, because this request comes without one; the member logs
      // in again afterwards.
      services.db.transaction(() => {
        services.members.setPasswordHash(member.uid, passwordHash);
        services.sessions.closeAllOf(member.uid);
      })();
      services.passwords.clearNumber(mobile);
    }),

    LOGIN_OUT: withToken(({ services, session }) => {
      // Closes the session this request came with; the member's other sessions stay open.
      services.sessions.close(session);
    }),

    CHANGE_PASSWORD: withToken(async ({ services, member, session, clientAddress }, body) => {
      // The `uid` field is optional and serves as a cross-check: empty is accepted, another
      // member's is refused. The writes below use the uid of the logged-in member in either case.
      const uid = textField(body, 'uid').trim();
      if (uid !== '' && uid !== member.uid) throw new ApiError(Status.NOT_ALLOWED, '只能修改自己的密码');
      const code = smsCodeField(body);
      const password = newPasswordField(body);
      // The code is checked against the number stored for the member, not one from the body, so a
      // code sent to some other phone does not fit.
      services.smsCodes.verify(member.mobile, code, clientAddress);
      const passwordHash = await hashPassword(password);
      services.smsCodes.consume(member.mobile, code, clientAddress);
      services.db.transaction(() => {
        services.members.setPasswordHash(member.uid, passwordHash);
        // Whoever else was logged in with the old password is logged out; this phone stays logged in.
        services.sessions.closeAllOf(member.uid, session);
      })();
    }),

    CHANGE_USER_NICK: withToken(({ services, member }, body) => {
      const given = textField(body, 'nick');
      if (given.trim() === '') throw new ApiError(Status.INVALID_ARGUMENT, '请输入昵称');
      const nick = checkMemberText(given, { label: '昵称', max: NICK_MAX });
      // Nick and event share a transaction: if emitting throws, the old nick stays.
      services.db.transaction(() => {
        services.members.setNick(member.uid, nick);
        services.events.emit('member.nickChanged', { uid: member.uid, nick });
      })();
    }),

    CHANGE_USER_IMAGE: withToken(({ services, member }, body) => {
      const name = requiredText(body, 'headerImage', '请上传头像');
      if (!OBJECT_NAME.test(name) || name.includes('..'))
        throw new ApiError(Status.INVALID_ARGUMENT, '头像文件名无效');
      // The key is built from the member's own uid, so the image must already have been uploaded
      // to that member's folder before it can be chosen.
      if (!objectServices(services).objects.exists(memberObjectKey(member.uid, name)))
        throw new ApiError(Status.INVALID_ARGUMENT, '头像图片尚未上传成功，请重新上传');
      services.members.setHeaderImage(member.uid, name);
    }),
  },

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    dev.get<{ Querystring: { mobile?: string } }>('/sms', async (request, reply) => {
      const mobile = request.query.mobile ?? '';
      // `inbox` is optional: without one this route answers 404, just as it does for a number that
      // was sent nothing.
      const sent = services.inbox?.latestFor(mobile) ?? null;
      if (!sent) return reply.code(404).send({ error: '没有发给该号码的验证码' });
      return sent;
    });
    dev.get<{ Querystring: { mobile?: string } }>('/member', async (request, reply) => {
      const member = services.members.byMobile(request.query.mobile ?? '');
      if (!member) return reply.code(404).send({ error: '该手机号未注册' });
      return {
        ...userInfo(services, member),
        invitation_code: member.invitationCode,
        invited_by: member.invitedBy,
      };
    });
  },
};
