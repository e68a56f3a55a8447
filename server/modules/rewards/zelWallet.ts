import { createHash } from 'node:crypto';
import type { ServerServices } from '../../core/context';
import type { Db } from '../../storage/database';
import { addDays, chinaToday, chinaDayStart } from '../chinaTime';

/**
 * Coins are kept as whole hundred-millionths (1e-8 coin), so sums and the daily yield never drift the
 * way binary fractions would.
 */
export const UNITS_PER_COIN = 100_000_000;

/** How many days of rates the exchange page's chart can show at least. */
export const RATE_HISTORY_DAYS = 30;

const SETTING_YUAN_PER_COIN = 'zel.yuanPerCoin';
const SETTING_ANNUAL_YIELD = 'zel.annualYieldPercent';
export const DEFAULT_YUAN_PER_COIN = '2';
export const DEFAULT_ANNUAL_YIELD = '3.65';

/** Yuan paid per coin on withdrawal (decimal text). */
export function yuanPerCoin(services: ServerServices): string {
  return services.settings.get(SETTING_YUAN_PER_COIN, DEFAULT_YUAN_PER_COIN);
}

/** The yearly yield on coins held, in per cent (decimal text); a day earns a 365th of it. */
export function annualYieldPercent(services: ServerServices): string {
  return services.settings.get(SETTING_ANNUAL_YIELD, DEFAULT_ANNUAL_YIELD);
}

/** The decimal text of a coin amount, without trailing zeros ("12.5", "0.00012345"). */
export function coinText(units: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const whole = Math.floor(abs / UNITS_PER_COIN);
  const fraction = String(abs % UNITS_PER_COIN)
    .padStart(8, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Coins from their decimal text, or null when it is not a plain number with at most eight decimals. */
export function coinUnits(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,8}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * UNITS_PER_COIN + Number((match[2] ?? '').padEnd(8, '0'));
}

/**
 * The day's rate in points per coin: a steady walk between 90 and 130 that every server computes the same
 * way from the date, so the history is there from the first start and a restart does not change it.
 */
export function rateForDay(day: string): number {
  const digest = createHash('sha256').update(`zel-rate:${day}`).digest();
  const dayNumber = Math.floor(chinaDayStart(day) / 86_400_000);
  const wave = Math.sin(dayNumber / 9) * 12;
  const noise = (digest.readUInt16BE(0) / 0xffff - 0.5) * 8;
  return Math.round(110 + wave + noise);
}

export class ZelWallet {
  constructor(
    private readonly db: Db,
    private readonly services: ServerServices,
  ) {}

  /** The rates of the last `days` days up to today, oldest first; missing days are filled in. */
  rates(today: string, days = RATE_HISTORY_DAYS): { day: string; rate: number }[] {
    const insert = this.db.prepare('INSERT OR IGNORE INTO zel_rate (day, rate) VALUES (?, ?)');
    const read = this.db.prepare<[string], { rate: number }>('SELECT rate FROM zel_rate WHERE day = ?');
    const out: { day: string; rate: number }[] = [];
    this.db.transaction(() => {
      for (let i = days - 1; i >= 0; i--) {
        const day = addDays(today, -i);
        insert.run(day, rateForDay(day));
        out.push({ day, rate: read.get(day)?.rate ?? rateForDay(day) });
      }
    })();
    return out;
  }

  rateOn(day: string): number {
    return this.rates(day, 1)[0]?.rate ?? rateForDay(day);
  }

  add(uid: string, units: number, kind: string, title: string, ref: string | null, at: number): void {
    if (!Number.isSafeInteger(units) || units === 0)
      throw new Error(`coin units must be a non-zero whole number`);
    this.db
      .prepare('INSERT INTO zel_entry (uid, units, kind, title, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, units, kind, title, ref, at);
  }

  balance(uid: string, before = Number.MAX_SAFE_INTEGER): number {
    return this.db
      .prepare<[string, number], { total: number }>(
        'SELECT COALESCE(SUM(units), 0) AS total FROM zel_entry WHERE uid = ? AND created_at < ?',
      )
      .get(uid, before)!.total;
  }

  history(uid: string) {
    return this.db
      .prepare<[string], { units: number; title: string; created_at: number }>(
        `SELECT units, title, created_at FROM zel_entry WHERE uid = ? ORDER BY created_at DESC, entry_id DESC`,
      )
      .all(uid);
  }

  /** The yield credited for a day (at the first moment of the next day), in units. */
  yieldOn(uid: string, day: string): number {
    return (
      this.db
        .prepare<[string, string], { units: number }>(
          "SELECT units FROM zel_entry WHERE uid = ? AND kind = 'yield' AND ref = ?",
        )
        .get(uid, day)?.units ?? 0
    );
  }

  /**
   * Pays the daily yield for every whole day since the member first held coins that has not been paid
   * yet, each on the balance held at the end of that day. Asked whenever the wallet is read, so the
   * yield is there without a timer.
   */
  payYield(uid: string, now: number): void {
    const first = this.db
      .prepare<[string], { at: number | null }>('SELECT MIN(created_at) AS at FROM zel_entry WHERE uid = ?')
      .get(uid)?.at;
    if (first === null || first === undefined) return;
    const today = chinaToday(now);
    // Hundredths of a per cent, so the daily share is an exact integer ratio: units × bp / (10000 × 365).
    const basisPoints = Math.round(Number(annualYieldPercent(this.services)) * 100);
    if (!(basisPoints > 0)) return;
    const paid = this.db.prepare<[string, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM zel_entry WHERE uid = ? AND kind = 'yield' AND ref = ?",
    );
    this.db.transaction(() => {
      for (let day = chinaToday(first); day < today; day = addDays(day, 1)) {
        if (paid.get(uid, day)!.n > 0) continue;
        const end = chinaDayStart(addDays(day, 1));
        const held = this.balance(uid, end);
        const units = Math.floor((held * basisPoints) / 3_650_000);
        if (units > 0) this.add(uid, units, 'yield', 'Zel每日收益', day, end);
      }
    })();
  }
}

const byServer = new WeakMap<ServerServices, ZelWallet>();

export function zelWallet(services: ServerServices): ZelWallet {
  let found = byServer.get(services);
  if (!found) {
    found = new ZelWallet(services.db, services);
    byServer.set(services, found);
  }
  return found;
}
