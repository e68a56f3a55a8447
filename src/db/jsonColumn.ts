/**
 * Reads a JSON text column: nothing when the column is empty; text that is not JSON throws, since
 * every writer stores valid JSON and anything else is a damaged row.
 */
export function readJson<T>(text: string | null | undefined): T | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  return JSON.parse(text) as T;
}
