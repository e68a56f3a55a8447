import { GetNewTaskStatusRequest } from '@/api/requests/userAuthModule';
import type { ApiRequester } from '@/api';
import { NavigationRouteId } from '@/config/routes';
import type { Navigator } from '@/config/navigation';
import type { Dialogs } from '@/platform/ui/dialogs';

export const AUTH_ALERT_TITLE = '身份认证通过才能做任务';
export const AUTH_UNDER_REVIEW = '您的身份认证信息正在审核中';
export const AUTH_MISSING = '未提交身份认证或身份认证不通过';
export const GO_AUTHORIZE = '去认证';

/** Identity-authentication states as the server sends them. */
export const AuthStatus = {
  PASSED: '1',
  UNDER_REVIEW: '0',
  REJECTED: '2',
  NOT_SUBMITTED: '-1',
} as const;

export interface AuthCheckDeps {
  requests: ApiRequester;
  dialogs: Dialogs;
  navigation: Navigator;
}

export interface AuthCheck {
  /** Whether the member may do tasks now. */
  allowed: boolean;
  /** The last status received: the new one, or `previous` when the server gave none. */
  authed: string | undefined;
}

/** The status as text; a number is taken as its digits, anything else as no status. */
export function authStatusText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/**
 * Asks the server for the member's identity-authentication state and says whether tasks may be done.
 * Every state but "passed" keeps the member out; the known refusals explain why. Never rejects.
 */
export async function validateAuthStatus(deps: AuthCheckDeps, previous?: string): Promise<AuthCheck> {
  let authed = previous;
  try {
    const answer = await deps.requests.request(new GetNewTaskStatusRequest());
    if (answer !== null && answer !== undefined) authed = authStatusText(answer.authStatus);
    switch (authed) {
      case AuthStatus.PASSED:
        return { allowed: true, authed };
      case AuthStatus.UNDER_REVIEW:
        void deps.dialogs.alert({ title: AUTH_ALERT_TITLE, content: AUTH_UNDER_REVIEW });
        return { allowed: false, authed };
      case AuthStatus.REJECTED:
      case AuthStatus.NOT_SUBMITTED:
        void deps.dialogs.alert({
          title: AUTH_ALERT_TITLE,
          content: AUTH_MISSING,
          buttons: [
            {
              text: GO_AUTHORIZE,
              onPress: () => void deps.navigation.navigateTo(NavigationRouteId.AuthorizationPage),
            },
          ],
        });
        return { allowed: false, authed };
      default:
        return { allowed: false, authed };
    }
  } catch {
    return { allowed: false, authed };
  }
}
