/*
 * Checks that WebAppControl turns one status bar request into the matching plugin calls, with the
 * app's lower-case style and animation names mapped to the plugin's constants. Both Capacitor
 * modules are replaced before the adapter loads, since Vitest hoists vi.mock above the imports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusBar } from '@capacitor/status-bar';
import { WebAppControl } from './appControl';

// The status bar exists only in the phone shell, which cannot run here.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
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

// The plugin mocks are shared by all rows; without clearing, calls from the first row could
// satisfy the second.
beforeEach(() => vi.clearAllMocks());

describe('status bar in the phone shell', () => {
  it.each([
    [{ hidden: false, animation: 'slide' }, 'show', 'SLIDE'],
    [{ hidden: true, animation: 'fade' }, 'hide', 'FADE'],
  ] as const)('%o %s the bar with animation %s', (options, call, animation) => {
    new WebAppControl().setStatusBar({ style: 'default', translucent: false, ...options });
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    // The row's third value is the expected plugin constant, the second the method that must
    // receive it.
    expect(StatusBar[call]).toHaveBeenCalledWith({ animation });
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
  });
});
