/**
 * An INSERT of one row by its key that replaces every other column when the key is taken, with named
 * parameters (`@column`). Table and column names come from the code's own lists, never from a request.
 */
export function upsertSql(table: string, key: string, columns: readonly string[]): string {
  const all = [key, ...columns];
  return `INSERT INTO ${table} (${all.join(', ')}) VALUES (${all.map((c) => `@${c}`).join(', ')})
    ON CONFLICT(${key}) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}`;
}
