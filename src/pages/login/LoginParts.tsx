import type { ReactNode } from 'react';
import { TouchableOpacityButton } from '../../components/TouchableOpacityButton';
import { du } from '../../components/units';
import logo from '../../assets/common/logo.svg';
import type { GetCodeControl } from './useGetCode';
import './login.css';

export function Logo() {
  return (
    <img
      className="login-logo"
      src={logo}
      alt=""
      style={{ width: du(150), height: du(150), margin: `${du(70)} auto ${du(60)}` }}
    />
  );
}

/** The control at the right end of the SMS-code field. */
export function GetCodeButton({ control }: { control: GetCodeControl }) {
  return (
    <button
      type="button"
      className={control.waiting ? 'login-code login-code-waiting' : 'login-code'}
      disabled={control.disabled}
      onClick={() => void control.getCode()}
      // One width for both texts, so the divider does not jump when the countdown starts.
      style={{ fontSize: du(26), padding: 0, width: du(220), justifyContent: 'center' }}
    >
      {control.label}
    </button>
  );
}

/** The page's main button; held in its loading look while its request is on the way. */
export function SubmitButton({
  busy,
  onPress,
  children,
}: {
  busy: boolean;
  onPress: () => void;
  children: string;
}) {
  return (
    <div style={{ margin: `${du(50)} ${du(50)} 0` }}>
      <TouchableOpacityButton
        block
        color="primary"
        shape="rounded"
        loading={busy}
        loadingText={children}
        onClick={onPress}
        style={{ height: du(88), fontSize: du(32), '--text-color': '#fff' }}
      >
        {children}
      </TouchableOpacityButton>
    </div>
  );
}

export function TextLink({
  grey,
  onPress,
  children,
}: {
  grey?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={grey ? 'login-link login-link-grey' : 'login-link'} onClick={onPress}>
      {children}
    </button>
  );
}

/** Space above the first field of the pages without a logo. */
export function TopSpace() {
  return <div aria-hidden style={{ height: du(50), flex: 'none' }} />;
}
