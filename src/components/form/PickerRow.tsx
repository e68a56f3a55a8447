import { useState } from 'react';
import { DownOutline } from 'antd-mobile-icons';
import { du } from '../units';
import { FormRow } from './FormRow';
import type { LabelProps } from './Label';

type PickerRowProps = LabelProps & {
  /** The chosen value as shown, or the prompt when there is none. */
  text: string;
  disabled?: boolean;
  /** Opens the row's panel. */
  onPress: () => void;
};

/** A labelled row showing what was chosen, with the arrow that says a tap opens a panel to choose. */
export function PickerRow({ text, ...row }: PickerRowProps) {
  return (
    <FormRow {...row}>
      <span className="form-row-text">{text}</span>
      <DownOutline className="form-row-icon" fontSize={du(30)} />
    </FormRow>
  );
}

/** Whether a picker row's panel is open; closing it also tells the owner's `onClose`. */
export function usePickerPanel(onClose?: () => void) {
  const [visible, setVisible] = useState(false);
  return {
    visible,
    open: () => setVisible(true),
    close: () => {
      setVisible(false);
      onClose?.();
    },
  };
}
