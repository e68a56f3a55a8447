import type { SqlRow, SqlStatement } from './sqlite';

/**
 * What the synchronisation needs of a database: the worker's engine answers at once, a connection
 * over the worker with a promise.
 */
export interface SchemaTarget {
  query(sql: string): SqlRow[] | Promise<SqlRow[]>;
  transaction(statements: readonly SqlStatement[]): unknown;
}

/** How a column is declared and how its values are converted. */
export type ColumnType = 'text' | 'varchar' | 'integer' | 'datetime';

export interface ColumnDefinition {
  name: string;
  type: ColumnType;
  nullable: boolean;
  primary?: boolean;
}

/** An index over columns of its table, in the order the look-ups name them. */
export interface IndexDefinition {
  name: string;
  columns: readonly string[];
}

export interface TableDefinition {
  name: string;
  columns: readonly ColumnDefinition[];
  indexes?: readonly IndexDefinition[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from the record definitions only; still, never splice an odd one. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

function quoteText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function columnSql(column: ColumnDefinition): string {
  let sql = `${quoteIdentifier(column.name)} ${column.type}`;
  if (column.primary) sql += ' PRIMARY KEY';
  if (!column.nullable) sql += ' NOT NULL';
  return sql;
}

export function createTableSql(table: TableDefinition): string {
  return `CREATE TABLE ${quoteIdentifier(table.name)} (${table.columns.map(columnSql).join(', ')})`;
}

export function createIndexSql(table: TableDefinition, index: IndexDefinition): string {
  const known = new Set(table.columns.map((column) => column.name));
  for (const name of index.columns) {
    if (!known.has(name)) throw new Error(`index ${index.name} names an unknown column ${name}`);
  }
  const columns = index.columns.map(quoteIdentifier).join(', ');
  return `CREATE INDEX ${quoteIdentifier(index.name)} ON ${quoteIdentifier(table.name)} (${columns})`;
}

/**
 * SQLite adds a NOT NULL column to a table with rows only with a default: existing rows get an
 * empty text or 0, and a time column the time of this synchronisation.
 */
function defaultFor(column: ColumnDefinition, now: Date): string {
  switch (column.type) {
    case 'integer':
      return '0';
    case 'datetime':
      return quoteText(now.toISOString());
    default:
      return quoteText('');
  }
}

export function addColumnSql(table: TableDefinition, column: ColumnDefinition, now: Date): string {
  let sql = `ALTER TABLE ${quoteIdentifier(table.name)} ADD COLUMN ${columnSql(column)}`;
  if (!column.nullable) sql += ` DEFAULT ${defaultFor(column, now)}`;
  return sql;
}

/**
 * Brings the file's tables up to the record definitions: missing tables are created, missing
 * columns and indexes added, in one transaction, keeping every row. There is no schema version: the file
 * itself is compared with the definitions at every open.
 */
export async function synchronizeSchema(
  connection: SchemaTarget,
  tables: readonly TableDefinition[],
  now: Date = new Date(),
): Promise<void> {
  // What the file holds, read in one statement: the open waits for each round trip to the database,
  // and at start-up each one also waits for the page to finish drawing.
  const rows = await connection.query(
    "SELECT m.type AS type, m.name AS name, c.name AS column FROM sqlite_master m LEFT JOIN pragma_table_info(m.name) c ON m.type = 'table' WHERE m.type IN ('table', 'index')",
  );
  const indexes = new Set<unknown>();
  const columnsOf = new Map<unknown, Set<unknown>>();
  for (const row of rows) {
    if (row.type === 'index') {
      indexes.add(row.name);
      continue;
    }
    let columns = columnsOf.get(row.name);
    if (!columns) columnsOf.set(row.name, (columns = new Set()));
    if (row.column !== null) columns.add(row.column);
  }
  const changes: SqlStatement[] = [];
  for (const table of tables) {
    // New columns come first: an index may be over one of them.
    const addIndexes = () => {
      for (const index of table.indexes ?? []) {
        if (!indexes.has(index.name)) changes.push({ sql: createIndexSql(table, index) });
      }
    };
    const names = columnsOf.get(table.name);
    if (!names) {
      changes.push({ sql: createTableSql(table) });
      addIndexes();
      continue;
    }
    for (const column of table.columns) {
      if (!names.has(column.name)) changes.push({ sql: addColumnSql(table, column, now) });
    }
    addIndexes();
  }
  if (changes.length > 0) await connection.transaction(changes);
}
