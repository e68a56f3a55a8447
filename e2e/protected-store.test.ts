/*
 * Writes through the app's protected store and then looks beneath it, at the raw localStorage text
 * and the IndexedDB records, to check what is really kept. An entry is two base64 parts joined by
 * a dot, the IV first and the ciphertext second. The first test checks that form and reads the
 * value back after a reload; the second damages the raw text in several ways and expects each read
 * to reject.
 */
import { describe, expect, it } from 'vitest';
import { appStarted } from './support/app';
import type { OpenedApp } from './support/app';
import { storageAtRest } from './support/storage';
import { journeySetUp } from './support/journey';

/** What the journey uses of the running app's composition root. */
interface KavoWindow {
  __kavo: {
    platform: {
      protectedStore: {
        getItem(name: string): Promise<string | null>;
        setItem(name: string, value: string): Promise<void>;
        removeItem(name: string): Promise<void>;
      };
    };
  };
}

/**
 * Plain ASCII, so that btoa accepts it for the search in base64 form below.
 */
const SECRET = 'AccessKeySecret-5Wq9zX';
// Where the web platform keeps key-value entries (Capacitor Preferences on the web) and the entry's name.
const RAW_KEY = 'CapacitorStorage.protected.sts';

const journey = journeySetUp('protected');
let app: OpenedApp | undefined;

describe('protected store in the browser', () => {
  it('keeps a secret only encrypted, with a fresh IV for every write, and reads it back after a reload', async () => {
    app = await journey.open();
    const { page } = app;
    // Returns the raw entry straight after the write, because the next write goes to the same key
    // and replaces it.
    const write = () =>
      page.evaluate(
        async ([name, value]) => {
          await (window as unknown as KavoWindow).__kavo.platform.protectedStore.setItem(name, value);
          return localStorage.getItem('CapacitorStorage.protected.' + name);
        },
        ['sts', SECRET] as const,
      );

    // The awaits run from left to right, so these are three separate writes of one value, one
    // after another.
    const stored = [await write(), await write(), await write()];
    const ivs = stored.map((text) => text?.split('.')[0]);
    // atob gives one character per byte, so this is an IV of 12 bytes, the usual length for
    // AES-GCM, written as 16 base64 characters.
    for (const iv of ivs) expect(iv && atob(iv)).toHaveLength(12);
    expect(new Set(ivs).size).toBe(3);
    expect(new Set(stored).size).toBe(3);

    const atRest = JSON.stringify(await storageAtRest(app.page));
    expect(atRest).not.toContain(SECRET);
    // The entry is base64 text, so a secret that was only encoded would slip past the plain search
    // above.
    expect(atRest).not.toContain(btoa(SECRET));
    const { records } = await storageAtRest(app.page);
    // The only thing IndexedDB holds for it is the device key, and that key cannot be read out.
    expect(records.filter((r) => r.db === 'kavo-protected')).toEqual([
      { db: 'kavo-protected', value: 'CryptoKey AES-GCM', extractable: false },
    ]);

    // A reload clears the page's memory, so the read below has to work from the stored key and
    // entry alone.
    await page.reload();
    await appStarted(page);
    const read = await page.evaluate(() =>
      (window as unknown as KavoWindow).__kavo.platform.protectedStore.getItem('sts'),
    );
    expect(read).toBe(SECRET);
  });

  it('refuses a damaged entry with an error instead of a wrong value, and takes a new one afterwards', async () => {
    app = await journey.open();
    const { page } = app;
    const outcomes = await page.evaluate(
      async ([rawKey, secret]) => {
        const store = (window as unknown as KavoWindow).__kavo.platform.protectedStore;
        await store.setItem('sts', secret);
        const good = localStorage.getItem(rawKey)!;
        const [iv, data] = good.split('.') as [string, string];
        // Swaps one character for a different one, turning A into B and anything else into A:
        // 'QQAQ' at 2 becomes 'QQBQ'. The result is still valid base64, so decoding succeeds and
        // the decryption has to notice the change.
        const flip = (text: string, at: number) =>
          text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
        // Eight base64 characters decode to 6 bytes, fewer than the 16 of AES-GCM's default
        // authentication tag, so the shortened entry cannot pass.
        const damaged: Record<string, string> = {
          'one ciphertext character changed': `${iv}.${flip(data, 2)}`,
          'one IV character changed': `${flip(iv, 2)}.${data}`,
          'ciphertext cut short': `${iv}.${data.slice(0, 8)}`,
          'no separator': iv + data,
          'not base64': `${iv}.@@@@`,
          'empty text': '',
        };
        const results: Record<string, string> = {};
        for (const [label, text] of Object.entries(damaged)) {
          localStorage.setItem(rawKey, text);
          // Both outcomes become text: a value returned by mistake would show up in the
          // comparison, and so would a rejection with something other than an Error.
          results[label] = await store.getItem('sts').then(
            (value) => `value ${JSON.stringify(value)}`,
            (error: unknown) => (error instanceof Error ? 'error' : `thrown ${typeof error}`),
          );
        }
        // The last damaged text is still in place here, so this shows that a write replaces it
        // without the entry being removed first.
        await store.setItem('sts', 'next');
        results['written again'] = `value ${JSON.stringify(await store.getItem('sts'))}`;
        return results;
      },
      [RAW_KEY, SECRET] as const,
    );
    expect(outcomes).toEqual({
      'one ciphertext character changed': 'error',
      'one IV character changed': 'error',
      'ciphertext cut short': 'error',
      'no separator': 'error',
      'not base64': 'error',
      'empty text': 'error',
      'written again': 'value "next"',
    });
  });
});
