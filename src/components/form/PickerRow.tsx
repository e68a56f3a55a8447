import { useEffect, useState } from 'react';
import { runAfterNextPaint } from '../afterNextPaint';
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

/**
 * Whether a row's panel is in the page yet. The kit's panels bring their animation and gesture code with
 * them, a large part of a form page's first render: they join the page in the frame after it is drawn,
 * or at once when the member taps the row before that (`mount`), and stay.
 */
export function usePanelMount() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => runAfterNextPaint(() => setMounted(true)), []);
  return { mounted, mount: () => setMounted(true) };
}

/** Whether a picker row's panel is open (and in the page); closing it also tells the owner's `onClose`. */
export function usePickerPanel(onClose?: () => void) {
  const [visible, setVisible] = useState(false);
  const { mounted, mount } = usePanelMount();
  return {
    visible,
    mounted,
    open: () => {
      mount();
      setVisible(true);
    },
    close: () => {
      setVisible(false);
      onClose?.();
    },
  };
}
