import dayjs from 'dayjs';
import type { FormPickerOption } from '@/components/form';

/** Picker options whose label is their value. */
export function optionsOf(values: readonly string[]): FormPickerOption[] {
  return values.map((value) => ({ label: value, value }));
}

/** The same, after "无", which stands for the empty value. */
export function optionsWithNone(values: readonly string[]): FormPickerOption[] {
  return [{ label: '无', value: '' }, ...optionsOf(values)];
}

/** The picker value of a stored text: nothing chosen for the empty text. */
export function pickerValue(text: string | undefined): string[] {
  return text ? [text] : [];
}

/** A stored "YYYY-MM-DD" as a local date; null for nothing or a text that is no such date. */
export function storedDate(text: string | undefined): Date | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = dayjs(text);
  return date.isValid() && date.format('YYYY-MM-DD') === text ? date.toDate() : null;
}

/** A picked date in the form it is stored and sent in, in local time. */
export function dateText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}
