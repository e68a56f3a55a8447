import type { Db } from './database';

/** Named text values the server answers from (feature switches and the like), changeable at run time. */
export class ServerSettings {
  private readonly getStmt;
  private readonly setStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], { value: string }>('SELECT value FROM server_setting WHERE key = ?');
    this.setStmt = db.prepare<[string, string]>(
      'INSERT INTO server_setting (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string, fallback: string): string {
    return this.getStmt.get(key)?.value ?? fallback;
  }

  set(key: string, value: string): void {
    this.setStmt.run(key, value);
  }
}
