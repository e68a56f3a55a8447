import { useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { RegisterRequest } from '../../api/requests/passwordModule';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { licenseUrl } from '../../config/settings';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { openWebAddress } from '../../components/frame/webAddress';
import { du } from '../../components/units';
import { registerProblem } from './checks';
import { LoginField } from './LoginField';
import { MobileAndCodeFields, NewPasswordFields } from './LoginFieldGroups';
import { SubmitButton, TextLink, TopSpace } from './LoginParts';
import { leavePages, LONG, storeLoginRecord, useSubmit } from './submit';
import { useGetCode } from './useGetCode';
import invitationIcon from './icons/invitation.svg';

/** Registration with SMS code and an existing member's invitation code; logs the new member in. */
export function RegisterPage() {
  const { platform, navigation, requests } = useServices();
  const [mobile, setMobile] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [invitationCode, setInvitationCode] = useState('');
  const [agree, setAgree] = useState(false);
  const code = useGetCode(mobile);
  const { busy, run } = useSubmit();

  const register = () =>
    run(async () => {
      const problem = registerProblem({ mobile, smsCode, password, rePassword, invitationCode, agree });
      if (problem) {
        platform.toaster.fail(problem, LONG);
        return;
      }
      const result = await requests.request(new RegisterRequest(mobile, smsCode, password, invitationCode));
      if (result === null) return;
      await storeLoginRecord(platform.keyValue, result);
      await leavePages(navigation, [NavigationRouteId.RegisterPage, NavigationRouteId.LoginPage]);
    });

  const openAgreement = () => void openWebAddress({ navigation, toaster: platform.toaster }, licenseUrl());

  return (
    <TitleContainer title="注册新用户">
      <div className="login-page" style={{ paddingBottom: du(60) }}>
        <TopSpace />
        <MobileAndCodeFields
          mobile={mobile}
          setMobile={setMobile}
          smsCode={smsCode}
          setSmsCode={setSmsCode}
          code={code}
        />
        <NewPasswordFields
          password={password}
          setPassword={setPassword}
          rePassword={rePassword}
          setRePassword={setRePassword}
        />
        <LoginField
          icon={invitationIcon}
          placeholder="输入邀请码"
          value={invitationCode}
          onChange={setInvitationCode}
        />
        <div className="login-agree" style={{ margin: `${du(6)}px ${du(56)}px 0`, fontSize: du(26) }}>
          <Checkbox
            checked={agree}
            onChange={setAgree}
            style={{
              '--icon-size': `${du(32)}px`,
              '--font-size': `${du(26)}px`,
              '--gap': `${du(10)}px`,
            }}
          >
            请阅读并同意
          </Checkbox>
          <TextLink onPress={openAgreement}>《服务协议》和《隐私政策》</TextLink>
        </div>
        <SubmitButton busy={busy} onPress={() => void register()}>
          注册
        </SubmitButton>
      </div>
    </TitleContainer>
  );
}

export default RegisterPage;
