import type { RunResult, SqlRow, SqlStatement, SqlValue, SqliteConnection } from '../platform/sqlite';

/** The diagnostic log form: label, value, label (`AppUtils.log`). */
export type DbLog = (label: string, value: unknown) => void;

function statementText(sql: string, params: readonly SqlValue[] | undefined): string {
  return params && params.length > 0 ? `${sql} -- PARAMETERS: ${JSON.stringify(params)}` : sql;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The application's open database: every statement and every database error goes to the
 * diagnostic log (when logging is on) before the driver runs it.
 */
export class DbConnection {
  constructor(
    private readonly driver: SqliteConnection,
    private readonly log: DbLog | null,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const text = statementText(sql, params);
    this.log?.('query: ', text);
    try {
      return await this.driver.query(sql, params);
    } catch (error) {
      this.log?.('query failed: ', `${messageOf(error)} -- ${text}`);
      throw error;
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const text = statementText(sql, params);
    this.log?.('query: ', text);
    try {
      return await this.driver.run(sql, params);
    } catch (error) {
      this.log?.('query failed: ', `${messageOf(error)} -- ${text}`);
      throw error;
    }
  }

  /** All statements in one transaction; logged as one entry so bulk work stays quick. */
  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    if (statements.length === 0) return [];
    const text = this.log
      ? ['BEGIN TRANSACTION', ...statements.map((s) => statementText(s.sql, s.params)), 'COMMIT'].join('\n')
      : '';
    this.log?.('query: ', text);
    try {
      return await this.driver.transaction(statements);
    } catch (error) {
      this.log?.('query failed: ', `${messageOf(error)} -- ROLLBACK of ${statements.length} statements`);
      throw error;
    }
  }
}
