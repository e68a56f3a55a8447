import type { ReactNode } from 'react';
import dayjs from 'dayjs';
import { DatePicker } from 'antd-mobile';
import type { DatePickerProps } from 'antd-mobile';
import { PickerRow, usePickerPanel } from './PickerRow';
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
  const panel = usePickerPanel(onClose);
  const limits = datePickerLimits(min, max);
  const text = value ? dayjs(value).format(format ?? DEFAULT_FORMAT[mode]) : extra;
  return (
    <>
      <PickerRow
        label={label}
        required={required}
        decoration={decoration}
        disabled={disabled}
        text={text}
        onPress={panel.open}
      />
      {panel.mounted && (
        <DatePicker
          {...pickerProps}
          precision={PRECISION[mode]}
          min={limits.min}
          max={limits.max}
          value={value ?? null}
          title={title}
          visible={panel.visible}
          onClose={panel.close}
          onConfirm={(date) => onChange?.(date)}
        />
      )}
    </>
  );
}
