import { useState } from 'react';
import { LoginByCodeRequest } from '../../api';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { codeLoginProblem } from './checks';
import { MobileAndCodeFields } from './LoginFieldGroups';
import { Logo, SubmitButton } from './LoginParts';
import { leavePages, LONG, storeLoginRecord, useSubmit } from './submit';
import { useGetCode } from './useGetCode';

/** Quick log-in with an SMS code; reached from the log-in page, and leaves it too on success. */
export function LoginByCodePage() {
  const { platform, navigation, requests } = useServices();
  const [mobile, setMobile] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const code = useGetCode(mobile);
  const { busy, run } = useSubmit();

  const login = () =>
    run(async () => {
      const problem = codeLoginProblem({ mobile, smsCode });
      if (problem) {
        platform.toaster.fail(problem, LONG);
        return;
      }
      const result = await requests.request(new LoginByCodeRequest(mobile, smsCode));
      if (result === null) return;
      await storeLoginRecord(platform.keyValue, result);
      await leavePages(navigation, [NavigationRouteId.LoginByCodePage, NavigationRouteId.LoginPage]);
    });

  return (
    <TitleContainer title="登陆">
      <div className="login-page">
        <Logo />
        <MobileAndCodeFields
          mobile={mobile}
          setMobile={setMobile}
          smsCode={smsCode}
          setSmsCode={setSmsCode}
          code={code}
        />
        <SubmitButton busy={busy} onPress={() => void login()}>
          登陆
        </SubmitButton>
      </div>
    </TitleContainer>
  );
}

export default LoginByCodePage;
