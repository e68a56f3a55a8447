import { decimalText, leadingDecimal } from '../../stores/numberText';

export const RISING_COLOUR = '#d0021b';
// A darker green than the icons' so the figure keeps a 4.5:1 contrast on the white card.
export const FALLING_COLOUR = '#1e7b45';

export interface Trend {
  rising: boolean;
  colour: string;
  arrow: string;
  /** r with two decimals and 100 r in per cent; "--" while there is no rate to divide by. */
  change: string;
}

/**
 * The day's move relative to the current rate: r = (current − last) / current. Two decimals of the
 * double's exact value, halves away from zero, which is what toFixed does.
 */
export function trendOf(currentRate: number, lastRate: number): Trend {
  const rising = currentRate > lastRate;
  const colour = rising ? RISING_COLOUR : FALLING_COLOUR;
  const arrow = rising ? '  ↑  ' : '  ↓  ';
  if (currentRate === 0) return { rising, colour, arrow, change: '--' };
  const r = (currentRate - lastRate) / currentRate;
  return { rising, colour, arrow, change: `${r.toFixed(2)} (${(100 * r).toFixed(2)}%)` };
}

/** The number of a typed text, 0 where there is none. */
export function typedNumber(text: string): number {
  return leadingDecimal(text) ?? 0;
}

/** The points the typed coins cost. */
export function pointsFor(coinText: string, rate: number): string {
  return decimalText(typedNumber(coinText) * rate);
}

/** The coins the typed points buy; empty while there is no rate to divide by. */
export function coinsFor(pointText: string, rate: number): string {
  return rate === 0 ? '' : decimalText(typedNumber(pointText) / rate);
}

/** Coins are exchanged whole: digits only, no sign, point or space. */
export function isWholeCoins(coinText: string): boolean {
  return /^[0-9]+$/.test(coinText);
}
