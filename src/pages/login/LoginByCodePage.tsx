/*
 * Draws the SMS code log-in form. Once codeLoginProblem finds nothing wrong, the request goes to
 * logInWith together with the pages to leave.
 */
import { LoginByCodeRequest } from '../../api';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { codeLoginProblem } from './checks';
import { MobileAndCodeFields } from './LoginFieldGroups';
import { Logo, SubmitButton } from './LoginParts';
import { logInWith, useSubmit } from './submit';
import { useMobileAndCode } from './useLoginFields';

/** Quick log-in with an SMS code; reached from the log-in page, and leaves it too on success. */
export function LoginByCodePage() {
  const services = useServices();
  const codeFields = useMobileAndCode();
  const { mobile, smsCode } = codeFields;
  const { busy, checkThenSend } = useSubmit();

  // Both log-in pages are named because this one lies on top of the other. With only this page
  // left, a member who has just logged in would face the log-in page again instead of the page
  // they came from.
  const login = () =>
    checkThenSend(
      () => codeLoginProblem({ mobile, smsCode }),
      () =>
        logInWith(services, new LoginByCodeRequest(mobile, smsCode), [
          NavigationRouteId.LoginByCodePage,
          NavigationRouteId.LoginPage,
        ]),
    );

  return (
    <TitleContainer title="登陆">
      <div className="login-page">
        <Logo />
        <MobileAndCodeFields {...codeFields} />
        <SubmitButton busy={busy} onPress={() => void login()}>
          登陆
        </SubmitButton>
      </div>
    </TitleContainer>
  );
}

export default LoginByCodePage;
