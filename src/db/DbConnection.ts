import type { RunResult, SqlRow, SqlStatement, SqlValue, SqliteConnection } from '../platform/sqlite/sqlite';
import { errorMessage } from '../lib/errorMessage';

/** The diagnostic log form: label, value, label (`AppUtils.log`). */
export type DbLog = (label: string, value: unknown) => void;

function statementText(sql: string, params: readonly SqlValue[] | undefined, withValues: boolean): string {
  if (!params || params.length === 0) return sql;
  // Drafts hold names, VINs and addresses: a release build logs the statement only.
  return withValues
    ? `${sql} -- PARAMETERS: ${JSON.stringify(params)}`
    : `${sql} -- ${params.length} PARAMETERS`;
}

/** The longest group of statements that a bulk write repeats, such as an update and its insert. */
const LONGEST_GROUP = 4;

function sameGroup(texts: readonly string[], a: number, b: number, size: number): boolean {
  for (let k = 0; k < size; k++) if (texts[a + k] !== texts[b + k]) return false;
  return true;
}

/**
 * The log text of a transaction. Without values, a run of the same statement (a bulk write) is one
 * line with its count, and so is a run of the same few statements, so a thousand-row save is not a
 * thousand-line log entry.
 */
function transactionText(statements: readonly SqlStatement[], withValues: boolean): string {
  const texts = statements.map((statement) => statementText(statement.sql, statement.params, withValues));
  const lines = ['BEGIN TRANSACTION'];
  let at = 0;
  while (at < texts.length) {
    let best = { size: 1, times: 1 };
    for (let size = 1; size <= LONGEST_GROUP && at + 2 * size <= texts.length; size++) {
      let times = 1;
      while (at + (times + 1) * size <= texts.length && sameGroup(texts, at, at + times * size, size))
        times++;
      if (times > 1 && times * size > best.times * best.size) best = { size, times };
    }
    const group = texts.slice(at, at + best.size);
    if (best.times === 1) lines.push(...group);
    else if (best.size === 1) lines.push(`${group[0] ?? ''} (×${best.times})`);
    else lines.push(...group, `(the ${best.size} statements above ×${best.times})`);
    at += best.size * best.times;
  }
  lines.push('COMMIT');
  return lines.join('\n');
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
      this.log?.('query failed: ', `${errorMessage(error)} -- ${this.text(sql, params)}`);
      throw error;
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.log?.('query: ', this.text(sql, params));
    try {
      return await this.driver.run(sql, params);
    } catch (error) {
      this.log?.('query failed: ', `${errorMessage(error)} -- ${this.text(sql, params)}`);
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
      this.log?.('query failed: ', `${errorMessage(error)} -- ROLLBACK of ${statements.length} statements`);
      throw error;
    }
  }
}
