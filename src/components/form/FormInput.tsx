import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Input } from 'antd-mobile';
import type { InputProps, InputRef } from 'antd-mobile';
import { du } from '../units';
import { FormRow } from './FormRow';
import type { LabelProps } from './Label';

/** Every setting of the UI kit's text input, plus the label. */
export type FormInputProps = LabelProps & Omit<InputProps, 'placeholder'> & { placeholder?: string };

export interface FormInputHandle {
  /** Moves the keyboard focus into the input. */
  focus(): void;
  blur(): void;
}

/** A labelled one-line text input, text right-aligned. */
export const FormInput = forwardRef<FormInputHandle, FormInputProps>(function FormInput(
  { label, required, decoration, placeholder = '', style, className, ...inputProps },
  ref,
) {
  const input = useRef<InputRef>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  return (
    // A tap anywhere on the row starts typing, not only on the thin input itself.
    <FormRow label={label} required={required} decoration={decoration} onClick={() => input.current?.focus()}>
      <Input
        ref={input}
        className={className ? `form-input ${className}` : 'form-input'}
        placeholder={placeholder}
        style={{
          '--font-size': `${du(28)}`,
          '--text-align': 'right',
          '--color': '#4a4a4a',
          '--placeholder-color': '#bbb',
          ...style,
        }}
        {...inputProps}
      />
    </FormRow>
  );
});
