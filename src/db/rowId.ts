import { v4 as uuidv4 } from 'uuid';

/** Ids drawn per visit to the system's random source. */
const IDS_PER_DRAW = 64;
const BYTES_PER_ID = 16;

let pool = new Uint8Array(0);
let next = 0;

/**
 * A new version-4 UUID text for a row. The random bytes of many ids are drawn at once: a bulk write
 * makes one id per row, and every visit to the system's random source costs more than the id itself.
 */
export function newRowId(): string {
  if (next + BYTES_PER_ID > pool.length) {
    pool = crypto.getRandomValues(new Uint8Array(IDS_PER_DRAW * BYTES_PER_ID));
    next = 0;
  }
  const random = pool.subarray(next, next + BYTES_PER_ID);
  next += BYTES_PER_ID;
  return uuidv4({ random });
}
