import type { ReactNode, SyntheticEvent } from 'react';
import { Input } from 'antd-mobile';
import { du } from '../../components/units';
import './login.css';

/** mobile: 11 characters on the number pad; secret: hidden, without copy and paste; text: plain. */
export type FieldKind = 'mobile' | 'secret' | 'text';

export interface LoginFieldProps {
  icon: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  kind?: FieldKind;
  /** The browser's autofill hint, e.g. "current-password" or "new-password". */
  autoComplete?: string;
  /** Drawn at the field's right end (the get-code control). */
  extra?: ReactNode;
}

const refuse = (event: SyntheticEvent) => event.preventDefault();

const KIND_PROPS = {
  mobile: { type: 'tel', maxLength: 11, inputMode: 'numeric', autoComplete: 'tel' },
  secret: { type: 'password' },
  text: { type: 'text' },
} as const;

/** One framed one-line field of the sign-in pages, with its icon in front. */
export function LoginField({
  icon,
  placeholder,
  value,
  onChange,
  kind = 'text',
  autoComplete,
  extra,
}: LoginFieldProps) {
  const secret = kind === 'secret';
  const clipboard = secret ? { onCopy: refuse, onCut: refuse, onPaste: refuse, onContextMenu: refuse } : {};
  return (
    <div
      className="login-field"
      style={{
        height: du(92),
        margin: `0 ${du(50)} ${du(28)}`,
        paddingLeft: du(24),
        borderRadius: du(12),
      }}
      {...clipboard}
    >
      <img
        className="login-field-icon"
        src={icon}
        alt=""
        style={{ width: du(38), height: du(38), marginRight: du(18) }}
      />
      <Input
        {...KIND_PROPS[kind]}
        {...(autoComplete ? { autoComplete } : {})}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        style={{ '--font-size': `${du(30)}`, marginRight: du(24) }}
      />
      {extra}
    </div>
  );
}
