import { action, computed, makeObservable, observableRef } from 'mobx';
import { LogoutRequest } from '../api/requests/userModule';
import type { ApiRequester, LoginRecord, UserInfo } from '../api';
import { logText } from '../api/redact';
import { AppUtils } from '../platform/AppUtils';
import type { KeyValueStore } from '../platform/storage/keyValueStore';
import type { Toaster } from '../platform/ui/toast';
import { MemberScope } from './MemberScope';
import { Channel } from '../lib/Channel';
import { errorMessage } from '../lib/errorMessage';
import { isRecord } from '../lib/isRecord';
import { sleep } from '../lib/sleep';

export type { LoginRecord, UserInfo } from '../api';

export const USER_KEY = 'user';
export const LOGIN_POLL_MS = 100;
export const LOGIN_REQUIRED = '请先登录！';

/** The log-in pages, as the app layer opens them: the store knows no routes. */
export interface LoginPages {
  /** Opens the log-in page above the current one. */
  open(): Promise<void>;
  /** Whether one of the sign-in pages is the page on top. */
  showing(): boolean;
  /** Whether one of the sign-in pages is anywhere on the stack, maybe under a page it opened. */
  onStack(): boolean;
}

export interface UserStoreOptions {
  keyValue: KeyValueStore;
  loginPages: LoginPages;
  requests: ApiRequester;
  toaster: Toaster;
  log?: (label: string, value: unknown) => void;
  /** What belongs to the member and must not pass to the next one (cached storage credentials). */
  forgetMember?: () => Promise<void>;
}

export const LOGGED_OUT = '用户已退出登录';
/** The record could not be removed from the phone: the next start would log the member in again. */
export const LOGOUT_NOT_STORED = '本机登录信息未能清除，下次打开应用时请再次退出登录';

/** The failure of an unreadable "user" entry. */
export const UNREADABLE_USER = '未知错误';

/**
 * The parser's own message quotes the text it choked on, which holds the token: it must reach neither
 * the log nor the toast that a private page shows with the failure's message.
 */
function parseRecord(text: string): LoginRecord {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new Error(UNREADABLE_USER);
  }
  if (!isRecord(record)) {
    throw new Error(UNREADABLE_USER);
  }
  return record as LoginRecord;
}

/** The member a record logs in; a record without a uid is a member all the same. */
function uidOf(record: LoginRecord | undefined): string | undefined {
  if (!record) return undefined;
  const uid = record.user?.uid;
  return typeof uid === 'string' || typeof uid === 'number' ? String(uid) : '';
}

function isEmptyField(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined;
}

/** The logged-in member, and the wait on the log-in pages for whoever needs a token. */
export class UserStore {
  private record: LoginRecord | undefined = undefined;
  readonly onLogin = new Channel<LoginRecord>();
  /** Told of every change of the logged-in uid, so that no member's figures pass to the next one. */
  readonly members = new MemberScope();
  private readonly keyValue: KeyValueStore;
  private readonly loginPages: LoginPages;
  private readonly requests: ApiRequester;
  private readonly toaster: Toaster;
  private readonly log: (label: string, value: unknown) => void;
  /** While a log-in page is being opened, other waiters must not open a second one. */
  private openingLogin: Promise<void> | null = null;
  /** Bumped by every change, so that the start-up read cannot undo a log-out that beat it. */
  private changes = 0;
  /** The start-up read; nothing needs to wait for it, tests may. */
  readonly started: Promise<void>;

  constructor(private readonly options: UserStoreOptions) {
    this.keyValue = options.keyValue;
    this.loginPages = options.loginPages;
    this.requests = options.requests;
    this.toaster = options.toaster;
    this.log = options.log ?? AppUtils.log;
    makeObservable<UserStore, 'record' | 'hold'>(this, {
      record: observableRef,
      logined: computed,
      hold: action,
    });
    this.started = this.readAtStart();
  }

  private async readAtStart(): Promise<void> {
    const before = this.changes;
    try {
      const text = await this.keyValue.getItem(USER_KEY);
      if (text !== null && this.changes === before && !this.record) this.hold(parseRecord(text));
    } catch (error) {
      this.log('read user: ', errorMessage(error));
    }
  }

