/*
 * Draws the recovery form and sends it. The two hooks hold the field values, which go both to the
 * drawn fields and to the check and request in confirm. Nothing is sent while recoveryProblem has
 * something to report.
 */
import { ForgetPasswordRequest } from '../../api/requests/passwordModule';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { recoveryProblem } from './checks';
import { MobileAndCodeFields, NewPasswordFields } from './LoginFieldGroups';
import { SubmitButton, TopSpace } from './LoginParts';
import { leavePages, LONG, useSubmit } from './submit';
import { useMobileAndCode, useNewPassword } from './useLoginFields';

/** Sets a new password by SMS code, then sends the member back to log in with it. */
export function ForgetPasswordPage() {
  const { platform, navigation, requests } = useServices();
  const codeFields = useMobileAndCode();
  const passwordFields = useNewPassword();
  const { mobile, smsCode } = codeFields;
  const { password, rePassword } = passwordFields;
  const { busy, checkThenSend } = useSubmit();

  const confirm = () =>
    checkThenSend(
      () => recoveryProblem({ mobile, smsCode, password, rePassword }),
      async () => {
        // A success without a result is still a success: only the empty answer means refused.
        const answer = await requests.request(new ForgetPasswordRequest(mobile, smsCode, password));
        // After a refusal the page stays open with its input, so the member can correct it and
        // send again.
        if (answer === null) return;
        // Only this page is named, so the log-in page beneath it stays and becomes the place to
        // enter the new password. The toast follows once leaving is done.
        await leavePages(navigation, [NavigationRouteId.ForgetPasswordPage]);
        platform.toaster.info('请使用新密码重新登录', LONG);
      },
    );

  return (
    <TitleContainer title="找回密码">
      <div className="login-page">
        <TopSpace />
        <MobileAndCodeFields {...codeFields} />
        <NewPasswordFields {...passwordFields} />
        <SubmitButton busy={busy} onPress={() => void confirm()}>
          确定
        </SubmitButton>
      </div>
    </TitleContainer>
  );
}

export default ForgetPasswordPage;
