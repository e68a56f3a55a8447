/*
 * Renders the hook in an empty component and counts its callbacks under fake timers and a set
 * local clock. One test reaches midnight by running the timer; the other moves only the clock and
 * sends visibilitychange events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useDayChange } from './useDayChange';

function Probe({ onNewDay }: { onNewDay: () => void }) {
  useDayChange(onNewDay);
  return null;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useDayChange', () => {
  it('calls once at midnight, and again at the next one', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 3, 23, 59, 0) });
    const onNewDay = vi.fn();
    render(<Probe onNewDay={onNewDay} />);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(onNewDay).not.toHaveBeenCalled();
    // The first timer waits 60 s to midnight plus 1 s, so it fires at 61 s, between the 30 s and
    // 62 s marks. It then schedules itself again, 24 hours on.
    await act(() => vi.advanceTimersByTimeAsync(32_000));
    expect(onNewDay).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(24 * 3600_000));
    expect(onNewDay).toHaveBeenCalledTimes(2);
  });

  it('calls when the app comes to the front on a later day, not on the same day', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 3, 22, 0, 0) });
    const onNewDay = vi.fn();
    render(<Probe onNewDay={onNewDay} />);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(onNewDay).not.toHaveBeenCalled();
    // The clock moved on while the timers were held back (a sleeping phone).
    vi.setSystemTime(new Date(2024, 4, 4, 8, 0, 0));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(onNewDay).toHaveBeenCalledTimes(1);
    // The hook has stored the new day, so a second event on it stays silent.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(onNewDay).toHaveBeenCalledTimes(1);
  });
});
