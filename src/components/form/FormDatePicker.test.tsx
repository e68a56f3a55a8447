/*
 * Checks the date row against a fixed clock, from the limits it computes to the wheels, the shown
 * text and the confirmed date. Each test sets the system time first, since the latest selectable
 * date follows the clock unless the caller sets one. The wheel tests open the row by its label and
 * compare the first and last item of a column, which is where a limit shows.
 */
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FormDatePicker } from './FormDatePicker';
import { datePickerLimits } from './dateLimits';

/**
 * Months count from 0, so this is 15 May 2024, 10:30.
 */
const NOW = new Date(2024, 4, 15, 10, 30);

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so scheduled rendering work still runs without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Each wheel as [first, last] item text. */
function wheels(): [string | null, string | null][] {
  return [...document.querySelectorAll('.adm-picker-view-column')].map((column) => {
    const items = [...column.querySelectorAll('.adm-picker-view-column-item')];
    return [items[0]?.textContent ?? null, items[items.length - 1]?.textContent ?? null];
  });
}

function openRow(label: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
}

describe('datePickerLimits', () => {
  it('defaults to 1 February 1949 and the given moment', () => {
    const { min, max } = datePickerLimits(undefined, undefined, NOW);
    expect([min.getFullYear(), min.getMonth(), min.getDate(), min.getHours()]).toEqual([1949, 1, 1, 0]);
    expect(max).toEqual(NOW);
  });

  it('keeps limits the caller sets', () => {
    const min = new Date(2000, 0, 1);
    // Later than `NOW` on purpose: a limit the caller sets is not cut back to the present.
    const max = new Date(2034, 4, 15);
    expect(datePickerLimits(min, max, NOW)).toEqual({ min, max });
  });
});

describe('FormDatePicker', () => {
  it('offers nothing before February 1949', () => {
    // The value must lie in 1949 itself: the month wheel starts at 2 only in the first year, and
    // at 1 in later ones.
    render(<FormDatePicker label="出厂日期" value={new Date(1949, 5, 3)} />);
    openRow('出厂日期');
    const [years, months] = wheels();
    expect(years).toEqual(['1949', '2024']);
    expect(months).toEqual(['2', '12']);
  });

  it('offers nothing after the moment the row is drawn', () => {
    // The value shares year and month with `NOW`, so both later wheels are cut: months end at 5
    // and days at 15.
    render(<FormDatePicker label="首次上牌日期" value={new Date(2024, 4, 1)} />);
    openRow('首次上牌日期');
    const [years, months, days] = wheels();
    expect(years).toEqual(['1949', '2024']);
    expect(months).toEqual(['1', '5']);
    expect(days).toEqual(['1', '15']);
  });

  it('follows the clock when drawn again later', () => {
    const { rerender } = render(<FormDatePicker label="日期" value={new Date(2024, 4, 1)} />);
    vi.setSystemTime(new Date(2024, 6, 2, 8, 0));
    // Limits are worked out on each draw, so the redraw picks up July. The value moves to 2024-07
    // as well, still within the last year, where the month wheel is cut.
    rerender(<FormDatePicker label="日期" value={new Date(2024, 6, 1)} />);
    openRow('日期');
    expect(wheels()[1]).toEqual(['1', '7']);
  });

  it('a caller-set latest date replaces the present', () => {
    render(<FormDatePicker label="保险到期时间" value={new Date(2034, 0, 1)} max={new Date(2034, 4, 15)} />);
    openRow('保险到期时间');
    expect(wheels()[0]).toEqual(['1949', '2034']);
  });

  it.each([
    { value: new Date(2021, 2, 9), format: 'YYYY-MM-DD', shown: '2021-03-09' },
    { value: new Date(2021, 2, 9), format: 'M.DD', shown: '3.09' },
    { value: null, format: 'YYYY-MM-DD', shown: '请选择' },
  ])('shows $shown', ({ value, format, shown }) => {
    render(<FormDatePicker label="日期" value={value} format={format} />);
    expect(document.querySelector('.form-row-text')?.textContent).toBe(shown);
  });

  it('hands the confirmed date to onChange', () => {
    const onChange = vi.fn();
    render(<FormDatePicker label="日期" value={new Date(2020, 0, 2)} onChange={onChange} />);
    openRow('日期');
    fireEvent.click(screen.getByText('确定'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The mock's argument is untyped; this check narrows it to `Date` so the getters below
    // compile.
    const date: unknown = onChange.mock.calls[0]?.[0];
    assert.instanceOf(date, Date);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2020, 0, 2]);
  });
});
