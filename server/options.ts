import type { FastifyServerOptions } from 'fastify';
import { resolveSettings } from '../config/settings.mjs';
import type { FirstMember } from './accounts/firstMember';
import { defaultNick } from './accounts/members';
import type { RateLimits } from './accounts/rateLimits';
import type { SmsSender } from './accounts/smsCodes';
import type { ServerMode, ServerModule } from './core/context';

export interface ServerOptions {
  /** Folder of the server's database (server.db), created when missing; ":memory:" for a throw-away one. */
  dataDir: string;
  /** The application secret shared with the client: 32 lowercase hexadecimal digits. */
  secret: string;
  /** Default "development": SMS codes are printed and kept for the dev routes, which exist only then. */
  mode?: ServerMode;
  /** The built client; default "dist" (relative to the working directory). */
  staticDir?: string;
  /** Scheme and host of the programme's web site; empty: the server's own pages, by root-relative address. */
  siteUrl?: string;
  /** Prefix of the addresses of bucket objects (avatars); the object name follows after "/". */
  objectBaseUrl?: string;
  /** Fastify's logger option; default off. */
  logger?: FastifyServerOptions['logger'];
  /** Clock in milliseconds; default Date.now. */
  now?: () => number;
  /** Where development output (SMS codes) goes; default console.log. */
  print?: (line: string) => void;
  /** The member created in an empty database; default from the FIRST_MEMBER_* settings. */
  firstMember?: Partial<FirstMember>;
  /** Production delivery of SMS codes. Without one, production refuses to send codes. */
  smsSender?: SmsSender;
  /** Limits of password tries and SMS codes; default `DEFAULT_RATE_LIMITS`. */
  rateLimits?: Partial<RateLimits>;
  /**
   * The review console's reviewer password (CONSOLE_PASSWORD); empty or missing: in production the console
   * is off, in development it opens only from this machine.
   */
  consolePassword?: string;
  /**
   * Whom to believe about the client's address in X-Forwarded-For (see core/trustProxy.ts, TRUST_PROXY);
   * default nobody: the address a request comes from is the client's.
   */
  trustProxy?: false | string[];
  /** Default every module of server/modules; tests may add or replace some. */
  modules?: readonly ServerModule[];
}

/** A rule a setting's value must follow, and how to say it. */
export interface SettingRule {
  holds(value: string): boolean;
  /** What the value must be, completing "must be …". */
  mustBe: string;
}

export const SECRET_RULE: SettingRule = {
  holds: (value) => /^[0-9a-f]{32}$/.test(value),
  mustBe: '32 lowercase hexadecimal digits',
};

export function checkSecret(secret: string): void {
  if (!SECRET_RULE.holds(secret)) throw new Error(`APP_SECRET must be ${SECRET_RULE.mustBe}`);
}

/** Values the log-in screens would refuse would leave a member nobody can use. */
export const FIRST_MEMBER_RULES = {
  FIRST_MEMBER_MOBILE: { holds: (v) => /^1\d{10}$/.test(v), mustBe: '11 digits starting with 1' },
  FIRST_MEMBER_PASSWORD: {
    holds: (v) => [...v].length >= 6 && [...v].length <= 24,
    mustBe: '6 to 24 characters',
  },
  FIRST_MEMBER_INVITATION_CODE: {
    holds: (v) => /^[0-9A-Za-z]{4,16}$/.test(v),
    mustBe: '4 to 16 letters or digits',
  },
} as const satisfies Record<string, SettingRule>;

/** The first member's values: the options first, then the settings (env over config/defaults.json). */
export function firstMemberFrom(given: Partial<FirstMember> | undefined): FirstMember {
  const settings = resolveSettings(process.env);
  const pick = (value: string | undefined, setting: keyof typeof FIRST_MEMBER_RULES): string => {
    const v = value ?? settings[setting];
    if (!v)
      throw new Error(
        `The first member needs the setting ${setting} (config/defaults.json or the environment)`,
      );
    const rule = FIRST_MEMBER_RULES[setting];
    if (!rule.holds(v)) throw new Error(`${setting} must be ${rule.mustBe}`);
    return v;
  };
  const mobile = pick(given?.mobile, 'FIRST_MEMBER_MOBILE');
  const password = pick(given?.password, 'FIRST_MEMBER_PASSWORD');
  const invitationCode = pick(given?.invitationCode, 'FIRST_MEMBER_INVITATION_CODE');
  return { mobile, password, invitationCode, nick: given?.nick ?? defaultNick(mobile) };
}

/**
 * Production must not run on values anyone can read in the README: a published signing secret lets anyone
 * sign requests, a published password opens the first member's account. Throws naming the setting to set.
 */
export function refusePublishedDefaults(secret: string, firstMember: FirstMember): void {
  const published = resolveSettings({});
  const problems: string[] = [];
  if (secret === published.APP_SECRET) problems.push('APP_SECRET (32 lowercase hex digits of your own)');
  if (firstMember.password === published.FIRST_MEMBER_PASSWORD) {
    problems.push('FIRST_MEMBER_PASSWORD (6 to 24 characters of your own)');
  }
  if (problems.length > 0) {
    throw new Error(`SERVER_MODE=production refuses the published defaults; set ${problems.join(' and ')}`);
  }
}
