/**
 * The platform the app runs on: "android" or "ios" inside the phone shell, "web" in a browser. Told by
 * the bridge objects the shell puts on the page before any script runs, by the same rule as the
 * Capacitor runtime, so that the start can tell without loading that runtime.
 */
export function shellPlatform(win: object = globalThis): string {
  const page = win as {
    CapacitorCustomPlatform?: { name?: unknown } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const custom = page.CapacitorCustomPlatform?.name;
  if (typeof custom === 'string') return custom;
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs inside the phone shell (with native plugins) rather than in a browser. */
export function isNativeShell(): boolean {
  return shellPlatform() !== 'web';
}
