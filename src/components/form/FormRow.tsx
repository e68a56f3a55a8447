import type { ReactNode } from 'react';
import { du } from '../units';
import { Label, type LabelProps } from './Label';
import './form.css';

interface FormRowProps extends LabelProps {
  /** Makes the whole row a button. */
  onPress?: () => void;
  /** A plain tap handler for rows that hold their own control (the input row). */
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
  testId?: string;
  children?: ReactNode;
}

/** The shared shape of the form rows: label on the left, the row's own content filling the right. */
export function FormRow({
  label,
  required,
  decoration,
  onPress,
  onClick,
  disabled,
  className,
  testId,
  children,
}: FormRowProps) {
  const pressable = onPress !== undefined && !disabled;
  return (
    <div
      className={[
        'form-row',
        pressable ? 'form-row-pressable' : '',
        disabled ? 'form-row-disabled' : '',
        className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ minHeight: du(100), paddingLeft: du(20), paddingRight: du(30), gap: du(20) }}
      role={pressable ? 'button' : undefined}
      tabIndex={pressable ? 0 : undefined}
      data-testid={testId}
      onClick={pressable ? onPress : disabled ? undefined : onClick}
      onKeyDown={
        pressable
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onPress();
              }
            }
          : undefined
      }
    >
      <Label label={label} required={required} decoration={decoration} />
      <div className="form-row-value" style={{ gap: du(10), fontSize: du(28) }}>
        {children}
      </div>
    </div>
  );
}
