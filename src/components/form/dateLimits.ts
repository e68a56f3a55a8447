/** The earliest selectable date unless a caller sets one: 1 February 1949, local time. */
export function defaultMinDate(): Date {
  return new Date(1949, 1, 1);
}

/**
 * The selectable range of a date row. The latest date defaults to the moment the row is drawn, so
 * no future date can be picked for things that have already happened.
 */
export function datePickerLimits(
  min: Date | undefined,
  max: Date | undefined,
  now: Date = new Date(),
): { min: Date; max: Date } {
  return { min: min ?? defaultMinDate(), max: max ?? now };
}
