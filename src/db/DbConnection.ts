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

/**
 * The log text of a transaction. Without values, a run of the same statement (a bulk write) is one
 * line with its count, so a thousand-row save is not a thousand-line log entry.
 */
function transactionText(statements: readonly SqlStatement[], withValues: boolean): string {
  const lines = ['BEGIN TRANSACTION'];
  let previous = '';
  let repeats = 0;
  const flush = () => {
    if (repeats > 0) lines.push(repeats > 1 ? `${previous} (×${repeats})` : previous);
  };
  for (const statement of statements) {
    const text = statementText(statement.sql, statement.params, withValues);
    if (text === previous) {
      repeats += 1;
      continue;
    }
    flush();
    previous = text;
    repeats = 1;
  }
  flush();
  lines.push('COMMIT');
  return lines.join('\n');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The application's open database: every statement and every database error goes to the
 * diagnostic log (when logging is on) before the driver runs it; the statement's values only when
 * `withValues` (a debug build). With logging off no log text is built at all.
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
    this.log?.('query: ', this.text(sql, params));
    try {
      return await this.driver.query(sql, params);
    } catch (error) {
      this.log?.('query failed: ', `${messageOf(error)} -- ${this.text(sql, params)}`);
      throw error;
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.log?.('query: ', this.text(sql, params));
    try {
      return await this.driver.run(sql, params);
    } catch (error) {
      this.log?.('query failed: ', `${messageOf(error)} -- ${this.text(sql, params)}`);
      throw error;
    }
  }

  /** All statements in one transaction; logged as one entry so bulk work stays quick. */
  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    if (statements.length === 0) return [];
    if (this.log) this.log('query: ', transactionText(statements, this.withValues));
    try {
      return await this.driver.transaction(statements);
    } catch (error) {
      this.log?.('query failed: ', `${messageOf(error)} -- ROLLBACK of ${statements.length} statements`);
      throw error;
    }
  }
}
