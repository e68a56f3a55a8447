/*
 * Checks the share path taken when the sheet's loader rejects: the message goes to a yes/no
 * dialog, and the answer decides both the outcome and whether the text is copied.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from './clipboard';
import { CapacitorShareSheet } from './shareSheet';

/**
 * Rejects on each load; `ownSheet` turns that into null and falls back to `confirm`.
 */
const offline = { load: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) };

describe('CapacitorShareSheet without its sheet (its code cannot load)', () => {
  it.each([
    { confirmed: true, outcome: 'shared', copied: '邀请码 KAVO01' },
    { confirmed: false, outcome: 'canceled', copied: null },
  ])('offers the copy in the browser’s dialog: confirmed $confirmed → $outcome', async (c) => {
    const clipboard = new MemoryClipboard();
    const asked: string[] = [];
    const native = {
      confirm: (message: string) => {
        asked.push(message);
        return c.confirmed;
      },
    };
    const sheet = new CapacitorShareSheet(clipboard, offline, native);
    await expect(sheet.share({ message: '邀请码 KAVO01' })).resolves.toBe(c.outcome);
    expect(asked).toEqual(['邀请码 KAVO01\n\n复制链接？']);
    expect(clipboard.text).toBe(c.copied);
  });
});
