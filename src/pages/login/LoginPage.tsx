import { useState } from 'react';
import { LoginByMobileRequest } from '../../api/requests/passwordModule';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { du } from '../../components/units';
import { loginProblem } from './checks';
import { LoginField } from './LoginField';
import { Logo, SubmitButton, TextLink } from './LoginParts';
import { logInWith, useSubmit } from './submit';
import phoneIcon from './icons/phone.svg';
import lockIcon from './icons/lock.svg';

/** Log-in with mobile number and password; opened by the user store when someone needs a log-in. */
export function LoginPage() {
  const services = useServices();
  const { navigation } = services;
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const { busy, checkThenSend } = useSubmit();

  const login = () =>
    checkThenSend(
      () => loginProblem({ mobile, password }),
      () => logInWith(services, new LoginByMobileRequest(mobile, password), [NavigationRouteId.LoginPage]),
    );

  const footer = (
    <div className="login-footer" style={{ height: du(110), fontSize: du(28) }}>
      <span>还没有账号？</span>
      <TextLink onPress={() => void navigation.navigateTo(NavigationRouteId.RegisterPage)}>免费注册</TextLink>
    </div>
  );

  return (
    <TitleContainer title="登陆" footer={footer}>
      <div className="login-page">
        <Logo />
        <LoginField
          icon={phoneIcon}
          placeholder="请输入手机号码"
          kind="mobile"
          value={mobile}
          onChange={setMobile}
        />
        <LoginField
          icon={lockIcon}
          placeholder="请输入密码"
          kind="secret"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
        />
        <SubmitButton busy={busy} onPress={() => void login()}>
          登陆
        </SubmitButton>
        <div className="login-row" style={{ margin: `${du(36)} ${du(56)}`, fontSize: du(28) }}>
          <TextLink onPress={() => void navigation.navigateTo(NavigationRouteId.LoginByCodePage)}>
            手机号快捷登录
          </TextLink>
          <TextLink grey onPress={() => void navigation.navigateTo(NavigationRouteId.ForgetPasswordPage)}>
            忘记密码
          </TextLink>
        </div>
      </div>
    </TitleContainer>
  );
}

export default LoginPage;
