/*
 * Turns the raw text of a request into an envelope. The text is parsed, its package and class pick
 * an operation from the registry, the body's token is resolved to a member where the operation
 * asks for that, and the handler's awaited result is wrapped. Refusals travel as thrown
 * `ApiError`s, from handlers too, and become failure envelopes in a single catch block. The
 * signature is not looked at here: the route checks it before it calls in.
 */
import type {
  MemberContext,
  OptionalMemberContext,
  RequestBody,
  RequestContext,
  ServerServices,
} from './context';
import type { ModuleRegistry } from './registry';
import { PACKAGE_PREFIX } from './registry';
import { BUSY_TIMEOUT_MS, isDatabaseBusy } from '../storage/database';
import { ApiError, failure, Status, success, type Envelope } from './status';

export const NOT_LOGGED_IN = '未登录或登录已过期，请重新登录';
export const INTERNAL_ERROR = '服务器内部错误，请稍后重试';
export const SERVER_BUSY = '服务器繁忙，请稍后重试';

/** Which operation a body asked for, for a log line: never its fields, which may hold personal data. */
function describe(rawBody: string): string {
  // Searches the text instead of parsing it, so a body that is not valid JSON can still be
  // described. A name that is not found shows as "?".
  const name = (pattern: RegExp) => pattern.exec(rawBody)?.[1]?.slice(0, 80) ?? '?';
  return `${name(/"package"\s*:\s*"([^"]*)"/)} ${name(/"class"\s*:\s*"([^"]*)"/)}`;
}

function parseBody(rawBody: string): RequestBody {
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody);
  } catch {
    throw new ApiError(Status.PROTOCOL_PACKETS_CANNOT_BE_RESOLVED, '请求数据无法解析');
  }
  // `JSON.parse` also accepts `null`, numbers, strings and arrays. Since `typeof null` is
  // 'object', null needs its own test; reading a field of it would throw a TypeError and be
  // answered as an internal error.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(Status.PROTOCOL_PACKETS_CANNOT_BE_RESOLVED, '请求数据无法解析');
  }
  return parsed as RequestBody;
}

/**
 * Null covers a missing or non-string token, an unknown session and a session whose member is not
 * found. The caller decides what that means: a refusal for 'required', null fields for 'optional'.
 */
function member(services: ServerServices, token: unknown): Pick<MemberContext, 'member' | 'session'> | null {
  if (typeof token !== 'string' || token === '') return null;
  const session = services.sessions.resolve(token);
  if (!session) return null;
  const found = services.members.byUid(session.uid);
  return found ? { member: found, session } : null;
}

async function run(
  services: ServerServices,
  registry: ModuleRegistry,
  rawBody: string,
  clientAddress: string,
): Promise<Envelope> {
  const body = parseBody(rawBody);
  const packageName = body['package'];
  const className = body['class'];
  if (typeof packageName !== 'string' || !packageName.startsWith(PACKAGE_PREFIX)) {
    throw new ApiError(Status.INVALID_PACKAGE, '请求的模块名无效');
  }
  if (typeof className !== 'string' || className === '') {
    throw new ApiError(Status.INVALID_INTERFACE, '请求的接口名无效');
  }
  const found = registry.lookup(packageName, className);
  if (found.kind === 'unknown-package')
    throw new ApiError(Status.PACKAGE_OR_CLASS_NOT_EXIST, '请求的模块不存在');
  if (found.kind === 'unknown-class') throw new ApiError(Status.CLASS_NOT_FOUND, '请求的接口不存在');

  const base: RequestContext = { services, packageName, className, clientAddress };
  const operation = found.operation;
  switch (operation.token) {
    case 'none':
      return success(await operation.handle(base, body));
    case 'required': {
      const who = member(services, body['token']);
      if (!who) throw new ApiError(Status.UNREGISTERED, NOT_LOGGED_IN);
      return success(await operation.handle({ ...base, ...who }, body));
    }
    case 'optional': {
      const who = member(services, body['token']);
      const ctx: OptionalMemberContext = {
        ...base,
        member: who?.member ?? null,
        session: who?.session ?? null,
      };
      return success(await operation.handle(ctx, body));
    }
  }
}

/** Runs one verified request body and always answers with an envelope. */
export async function dispatch(
  services: ServerServices,
  registry: ModuleRegistry,
  rawBody: string,
  clientAddress = '',
): Promise<Envelope> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass the catch
    // block below.
    return await run(services, registry, rawBody, clientAddress);
  } catch (err) {
    if (err instanceof ApiError) return failure(err.code, err.msg);
    if (isDatabaseBusy(err)) {
      services.log.warn(
        `database busy: another process held the write lock for over ${BUSY_TIMEOUT_MS} ms; answered ${Status.NO_OUTPUT} (${describe(rawBody)})`,
      );
      return failure(Status.NO_OUTPUT, SERVER_BUSY);
    }
    services.log.error({ err }, 'operation failed');
    return failure(Status.NO_OUTPUT, INTERNAL_ERROR);
  }
}