  private hold(record: LoginRecord | undefined): void {
    this.changes += 1;
    this.record = record;
    this.members.hold(uidOf(record));
  }

  get logined(): boolean {
    return this.record !== undefined;
  }

  get atLogin(): boolean {
    return this.loginPages.showing();
  }

  /**
   * One of the log-in pages is still open, maybe under a page it opened (the agreement): the member
   * may still log in, so whoever waits for a log-in keeps waiting.
   */
  get loginOpen(): boolean {
    return this.loginPages.onStack();
  }

  getUserInfo(): LoginRecord | undefined {
    return this.record;
  }

  async login(): Promise<LoginRecord> {
    const held = this.record;
    if (held) {
      this.onLogin.publish(held);
      return held;
    }
    let text: string | null = null;
    for (;;) {
      text = await this.attempt();
      if (text !== null) break;
      await sleep(LOGIN_POLL_MS);
      if (!this.loginOpen) break;
    }
    // A log-in that stored its record and left the log-in page during the last wait.
    if (text === null) text = await this.keyValue.getItem(USER_KEY);
    if (text === null) throw new Error(LOGIN_REQUIRED);
    const record = parseRecord(text);
    this.hold(record);
    this.onLogin.publish(record);
    return record;
  }

  /** Two reads (the first may miss a write in flight); when both find nothing, go to the log-in page. */
  private async attempt(): Promise<string | null> {
    const text = (await this.keyValue.getItem(USER_KEY)) ?? (await this.keyValue.getItem(USER_KEY));
    if (text !== null) return text;
    if (this.openingLogin) {
      await this.openingLogin;
    } else if (!this.loginOpen) {
      this.openingLogin = this.loginPages
        .open()
        .catch((error: unknown) => this.log('open login: ', errorMessage(error)))
        .finally(() => {
          this.openingLogin = null;
        });
      await this.openingLogin;
    }
    return null;
  }

  async getToken(): Promise<string> {
    const { token } = await this.login();
    if (typeof token !== 'string' || token === '') throw new Error(LOGIN_REQUIRED);
    return token;
  }

  /** Merges the non-empty fields into the held member; empty ones keep what is stored. */
  async setUserInfo(fields: Partial<UserInfo>): Promise<void> {
    const held = this.record;
    if (!held) return;
    const user: UserInfo = { ...held.user };
    for (const [key, value] of Object.entries(fields)) {
      if (!isEmptyField(value)) user[key] = value;
    }
    const record: LoginRecord = { ...held, user };
    this.log('change userinfo: ', logText(record));
    try {
      await this.keyValue.setItem(USER_KEY, JSON.stringify(record));
    } catch (error) {
      // Acceptable: this run shows the new data, and the next start shows the old nick or avatar of the
      // still valid log-in until the member changes it again. Nothing of the log-in itself is lost.
      this.log('change userinfo: ', errorMessage(error));
    }
    this.hold(record);
  }

  /**
   * Ends the log-in on the server when it can, and on the device in any case. The stored record is
   * removed with one retry; when it stays, this run is logged out all the same and the member is told,
   * since the next start would find the record and log them in again.
   */
  async logout(): Promise<void> {
    if (this.record || (await this.readQuietly()) !== null) {
      await this.requests.request(new LogoutRequest());
    }
    const removed = (await this.removeRecord()) || (await this.removeRecord());
    this.hold(undefined);
    await this.forgetMember();
    if (removed) this.toaster.info(LOGGED_OUT);
    else this.toaster.fail(LOGOUT_NOT_STORED, { duration: 'long' });
  }

  private async removeRecord(): Promise<boolean> {
    try {
      await this.keyValue.removeItem(USER_KEY);
      return true;
    } catch (error) {
      this.log('logout: ', errorMessage(error));
      return false;
    }
  }

  private async forgetMember(): Promise<void> {
    try {
      await this.options.forgetMember?.();
    } catch (error) {
      this.log('logout: ', errorMessage(error));
    }
  }

  private async readQuietly(): Promise<string | null> {
    try {
      return await this.keyValue.getItem(USER_KEY);
    } catch {
      return null;
    }
  }
}
