/*
 * Checks when the app registers for offline use and what reaches the member afterwards. Each test
 * passes its own environment, so neither Capacitor nor the browser is asked. The fake `register`
 * keeps the callbacks it receives, and the tests then call them in the service worker's place.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  keepAppOffline,
  NEW_VERSION_TEXT,
  type RegisterWorker,
  type WorkerRegistration,
} from './offlineCache';
import type { Toaster } from './ui/toast';

/**
 * `satisfies` checks the shape yet keeps the mock types, so the tests can assert on the calls.
 */
const toaster = () =>
  ({
    fail: vi.fn(),
    info: vi.fn(),
    plain: vi.fn(),
    loading: vi.fn(() => () => undefined),
  }) satisfies Toaster;

describe('keeping the app for offline use', () => {
  // Registration needs both conditions: not native, and supported. Each of the first two rows
  // breaks one of them.
  it.each([
    { where: 'the wrapped phone app', native: true, supported: true, registered: false },
    {
      where: 'a browser without service workers (not a secure context)',
      native: false,
      supported: false,
      registered: false,
    },
    { where: 'the web', native: false, supported: true, registered: true },
  ])('registers the service worker on $where: $registered', ({ native, supported, registered }) => {
    const register = vi.fn<RegisterWorker>(() => Promise.resolve());
    keepAppOffline(toaster(), { native, supported, register });
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
  });

  it('tells the member a new version is ready for the next start, and does not switch to it', async () => {
    let registration: WorkerRegistration | undefined;
    const toasts = toaster();
    keepAppOffline(toasts, {
      native: false,
      supported: true,
      register: (r) => {
        // `register` runs before `keepAppOffline` returns, so the callbacks are there for the next
        // step.
        registration = r;
        return Promise.resolve();
      },
    });
    registration?.onNeedRefresh();
    expect(toasts.plain).toHaveBeenCalledWith(NEW_VERSION_TEXT, { duration: 'long' });
    expect(NEW_VERSION_TEXT).toBe('新版本已就绪，下次打开时生效');
  });

  it('leaves the app online only, with no message, when the registration fails or its code cannot load', async () => {
    // Silences the console and counts the warnings, the one trace a failure leaves.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = toaster();
    let registration: WorkerRegistration | undefined;
    keepAppOffline(toasts, {
      native: false,
      supported: true,
      register: (r) => {
        registration = r;
        return Promise.reject(new Error('Failed to fetch dynamically imported module'));
      },
    });
    // Two failures take two routes: this callback warns at once, while the rejected `register`
    // promise warns in a later microtask, hence the wait for a count of 2.
    registration?.onRegisterError(new Error('SecurityError'));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    for (const shown of [toasts.plain, toasts.fail, toasts.info]) expect(shown).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
