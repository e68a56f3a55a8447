/*
 * Drives the toaster under fake timers and reads the resulting notices from the document, covering
 * duplicates, expiry and a loading indicator closed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { WebToaster } from './toast';

const shown = () => [...document.querySelectorAll('.kavo-toast')].map((el) => el.textContent);

describe('web toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  // Emptying the body keeps leftover notices out of the next test's `shown()`.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows notices of one moment together, each text once, and removes them after their duration', async () => {
    const toaster = new WebToaster();
    await act(async () => {
      toaster.fail('未知错误');
      toaster.fail('未知错误');
      toaster.fail('请先登录！', { duration: 'long' });
    });
    expect(shown()).toEqual(['未知错误', '请先登录！']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(shown()).toEqual(['请先登录！']);
    // 2000 + 1500 = 3500 ms in total, the length of a long notice.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(shown()).toEqual([]);
  });

  it('keeps a loading indicator until it is closed', async () => {
    const toaster = new WebToaster();
    let close = () => {};
    await act(async () => {
      close = toaster.loading('正在加载');
    });
    // Well past the 3500 ms of a long notice, so a loading text that expired like one would be
    // caught here.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shown()).toEqual(['正在加载']);
    await act(async () => close());
    expect(shown()).toEqual([]);
  });
});
