/*
 * Checks the phone shell's side of WebAppControl with both Capacitor plugins mocked. Passing true
 * to the constructor picks the native branch, which loads its controls asynchronously and returns
 * before a plugin is called, so each test first waits for a plugin call and then looks at the
 * rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import { WebAppControl } from './appControl';

// The status bar and the back key's plugin exist only in the phone shell, which cannot run here.
const removeListener = vi.fn(() => Promise.resolve());
// vi.mock is hoisted above the imports, so removeListener may be read only inside addListener,
// which runs after the constant is set.
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn(() => Promise.resolve({ remove: removeListener })),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT', Light: 'LIGHT', Dark: 'DARK' },
  Animation: { None: 'NONE', Slide: 'SLIDE', Fade: 'FADE' },
  StatusBar: {
    setStyle: vi.fn(() => Promise.resolve()),
    show: vi.fn(() => Promise.resolve()),
    hide: vi.fn(() => Promise.resolve()),
    setOverlaysWebView: vi.fn(() => Promise.resolve()),
  },
}));

// Clears the recorded calls but keeps the implementations, so call counts and calls[0] belong to
// the current test.
beforeEach(() => vi.clearAllMocks());

describe('status bar in the phone shell', () => {
  it.each([
    [{ hidden: false, animation: 'slide' }, 'show', 'SLIDE'],
    [{ hidden: true, animation: 'fade' }, 'hide', 'FADE'],
  ] as const)('%o %s the bar with animation %s', async (options, call, animation) => {
    new WebAppControl(true).setStatusBar({ style: 'default', translucent: false, ...options });
    await vi.waitFor(() => expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' }));
    // No further wait is needed: setStyle, show or hide, and the overlay call are started in one
    // synchronous run.
    expect(StatusBar[call]).toHaveBeenCalledWith({ animation });
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
  });
});

describe('back key in the phone shell', () => {
  // A view that mounts and unmounts at once (development does so on purpose) must not leave its
  // handler registered once the plugin arrives.
  it('a handler unregistered before the plugin has arrived is removed as soon as it is in place', async () => {
    const off = new WebAppControl(true).onBackKey(() => true);
    // Runs before the controls have loaded, so there is no listener to remove yet; only a flag is
    // set.
    off();
    await vi.waitFor(() => expect(removeListener).toHaveBeenCalledTimes(1));
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('a key no handler takes ends the app', async () => {
    new WebAppControl(true).onBackKey(() => false);
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalled());
    const [, press] = vi.mocked(App.addListener).mock.calls[0] as unknown as [string, () => void];
    press();
    expect(App.exitApp).toHaveBeenCalled();
  });
});
