import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Types `text` into a field key by key, as a member does, after emptying it, then checks that the field
 * shows every key (`shown`, when the field formats what is typed). A field that drops or reorders keys
 * fails here, where a one-step fill would pass.
 */
export async function typeInto(field: Locator, text: string, shown: string = text): Promise<void> {
  await field.click();
  if ((await field.inputValue()) !== '') {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  await field.pressSequentially(text, { delay: 10 });
  await expect.poll(() => field.inputValue()).toBe(shown);
}
