import { useState } from 'react';
import type { ReactNode } from 'react';
import dayjs from 'dayjs';
import { DatePicker } from 'antd-mobile';
import type { DatePickerProps } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { du } from '../units';
import { FormRow } from './FormRow';
import type { LabelProps } from './Label';
import { datePickerLimits } from './dateLimits';

/** What the wheels offer: "date" is year-month-day, "datetime" adds hours and minutes. */
export type FormDateMode = 'year' | 'month' | 'date' | 'datetime';

const PRECISION = { year: 'year', month: 'month', date: 'day', datetime: 'minute' } as const;
const DEFAULT_FORMAT: Record<FormDateMode, string> = {
  year: 'YYYY',
  month: 'YYYY-MM',
  date: 'YYYY-MM-DD',
  datetime: 'YYYY-MM-DD HH:mm',
};

export type FormDatePickerProps = LabelProps & {
  mode?: FormDateMode;
  /** dayjs format of the shown date, e.g. "YYYY-MM-DD" (default by mode). */
  format?: string;
  value?: Date | null;
  /** Called with the confirmed date. */
  onChange?: (date: Date) => void;
  /** Earliest selectable date (default 1 February 1949). */
  min?: Date;
  /** Latest selectable date (default the moment the row is drawn). */
  max?: Date;
  title?: ReactNode;
  /** Shown when there is no value (default "请选择"). */
  extra?: string;
  disabled?: boolean;
} & Omit<
    DatePickerProps,
    'value' | 'defaultValue' | 'onConfirm' | 'min' | 'max' | 'precision' | 'visible' | 'children' | 'title'
  >;

/** A labelled row showing a date; a tap opens the UI kit's date wheels. */
export function FormDatePicker({
  label,
  required,
  decoration,
  mode = 'date',
  format,
  value,
  onChange,
  min,
  max,
  title,
  extra = '请选择',
  disabled = false,
  onClose,
  ...pickerProps
}: FormDatePickerProps) {
  const [visible, setVisible] = useState(false);
  const limits = datePickerLimits(min, max);
  const text = value ? dayjs(value).format(format ?? DEFAULT_FORMAT[mode]) : extra;
  return (
    <>
      <FormRow
        label={label}
        required={required}
        decoration={decoration}
        disabled={disabled}
        onPress={() => setVisible(true)}
      >
        <span className="form-row-text">{text}</span>
        <DownOutline className="form-row-icon" fontSize={du(30)} />
      </FormRow>
      <DatePicker
        {...pickerProps}
        precision={PRECISION[mode]}
        min={limits.min}
        max={limits.max}
        value={value ?? null}
        title={title}
        visible={visible}
        onClose={() => {
          setVisible(false);
          onClose?.();
        }}
        onConfirm={(date) => onChange?.(date)}
      />
    </>
  );
}
