/** China has one time zone without daylight saving: the programme's times are UTC+8 whatever the host's zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China time, as the app shows it unchanged. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first millisecond of a China calendar day. */
export function chinaDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET_MS;
}

/** The first millisecond of the China calendar day that holds `ms`. */
export function dayStartOf(ms: number): number {
  return chinaDayStart(chinaToday(ms));
}

/** The China calendar day `offset` days after `day`. */
export function addDays(day: string, offset: number): string {
  return chinaToday(chinaDayStart(day) + offset * DAY_MS);
}

/** The day in China, "YYYY-MM-DD". */
export function chinaToday(ms: number): string {
  return chinaDateTime(ms).slice(0, 10);
}
