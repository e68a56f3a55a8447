import { isNativeShell } from '../device/nativeShell';
import { lazyModule } from '../lazyModule';

/** Application-private key-value storage. Values are texts; a missing key reads as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Where Capacitor Preferences keeps its entries on the web: its default group before every key. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

const preferencesPlugin = lazyModule(() => import('@capacitor/preferences'));

/**
 * Capacitor Preferences: SharedPreferences / UserDefaults on phones, loaded with the first entry read.
 * On the web the entries are read and written in localStorage here, under the plugin's own names, so
 * that the member is known at start without a chunk fetched first.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(private readonly native = isNativeShell()) {}

  async getItem(key: string): Promise<string | null> {
    if (!this.native) return localStorage.getItem(WEB_PREFERENCES_PREFIX + key);
    const { value } = await (await preferencesPlugin.load()).Preferences.get({ key });
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (!this.native) return localStorage.setItem(WEB_PREFERENCES_PREFIX + key, value);
    await (await preferencesPlugin.load()).Preferences.set({ key, value });
  }

  async removeItem(key: string): Promise<void> {
    if (!this.native) return localStorage.removeItem(WEB_PREFERENCES_PREFIX + key);
    await (await preferencesPlugin.load()).Preferences.remove({ key });
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Makes every following call fail, for the failure paths of callers. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}
