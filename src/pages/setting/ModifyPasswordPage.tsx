/*
 * Lets a logged-in member set a new password with a code sent to the stored mobile number. The
 * code button has its own hook, which guards against double sending and starts the countdown after
 * a successful request. Submitting checks the fields locally, asks for confirmation, sends the
 * change and, on success, returns to the page before. A null answer from the request service
 * counts as failure in both flows.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SendCodeRequest } from '../../api';
import { ChangePasswordRequest } from '../../api/requests/passwordModule';
import type { RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { du } from '../../components/units';
import { getCodeLabel, useCodeCountdown } from '../login/codeCountdown';
import codeIcon from '../login/icons/code.svg';
import lockIcon from '../login/icons/lock.svg';
import { LoginField } from '../login/LoginField';
import { GetCodeButton, SubmitButton } from '../login/LoginParts';
import type { GetCodeControl } from '../login/useGetCode';
import { maskMobile } from './maskMobile';
import './setting.css';
import { replyText } from '../../lib/replyText';

/**
 * Milliseconds between the success toast and going back, which leaves time to read it; exported so
 * that tests can count to it exactly.
 */
export const BACK_AFTER_CHANGE_MS = 900;

/** The code goes to the member's own number; the wait starts only once the server has sent it. */
function useOwnNumberCode(mobile: string, logined: () => boolean): GetCodeControl {
  const { requests } = useServices();
  const [state, countdown] = useCodeCountdown();
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state is only seen after the next render. Two taps
  // within one render would both pass a check of the state alone.
  const inFlight = useRef(false);
  const getCode = async () => {
    // Ignored while a request is out, while the countdown runs, or when nobody is logged in. The
    // countdown is read through its ref, so a stale closure still sees the present value.
    if (inFlight.current || countdown.current.waitingCode || !logined()) return;
    inFlight.current = true;
    setSending(true);
    try {
      const answer = await requests.request(new SendCodeRequest(mobile));
      // After a failure no countdown starts, so the member can ask for another code straight away.
      if (answer !== null) countdown.start();
    } finally {
      // Released in finally so that a request that throws does not leave the button locked.
      inFlight.current = false;
      setSending(false);
    }
  };
  return {
    label: getCodeLabel(state),
    disabled: sending || state.waitingCode,
    waiting: state.waitingCode,
    getCode,
  };
}

const ModifyPasswordView = observer(function ModifyPasswordView() {
  usePrivatePage();
  const { userStore, requests, platform, navigation } = useServices();
  // Without a member the optional chain gives undefined, so the page can still render.
  const user = userStore.getUserInfo()?.user;
  const mobile = replyText(user?.mobile);
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Passed as a function so that the log-in state is read at the moment of the tap, not at render.
  const code = useOwnNumberCode(mobile, () => userStore.logined);

  const submit = async () => {
    if (busy) return;
    // Emptiness is tested before equality, so two blank passwords are reported as incomplete
    // instead of passing as a match.
    if (smsCode === '' || password === '' || rePassword === '') {
      platform.toaster.fail('请填写完整');
      return;
    }
    if (password !== rePassword) {
      platform.toaster.fail('两次输入密码不一致');
      return;
    }
    if (!(await platform.dialogs.confirm('确定要提交吗？'))) return;
    // Read again after the dialog, because the member may have been logged out while it was open;
    // the submit then ends without sending.
    const held = userStore.getUserInfo();
    if (!held) return;
    setBusy(true);
    try {
      const answer = await requests.request(
        new ChangePasswordRequest(replyText(held.user?.uid), password, smsCode),
      );
      if (answer === null) {
        // Comes on top of the server's own message for a refusal. The typed values stay, so a
        // wrong code can be corrected.
        platform.toaster.fail('修改失败');
        return;
      }
      platform.toaster.info('修改成功');
      setTimeout(() => void navigation.goBack(), BACK_AFTER_CHANGE_MS);
    } finally {
      setBusy(false);
    }
  };

  return (
    <TitleContainer title="修改密码">
      <div className="login-page" style={{ paddingTop: du(40) }}>
        <p className="setting-mobile-hint" style={{ fontSize: du(28), margin: `0 ${du(50)} ${du(30)}` }}>
          将发送验证码至{maskMobile(mobile)}
        </p>
        <LoginField
          icon={codeIcon}
          placeholder="请输入验证码"
          kind="secret"
          autoComplete="one-time-code"
          value={smsCode}
          onChange={setSmsCode}
          extra={<GetCodeButton control={code} />}
        />
        <LoginField
          icon={lockIcon}
          placeholder="请重新设置登录密码(6-24位字符)"
          kind="secret"
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
        />
        <LoginField
          icon={lockIcon}
          placeholder="请再次输入新密码"
          kind="secret"
          autoComplete="new-password"
          value={rePassword}
          onChange={setRePassword}
        />
        <SubmitButton busy={busy} onPress={() => void submit()}>
          确认修改
        </SubmitButton>
      </div>
    </TitleContainer>
  );
});

/** A new password, confirmed by a code sent to the member's own number. */
export function ModifyPasswordPage(_props: RouteRecord) {
  return <ModifyPasswordView />;
}

export default ModifyPasswordPage;
