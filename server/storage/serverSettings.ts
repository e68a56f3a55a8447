import type { Db } from './database';

/**
 * Named text values the server answers from (feature switches and the like), changeable at run time.
 * Every write goes through `set`, so the values are kept in memory after their first read (the switches
 * are read on every request of the app's home page) and replaced when `set` changes them. Within a
 * transaction the database is read directly and the key forgotten, so a rolled-back change leaves no trace.
 */
export class ServerSettings {
  private readonly getStmt;
  private readonly setStmt;
  /** Key → value, or null for a key with no row (the caller's fallback applies). */
  private readonly known = new Map<string, string | null>();

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare<[string], { value: string }>('SELECT value FROM server_setting WHERE key = ?');
    this.setStmt = db.prepare<[string, string]>(
      'INSERT INTO server_setting (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string, fallback: string): string {
    if (this.db.inTransaction) return this.read(key) ?? fallback;
    let value = this.known.get(key);
    if (value === undefined) {
      value = this.read(key);
      this.known.set(key, value);
    }
    return value ?? fallback;
  }

  set(key: string, value: string): void {
    this.setStmt.run(key, value);
    if (this.db.inTransaction) this.known.delete(key);
    else this.known.set(key, value);
  }

  private read(key: string): string | null {
    return this.getStmt.get(key)?.value ?? null;
  }
}
