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
import { logInWith, useSubmit } from './submit';
import { useMobileAndCode, useNewPassword } from './useLoginFields';
import invitationIcon from './icons/invitation.svg';

/** Registration with SMS code and an existing member's invitation code; logs the new member in. */
export function RegisterPage() {
  const services = useServices();
  const { platform, navigation } = services;
  const codeFields = useMobileAndCode();
  const passwordFields = useNewPassword();
  const { mobile, smsCode } = codeFields;
  const { password, rePassword } = passwordFields;
  const [invitationCode, setInvitationCode] = useState('');
  const [agree, setAgree] = useState(false);
  const { busy, checkThenSend } = useSubmit();

  const register = () =>
    checkThenSend(
      () => registerProblem({ mobile, smsCode, password, rePassword, invitationCode, agree }),
      () =>
        logInWith(services, new RegisterRequest(mobile, smsCode, password, invitationCode), [
          NavigationRouteId.RegisterPage,
          NavigationRouteId.LoginPage,
        ]),
    );

  const openAgreement = () => void openWebAddress({ navigation, toaster: platform.toaster }, licenseUrl());

  return (
    <TitleContainer title="注册新用户">
      <div className="login-page" style={{ paddingBottom: du(60) }}>
        <TopSpace />
        <MobileAndCodeFields {...codeFields} />
        <NewPasswordFields {...passwordFields} />
        <LoginField
          icon={invitationIcon}
          placeholder="输入邀请码"
          value={invitationCode}
          onChange={setInvitationCode}
        />
        <div className="login-agree" style={{ margin: `${du(6)} ${du(56)} 0`, fontSize: du(26) }}>
          <Checkbox
            checked={agree}
            onChange={setAgree}
            style={{
              '--icon-size': `${du(32)}`,
              '--font-size': `${du(26)}`,
              '--gap': `${du(10)}`,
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
