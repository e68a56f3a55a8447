/*
 * Tests CodeCountdown without a page: fake timers move the clock, and the state, the label and the
 * number of live timers are read after each move. The timer count shows that an ended or disposed
 * countdown leaves no interval behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { CodeCountdown, getCodeLabel } from './codeCountdown';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CodeCountdown', () => {
  it('shows 60 at once, one less each second, and the request text again 59 s after the start', () => {
    const seen: string[] = [];
    const countdown = new CodeCountdown((s) => seen.push(getCodeLabel(s)));
    expect(getCodeLabel(countdown.current)).toBe('获取验证码');

    countdown.start();
    expect(getCodeLabel(countdown.current)).toBe('60s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(getCodeLabel(countdown.current)).toBe('59s后重新获取');
    // Brings the total to 58,999 ms, so 58 ticks have run and 60 - 58 = 2 is showing. One more
    // millisecond brings the 59th tick, which ends the wait.
    vi.advanceTimersByTime(57_999);
    expect(countdown.current).toEqual({ waitingCode: true, waitingCount: 2 });
    vi.advanceTimersByTime(1);
    expect(countdown.current.waitingCode).toBe(false);
    expect(getCodeLabel(countdown.current)).toBe('获取验证码');

    // The numbers 60 down to 2 make 59 calls, and the return to idle is the sixtieth.
    expect(seen).toHaveLength(60);
    expect(seen[0]).toBe('60s后重新获取');
    expect(seen[58]).toBe('2s后重新获取');
    expect(seen[59]).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a second start while counting, and can count again once free', () => {
    const countdown = new CodeCountdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    // A restart would have put this back to 60.
    expect(countdown.current.waitingCount).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(49_000);
    expect(countdown.current.waitingCode).toBe(false);
    countdown.start();
    expect(countdown.current.waitingCount).toBe(60);
  });

  it('stops on dispose and starts nothing afterwards (a reply that arrives after its page closed)', () => {
    const countdown = new CodeCountdown();
    countdown.start();
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
    countdown.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});
