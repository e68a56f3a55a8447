// How the reward pages read the server's number texts and write numbers back as text.

/** The leading whole number of a server text ("1500.8" gives 1500), or undefined when there is none. */
export function leadingInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? undefined : n;
}

// A sign, digits with an optional fraction (or a fraction alone), and an optional exponent.
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The leading decimal number of a text ("12.5元" gives 12.5, "1." gives 1), or undefined. */
export function leadingDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_DECIMAL.exec(value);
  if (!match) return undefined;
  const n = Number(match[0].trim());
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The shortest decimal text that reads back as the same double: 150 / 100 gives "1.5", 3 * 1.2 gives
 * "3.5999999999999996". JavaScript's own number-to-text conversion is exactly that.
 */
export function decimalText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}
