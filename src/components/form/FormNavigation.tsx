import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { du } from '../units';
import { FormRow } from './FormRow';
import type { LabelProps } from './Label';

export interface FormNavigationProps extends LabelProps {
  /** Text shown in grey before the arrow. */
  extra?: ReactNode;
  onPress?: () => void;
}

/** A labelled row that leads somewhere: the extra text and a right arrow. */
export function FormNavigation({ label, required, decoration, extra, onPress }: FormNavigationProps) {
  return (
    <FormRow label={label} required={required} decoration={decoration} onPress={onPress ?? noop}>
      <span className="form-row-text">{extra}</span>
      <RightOutline className="form-row-icon" fontSize={du(30)} />
    </FormRow>
  );
}

function noop() {}
