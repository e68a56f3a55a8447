import type { PickerProps } from 'antd-mobile';

type PickerValue = NonNullable<PickerProps['value']>[number];
type PickerColumn = Extract<PickerProps['columns'], unknown[]>[number];

/** One option of a form picker; `children` make the next column when the picker has several. */
export interface FormPickerOption {
  label: string;
  value: string;
  children?: FormPickerOption[];
}

/**
 * The columns for the current value: column 0 is the data, each further column the children of the
 * option chosen (or, before a choice, the first option) in the column before.
 */
export function pickerColumns(
  data: FormPickerOption[],
  cols: number,
): (value: PickerValue[]) => PickerColumn[] {
  return (value) => {
    const columns: PickerColumn[] = [];
    let options: FormPickerOption[] | undefined = data;
    for (let column = 0; column < Math.max(1, cols); column += 1) {
      const current: FormPickerOption[] = options ?? [];
      columns.push(current.map((option) => ({ label: option.label, value: option.value })));
      const chosen: FormPickerOption | undefined =
        current.find((option) => option.value === value[column]) ?? current[0];
      options = chosen?.children;
    }
    return columns;
  };
}

/** The labels of a value, column by column, as far as they are found in the data. */
export function pickerLabels(data: FormPickerOption[], value: readonly string[] | undefined): string[] {
  const labels: string[] = [];
  let options: FormPickerOption[] | undefined = data;
  for (const item of value ?? []) {
    const found: FormPickerOption | undefined = options?.find((option) => option.value === item);
    if (found === undefined) break;
    labels.push(found.label);
    options = found.children;
  }
  return labels;
}

/** The UI kit yields null for an empty column; the form rows hand out texts only. */
export function pickedValues(value: PickerValue[]): string[] {
  return value.map((item) => (item === null ? '' : String(item)));
}
