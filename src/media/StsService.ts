import { GetStsTokenRequest } from '../api';
import type { ApiRequester, StsToken } from '../api';
import type { ProtectedStore } from '../platform/storage/protectedStore';
import { AppUtils } from '../platform/AppUtils';

/** The protected entry that keeps the credentials across restarts. */
export const STS_KEY = 'sts';
export const STS_FAILED = '获取上传凭证失败，请重试';

export interface StsServiceOptions {
  requests: ApiRequester;
  protectedStore: ProtectedStore;
  /** Milliseconds since the epoch; tests move it by hand. */
  now?: () => number;
  log?: (label: string, value: unknown) => void;
  /**
   * The member the credentials are for. They carry that member's folder, so a record kept for
   * another member (or for nobody known) is never used.
   */
  owner?: () => string | undefined;
}

/** The kept form: the server's record, with the member it was issued to. */
type OwnedToken = StsToken & { owner?: string };

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Only a record with every member the uploads read is worth keeping. */
export function isStsToken(value: unknown): value is StsToken {
  if (typeof value !== 'object' || value === null) return false;
  const c = (value as { Credentials?: unknown }).Credentials;
  if (typeof c !== 'object' || c === null) return false;
  const { SecurityToken, AccessKeyId, AccessKeySecret, Expiration, uploadPath } = c as Record<
    string,
    unknown
  >;
  return (
    isText(SecurityToken) &&
    isText(AccessKeyId) &&
    isText(AccessKeySecret) &&
    isText(Expiration) &&
    isText(uploadPath) &&
    uploadPath.startsWith('/')
  );
}

/** Valid up to and including the instant of `Expiration`: no safety margin. An unreadable date is expired. */
export function isUnexpired(token: StsToken, now: number): boolean {
  const end = Date.parse(token.Credentials.Expiration);
  return !Number.isNaN(end) && end >= now;
}

/**
 * The temporary storage credentials: the record of this run, else the one kept in the protected store,
 * else a new one from the server. Each need that finds no valid record asks on its own.
 */
export class StsService {
  private held: OwnedToken | undefined = undefined;
  private readonly requests: ApiRequester;
  private readonly store: ProtectedStore;
  private readonly now: () => number;
  private readonly log: (label: string, value: unknown) => void;

  constructor(options: StsServiceOptions) {
    this.requests = options.requests;
    this.store = options.protectedStore;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? AppUtils.log;
    this.owner = options.owner;
  }

  private readonly owner: (() => string | undefined) | undefined;

  async sts(): Promise<StsToken> {
    const member = this.owner?.();
    let candidate = this.held ?? (await this.stored());
    if (candidate && this.owner && (member === undefined || candidate.owner !== member)) {
      await this.clear();
      candidate = undefined;
    }
    if (candidate && isUnexpired(candidate, this.now())) {
      this.held = candidate;
      return candidate;
    }
    const answer = await this.requests.request(new GetStsTokenRequest());
    // null: the pipeline has shown its toast; a success without usable credentials cannot upload either.
    if (!isStsToken(answer)) throw new Error(STS_FAILED);
    // Read after the answer: the request may have waited for the log-in that names the member.
    const kept: OwnedToken = this.owner ? { ...answer, owner: this.owner() } : answer;
    this.held = kept;
    this.store.setItem(STS_KEY, JSON.stringify(kept)).catch((error: unknown) => {
      this.log('sts: ', `write failed: ${error instanceof Error ? error.name : 'error'}`);
    });
    return answer;
  }

  /** Forgets the credentials of this run and the kept ones, so that the next need asks the server. */
  async clear(): Promise<void> {
    this.held = undefined;
    try {
      await this.store.removeItem(STS_KEY);
    } catch (error) {
      this.log('sts: ', `remove failed: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  /**
   * The kept record, or undefined when there is none. A corrupt entry fails this need and is removed, so
   * the next need asks the server instead of failing for ever.
   */
  private async stored(): Promise<OwnedToken | undefined> {
    let text: string | null;
    try {
      text = await this.store.getItem(STS_KEY);
    } catch {
      return this.corrupt();
    }
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return this.corrupt();
    }
    if (!isStsToken(parsed)) return this.corrupt();
    const owner = (parsed as { owner?: unknown }).owner;
    return { ...parsed, owner: typeof owner === 'string' ? owner : undefined };
  }

  private async corrupt(): Promise<never> {
    this.log('sts: ', 'stored credentials unreadable');
    await this.store.removeItem(STS_KEY).catch(() => undefined);
    throw new Error(STS_FAILED);
  }
}
