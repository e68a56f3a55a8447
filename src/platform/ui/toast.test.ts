/*
 * Draws real toasts into the document under fake timers and reads them back by class name. Time
 * moves only when a test advances it, so durations are checked to the millisecond without waiting.
 * The second group replaces the icon loader with one that resolves on demand or rejects, to show
 * that the text never depends on the icons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { WebToaster } from './toast';
import { lazyModule } from '../lazyModule';

const shown = () => [...document.querySelectorAll('.kavo-toast')].map((el) => el.textContent);

describe('web toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Each `WebToaster` appends its own host to the body and never removes it, so toasts of one
    // test would be counted in the next.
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
    // 2000 + 1500 reaches the 3500 ms of a `long` toast, counted from when it was shown.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(shown()).toEqual([]);
  });

  it('keeps a loading indicator until it is closed', async () => {
    const toaster = new WebToaster();
    let close = () => {};
    await act(async () => {
      close = toaster.loading('正在加载');
    });
    // Well past the longest duration of 3500 ms; a loading toast gets no timer, so only its
    // returned function removes it.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shown()).toEqual(['正在加载']);
    await act(async () => close());
    expect(shown()).toEqual([]);
  });
});

describe('toast icons, fetched after the start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const icons = () => document.querySelectorAll('.kavo-toast-icon').length;

  it('shows the text at once and adds the icon once it has arrived', async () => {
    // Does nothing until the loader runs, which the first drawn toast causes; from then on it
    // resolves the pending import.
    let arrive: (module: typeof import('./toastIcons')) => void = () => {};
    const late = lazyModule(
      () => new Promise<typeof import('./toastIcons')>((resolve) => (arrive = resolve)),
    );
    const toaster = new WebToaster(late);
    await act(async () => toaster.fail('网络不可用'));
    expect(shown()).toEqual(['网络不可用']);
    expect(icons()).toBe(0);
    // The arrival triggers a redraw of the same live toast, so the text still appears once.
    await act(async () => arrive(await import('./toastIcons')));
    expect(shown()).toEqual(['网络不可用']);
    expect(icons()).toBe(1);
  });

  it('still shows every text when the icons cannot be fetched', async () => {
    const offline = lazyModule(() =>
      Promise.reject<typeof import('./toastIcons')>(new Error('Failed to fetch dynamically imported module')),
    );
    const toaster = new WebToaster(offline);
    await act(async () => {
      toaster.fail('请先登录！');
      toaster.info('已复制');
    });
    expect(shown()).toEqual(['请先登录！', '已复制']);
    expect(icons()).toBe(0);
  });
});
