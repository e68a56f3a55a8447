/*
 * Checks that entries written by the store and by the Preferences plugin are readable by the other
 * through localStorage, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { PreferencesKeyValueStore } from './keyValueStore';

afterEach(() => localStorage.clear());

describe('key-value entries on the web', () => {
  // Members who used the plugin's own web storage keep their log-in and consent after the update.
  it('reads and writes the same localStorage entries as the Preferences plugin', async () => {
    const plugin = new PreferencesWeb();
    // Passing false selects the localStorage branch instead of asking `isNativeShell`, so both
    // objects work on the same prefixed keys.
    const store = new PreferencesKeyValueStore(false);
    await plugin.set({ key: 'user', value: '{"token":"t"}' });
    expect(await store.getItem('user')).toBe('{"token":"t"}');
    await store.setItem('agree-privacy', 'yes');
    expect(await plugin.get({ key: 'agree-privacy' })).toEqual({ value: 'yes' });
    await store.removeItem('user');
    expect(await plugin.get({ key: 'user' })).toEqual({ value: null });
    expect(await store.getItem('never-written')).toBeNull();
  });
});
