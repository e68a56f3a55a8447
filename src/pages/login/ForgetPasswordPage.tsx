import { useState } from 'react';
import { ForgetPasswordRequest } from '../../api';
import { useServices } from '../../app/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { recoveryProblem } from './checks';
import { LoginField } from './LoginField';
import { GetCodeButton, SubmitButton, TopSpace } from './LoginParts';
import { goBackTimes, LONG, useSubmit } from './submit';
import { useGetCode } from './useGetCode';
import phoneIcon from './icons/phone.svg';
import codeIcon from './icons/code.svg';
import lockIcon from './icons/lock.svg';

/** Sets a new password by SMS code, then sends the member back to log in with it. */
export function ForgetPasswordPage() {
  const { platform, navigation, requests } = useServices();
  const [mobile, setMobile] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const code = useGetCode(mobile);
  const { busy, run } = useSubmit();

  const confirm = () =>
    run(async () => {
      const problem = recoveryProblem({ mobile, smsCode, password, rePassword });
      if (problem) {
        platform.toaster.fail(problem, LONG);
        return;
      }
      // A success without a result is still a success: only the empty answer means refused.
      const answer = await requests.request(new ForgetPasswordRequest(mobile, smsCode, password));
      if (answer === null) return;
      await goBackTimes(navigation, 1);
      platform.toaster.info('请使用新密码重新登录', LONG);
    });

  return (
    <TitleContainer title="找回密码">
      <div className="login-page">
        <TopSpace />
        <LoginField icon={phoneIcon} placeholder="请输入手机号码" kind="mobile" value={mobile} onChange={setMobile} />
        <LoginField
          icon={codeIcon}
          placeholder="请输入验证码"
          autoComplete="one-time-code"
          value={smsCode}
          onChange={setSmsCode}
          extra={<GetCodeButton control={code} />}
        />
        <LoginField
          icon={lockIcon}
          placeholder="请输入新密码"
          kind="secret"
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
        />
        <LoginField
          icon={lockIcon}
          placeholder="请再次输入密码"
          kind="secret"
          autoComplete="new-password"
          value={rePassword}
          onChange={setRePassword}
        />
        <SubmitButton busy={busy} onPress={() => void confirm()}>
          确定
        </SubmitButton>
      </div>
    </TitleContainer>
  );
}

export default ForgetPasswordPage;
