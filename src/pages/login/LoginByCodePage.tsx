import { useState } from 'react';
import { LoginByCodeRequest } from '../../api';
import { useServices } from '../../app/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { codeLoginProblem } from './checks';
import { LoginField } from './LoginField';
import { GetCodeButton, Logo, SubmitButton } from './LoginParts';
import { goBackTimes, LONG, storeLoginRecord, useSubmit } from './submit';
import { useGetCode } from './useGetCode';
import phoneIcon from './icons/phone.svg';
import codeIcon from './icons/code.svg';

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
      await goBackTimes(navigation, 2);
    });

  return (
    <TitleContainer title="登陆">
      <div className="login-page">
        <Logo />
        <LoginField icon={phoneIcon} placeholder="请输入手机号码" kind="mobile" value={mobile} onChange={setMobile} />
        <LoginField
          icon={codeIcon}
          placeholder="请输入验证码"
          autoComplete="one-time-code"
          value={smsCode}
          onChange={setSmsCode}
          extra={<GetCodeButton control={code} />}
        />
        <SubmitButton busy={busy} onPress={() => void login()}>
          登陆
        </SubmitButton>
      </div>
    </TitleContainer>
  );
}

export default LoginByCodePage;
