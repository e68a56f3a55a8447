import type { SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/sqlite';
import { quoteIdentifier } from './schema';
import type { ColumnDefinition, TableDefinition } from './schema';

/** A record type the repositories can store: a class with its table definition. */
export interface RecordType<T> {
  new (): T;
  readonly table: TableDefinition;
}

/** Every stored record has an id and the time of its last save. */
export interface StoredRecord {
  id?: string;
  add_time?: Date;
}

/** Column values: all must be equal; `null` (or `undefined`) matches only an empty column. */
export type Where<T> = Partial<T>;

/** Per column, the values one of which it must hold (`IN`); an empty list matches no row. */
export type WhereIn<T> = Partial<Record<keyof T & string, readonly SqlValue[]>>;

/**
 * Turns records into statements and rows into records for one table. Column names are checked
 * against the table definition, and every value travels as a parameter.
 */
export class RecordMapper<T extends StoredRecord> {
  readonly table: TableDefinition;
  private readonly byName: Map<string, ColumnDefinition>;
  private readonly quoted: Map<ColumnDefinition, string>;
  private readonly tableSql: string;
  /** Statement texts by their shape: a bulk write builds the same text for every row. */
  private readonly texts = new Map<string, string>();

  constructor(private readonly type: RecordType<T>) {
    this.table = type.table;
    this.byName = new Map(this.table.columns.map((column) => [column.name, column]));
    this.quoted = new Map(this.table.columns.map((column) => [column, quoteIdentifier(column.name)]));
    this.tableSql = quoteIdentifier(this.table.name);
  }

  private name(column: ColumnDefinition): string {
    return this.quoted.get(column) ?? quoteIdentifier(column.name);
  }

  private text(key: string, build: () => string): string {
    let text = this.texts.get(key);
    if (text === undefined) {
      text = build();
      this.texts.set(key, text);
    }
    return text;
  }

  private columnList(columns: readonly ColumnDefinition[]): string {
    return columns.map((column) => this.name(column)).join(', ');
  }

  column(name: string): ColumnDefinition {
    const column = this.byName.get(name);
    if (!column) throw new Error(`${this.table.name} has no column "${name}"`);
    return column;
  }

  toSql(column: ColumnDefinition, value: unknown): SqlValue {
    if (value === undefined || value === null) return null;
    if (value instanceof Date) return value.toISOString();
    if (typeof value === 'string' || typeof value === 'number') return value;
    throw new TypeError(`${this.table.name}.${column.name} cannot hold a value of type ${typeof value}`);
  }

  fromSql(column: ColumnDefinition, value: SqlValue): unknown {
    if (column.type === 'datetime' && typeof value === 'string') return new Date(value);
    return value;
  }

  /** The defined columns that the record has a value for, with those values. */
  private assigned(values: Partial<T>): { columns: ColumnDefinition[]; params: SqlValue[] } {
    const columns: ColumnDefinition[] = [];
    const params: SqlValue[] = [];
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) continue;
      const column = this.column(name);
      columns.push(column);
      params.push(this.toSql(column, value));
    }
    return { columns, params };
  }

  private whereSql(
    where: Where<T> | undefined,
    whereIn: WhereIn<T> = {},
  ): { sql: string; params: SqlValue[] } {
    const terms: string[] = [];
    const params: SqlValue[] = [];
    for (const [name, value] of Object.entries(where ?? {})) {
      const column = this.column(name);
      const sqlValue = this.toSql(column, value);
      if (sqlValue === null) {
        terms.push(`${this.name(column)} IS NULL`);
      } else {
        terms.push(`${this.name(column)} = ?`);
        params.push(sqlValue);
      }
    }
    for (const [name, values] of Object.entries(whereIn) as [string, readonly SqlValue[] | undefined][]) {
      if (!values) continue;
      const column = this.column(name);
      if (values.length === 0) terms.push('0');
      else terms.push(`${this.name(column)} IN (${values.map(() => '?').join(', ')})`);
      params.push(...values);
    }
    return { sql: terms.length > 0 ? ` WHERE ${terms.join(' AND ')}` : '', params };
  }

  selectedColumns(select: readonly string[] | undefined): readonly ColumnDefinition[] {
    if (!select) return this.table.columns;
    if (select.length === 0) throw new Error(`a selection of ${this.table.name} needs at least one column`);
    return select.map((name) => this.column(name));
  }

  select(
    columns: readonly ColumnDefinition[],
    where: Where<T> | undefined,
    whereIn?: WhereIn<T>,
  ): SqlStatement {
    const list = this.columnList(columns);
    const condition = this.whereSql(where, whereIn);
    return { sql: `SELECT ${list} FROM ${this.tableSql}${condition.sql}`, params: condition.params };
  }

  insert(record: T, id: string): SqlStatement {
    const { columns, params, shape } = this.rowValues(record, id);
    const sql = this.text(`insert ${shape}`, () => {
      const marks = columns.map(() => '?').join(', ');
      return `INSERT INTO ${this.tableSql} (${this.columnList(columns)}) VALUES (${marks})`;
    });
    return { sql, params };
  }

  private setList(columns: readonly ColumnDefinition[]): string {
    return columns.map((column) => `${this.name(column)} = ?`).join(', ');
  }

  update(id: string, values: Partial<T>): SqlStatement {
    const { columns, params } = this.assigned(values);
    const sql = this.text(
      `update ${this.columnList(columns)}`,
      () => `UPDATE ${this.tableSql} SET ${this.setList(columns)} WHERE "id" = ?`,
    );
    return { sql, params: [...params, id] };
  }

  /** Sets those columns of every row matching the condition; the condition must not be empty. */
  updateWhere(where: Where<T>, values: Partial<T>): SqlStatement {
    const { columns, params } = this.assigned(values);
    const condition = this.requiredCondition(where, 'updating');
    return {
      sql: `UPDATE ${this.tableSql} SET ${this.setList(columns)}${condition.sql}`,
      params: [...params, ...condition.params],
    };
  }

  /** Inserts the record as a new row unless a row matching the condition is there already. */
  insertUnless(record: T, id: string, where: Where<T>): SqlStatement {
    const { columns, params, shape } = this.rowValues(record, id);
    const condition = this.requiredCondition(where, 'inserting into');
    const sql = this.text(`insertUnless ${shape}${condition.sql}`, () => {
      const marks = columns.map(() => '?').join(', ');
      const none = `NOT EXISTS (SELECT 1 FROM ${this.tableSql}${condition.sql})`;
      return `INSERT INTO ${this.tableSql} (${this.columnList(columns)}) SELECT ${marks} WHERE ${none}`;
    });
    return { sql, params: [...params, ...condition.params] };
  }

  deleteById(id: string): SqlStatement {
    return { sql: `DELETE FROM ${this.tableSql} WHERE "id" = ?`, params: [id] };
  }

  deleteWhere(where: Where<T>): SqlStatement {
    const condition = this.requiredCondition(where, 'deleting from');
    return { sql: `DELETE FROM ${this.tableSql}${condition.sql}`, params: condition.params };
  }

  private requiredCondition(where: Where<T>, doing: string): { sql: string; params: SqlValue[] } {
    const condition = this.whereSql(where);
    // An empty condition would reach every row of the table: that is never what a caller means.
    if (condition.sql === '') throw new Error(`${doing} ${this.table.name} needs a condition`);
    return condition;
  }

  toRecord(row: SqlRow, columns: readonly ColumnDefinition[]): T {
    const record = new this.type() as Record<string, unknown>;
    for (const column of columns) record[column.name] = this.fromSql(column, row[column.name] ?? null);
    return record as T;
  }

  /**
   * The record's column values in table order, with `id` set to the given one (placed last when the
   * record had none), and a short text naming which columns they are: one pass per row of a bulk
   * write, the statement text built once per shape. Accessors and other members are not columns.
   */
  private rowValues(
    record: T,
    id: string,
  ): { columns: ColumnDefinition[]; params: SqlValue[]; shape: string } {
    const values = record as Record<string, unknown>;
    const hasId = values.id !== undefined;
    const columns: ColumnDefinition[] = [];
    const params: SqlValue[] = [];
    let shape = '';
    this.table.columns.forEach((column, index) => {
      const value = column.name === 'id' ? (hasId ? id : undefined) : values[column.name];
      if (value === undefined) return;
      columns.push(column);
      params.push(this.toSql(column, value));
      shape += `${index},`;
    });
    if (!hasId) {
      columns.push(this.column('id'));
      params.push(id);
      shape += 'id';
    }
    return { columns, params, shape };
  }
}
