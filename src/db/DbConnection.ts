import type { RunResult, SqlRow, SqlStatement, SqlValue, SqliteConnection } from '../platform/sqlite';

/** The diagnostic log form: label, value, label (`AppUtils.log`). */
export type DbLog = (label: string, value: unknown) => void;

function statementText(sql: string, params: readonly SqlValue[] | undefined, withValues: boolean): string {
  if (!params || params.length === 0) return sql;
  // Drafts hold names, VINs and addresses: a release build logs the statement only.
  return withValues
    ? `${sql} -- PARAMETERS: ${JSON.stringify(params)}`
    : `${sql} -- ${params.length} PARAMETERS`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The application's open database: every statement and every database error goes to the
 * diagnostic log (when logging is on) before the driver runs it; the statement's values only when
 * `withValues` (a debug build).
 */
export class DbConnection {
  constructor(
    private readonly driver: SqliteConnection,
    private readonly log: DbLog | null,
    private readonly withValues = false,
  ) {}

  private text(sql: string, params: readonly SqlValue[] | undefined): string {
    return statementText(sql, params, this.withValues);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const text = this.text(sql, params);
    this.log?.('query: ', text);
    try {
      return await this.driver.query(sql, params);
    } catch (error) {
      this.log?.('query failed: ', `${messageOf(error)} -- ${text}`);
      throw error;
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const text = this.text(sql, params);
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
      ? ['BEGIN TRANSACTION', ...statements.map((s) => this.text(s.sql, s.params)), 'COMMIT'].join('\n')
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
