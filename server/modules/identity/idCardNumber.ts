import { ApiError, Status } from '../../core/status';
import { chinaToday } from '../chinaTime';

/** GB 11643: 17 digits (region, birth date, sequence) and a check character over them. */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/**
 * The province part of the region code (GB/T 2260), with 71 (Taiwan), 81 and 82 (Hong Kong, Macao) and
 * 83, which the residence permits of their residents carry.
 */
const PROVINCES = new Set([
  ...['11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37'],
  ...['41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65'],
  ...['71', '81', '82', '83'],
]);

const EARLIEST_BIRTH = '1900-01-01';

export function idCardCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK[sum % 11] ?? '';
}

function isRealDay(day: string): boolean {
  const [y = 0, m = 0, d = 0] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Why the number is no citizen ID number as of `today` ("YYYY-MM-DD"), or null when it is one. */
export function idNumberProblem(id: string, today: string): string | null {
  if (!/^\d{17}[\dX]$/.test(id)) return '应为18位';
  if (!PROVINCES.has(id.slice(0, 2))) return '的地区码不正确';
  const birth = `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`;
  if (!isRealDay(birth) || birth < EARLIEST_BIRTH || birth > today) return '的出生日期不正确';
  return idCardCheckCharacter(id.slice(0, 17)) === id[17] ? null : '的校验位不正确';
}

/** The number in its stored form (a lower-case x raised), or null when it is no valid 18-character number. */
export function normalisedIdNumber(text: string, nowMs: number): string | null {
  const id = text.trim().toUpperCase();
  return idNumberProblem(id, chinaToday(nowMs)) === null ? id : null;
}

/** The stored form of the number, or the refusal naming the field (`label`) and what is wrong with it. */
export function checkedIdNumber(text: string, label: string, nowMs: number): string {
  const id = text.trim().toUpperCase();
  const problem = idNumberProblem(id, chinaToday(nowMs));
  if (problem !== null) throw new ApiError(Status.INVALID_ARGUMENT, `${label}${problem}`);
  return id;
}
