import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Picker } from 'antd-mobile';
import type { PickerProps } from 'antd-mobile';
import { PickerRow, usePickerPanel } from './PickerRow';
import type { LabelProps } from './Label';
import { pickedValues, pickerColumns, pickerLabels, type FormPickerOption } from './pickerData';

export type { FormPickerOption } from './pickerData';

export type FormPickerProps = LabelProps & {
  /** The options: one column, or a tree when `cols` is more than 1. */
  data: FormPickerOption[];
  /** Number of columns (default 1). */
  cols?: number;
  /** The chosen value, one text per column. */
  value?: string[];
  /** Called with the confirmed value (an empty column gives ""). */
  onChange?: (value: string[]) => void;
  /** Title of the picker panel. */
  title?: ReactNode;
  /** Shown when nothing of `value` is found in `data` (default "请选择"). */
  extra?: string;
  /** Display text from the chosen labels (default: joined by ","). */
  format?: (labels: string[]) => string;
  disabled?: boolean;
} & Omit<PickerProps, 'columns' | 'value' | 'defaultValue' | 'onConfirm' | 'visible' | 'children' | 'title'>;

/** A labelled row showing the chosen option; a tap opens the UI kit's wheel picker. */
export function FormPicker({
  label,
  required,
  decoration,
  data,
  cols = 1,
  value,
  onChange,
  title,
  extra = '请选择',
  format = joinLabels,
  disabled = false,
  onClose,
  ...pickerProps
}: FormPickerProps) {
  const panel = usePickerPanel(onClose);
  const columns = useMemo(() => pickerColumns(data, cols), [data, cols]);
  const labels = pickerLabels(data, value);
  const text = labels.length > 0 ? format(labels) : extra;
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
        <Picker
          {...pickerProps}
          columns={columns}
          value={value ?? []}
          title={title}
          visible={panel.visible}
          onClose={panel.close}
          onConfirm={(picked) => onChange?.(pickedValues(picked))}
        />
      )}
    </>
  );
}

function joinLabels(labels: string[]): string {
  return labels.join(',');
}
