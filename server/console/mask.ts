/**
 * Personal numbers as the console's lists show them: the first and last few characters, the rest as "*".
 * Whole numbers are shown only on an item's own page, where each view is recorded (views.ts).
 */
function keepEnds(text: string, head: number, tail: number): string {
  const chars = [...text];
  // Too short to keep both ends and still hide something: keep only the last character.
  if (chars.length <= head + tail)
    return chars.length <= 1 ? '*' : `${'*'.repeat(chars.length - 1)}${chars.at(-1)}`;
  return `${chars.slice(0, head).join('')}${'*'.repeat(chars.length - head - tail)}${chars.slice(-tail).join('')}`;
}

/** 13812345678 → 138****5678 */
export const maskMobile = (mobile: string) => keepEnds(mobile.trim(), 3, 4);

/** 6222 0212 3456 7890 123 → 6222***********0123: the spaces a member typed would only show the length. */
export const maskAccount = (account: string) => keepEnds(account.replace(/\s+/g, ''), 4, 4);
