import { newRowId } from './rowId';
import type { SqlStatement } from '../platform/sqlite/sqlite';
import { DB } from './DB';
import type { ConnectionSource } from './DB';
import type { DbConnection } from './DbConnection';
import { RecordMapper } from './RecordMapper';
import type { RecordType, StoredRecord, Where, WhereIn } from './RecordMapper';

export interface FindOptions<T> {
  /** Column values that must all be equal; absent: every row. */
  where?: Where<T>;
  /** The columns to load; absent: all of them. */
  select?: readonly (keyof T & string)[];
  /** Columns that must hold one of the listed values, in one statement however long the lists. */
  whereIn?: WhereIn<T>;
}

/** The database's summary of an update or a delete. */
export interface WriteResult {
  /** Rows changed. */
  affected: number;
  /** For a `save`: the row was created, there was none to update. */
  created?: boolean;
}

/** Writes collected for one transaction (`BaseRepository.transaction`); one result per write. */
export interface RepositoryBatch<T> {
  create(record: T): void;
  update(id: string, values: Partial<T>): void;
  /**
   * Sets the values on the rows matching `where` or, when there is none, creates `record`: the look-up
   * happens in the database, inside the transaction, so a save needs no read before it.
   */
  save(where: Where<T>, values: Partial<T>, record: T): void;
  /** Sets the values on the rows matching `where`. */
  updateWhere(where: Where<T>, values: Partial<T>): void;
  /** Creates `record` unless a row matches `where`; `affected` says whether it did. */
  createUnless(where: Where<T>, record: T): void;
  delete(id: string): void;
  deleteWhere(where: Where<T>): void;
}

/** One write of a batch: its statements, and how their changes make its result. */
interface BatchWrite {
  statements: SqlStatement[];
  result(changes: readonly number[]): WriteResult;
  /** Called once the transaction has committed. */
  committed?(result: WriteResult): void;
}

const affected = ([changes = 0]: readonly number[]): WriteResult => ({ affected: changes });

/**
 * Stores one record type in its table. Each operation waits for the connection taken at
 * construction and completes with its result or fails with the database's error. Rows come back
 * in the database's natural order: no ordering is asked for.
 */
export class BaseRepository<T extends StoredRecord> {
  private readonly mapper: RecordMapper<T>;
  private readonly connection: Promise<DbConnection>;

  constructor(type: RecordType<T>, source: ConnectionSource = DB) {
    this.mapper = new RecordMapper(type);
    this.connection = source.connection;
  }

  async find(options: FindOptions<T> = {}): Promise<T[]> {
    const connection = await this.connection;
    const columns = this.mapper.selectedColumns(options.select);
    const { sql, params } = this.mapper.select(columns, options.where, options.whereIn);
    const rows = await connection.query(sql, params);
    return rows.map((row) => this.mapper.toRecord(row, columns));
  }

  /** Relations are not loaded: these records have none. */
  async findById(id: string, _relations?: readonly string[]): Promise<T | undefined> {
    const [record] = await this.find({ where: { id } as Where<T> });
    return record;
  }

  /** Inserts the record as a new row; stamps `add_time` and, once saved, `id` on the caller's object. */
  async create(record: T): Promise<T> {
    const connection = await this.connection;
    record.add_time = new Date();
    const id = record.id ?? newRowId();
    const { sql, params } = this.mapper.insert(record, id);
    await connection.run(sql, params);
    record.id = id;
    return record;
  }

  /** Sets those columns of the row with that id, and `add_time` (also on the caller's object). */
  async update(id: string, values: Partial<T>): Promise<WriteResult> {
    const connection = await this.connection;
    values.add_time = new Date();
    const { sql, params } = this.mapper.update(id, values);
    return { affected: (await connection.run(sql, params)).changes };
  }

  async delete(id: string): Promise<WriteResult> {
    const connection = await this.connection;
    const { sql, params } = this.mapper.deleteById(id);
    return { affected: (await connection.run(sql, params)).changes };
  }

  async remove(record: T): Promise<T> {
    if (!record.id) throw new Error(`${this.mapper.table.name} record has no id`);
    await this.delete(record.id);
    return record;
  }

  /** Deletes every row matching the condition, in one statement; the condition must not be empty. */
  async deleteWhere(where: Where<T>): Promise<WriteResult> {
    const connection = await this.connection;
    const { sql, params } = this.mapper.deleteWhere(where);
    return { affected: (await connection.run(sql, params)).changes };
  }

  /** Inserts all records in one transaction: all are saved or, on an error, none. */
  async createMany(records: readonly T[]): Promise<T[]> {
    await this.transaction((batch) => records.forEach((record) => batch.create(record)));
    return [...records];
  }

  /**
   * Runs the writes that `build` collects in one transaction: all take effect or none does. Bulk
   * work belongs here; each single write pays its own commit. Ids of created records are set once
   * the transaction has committed.
   */
  async transaction(build: (batch: RepositoryBatch<T>) => void): Promise<WriteResult[]> {
    const connection = await this.connection;
    const writes: BatchWrite[] = [];
    const now = new Date();
    const one = (statement: SqlStatement) => writes.push({ statements: [statement], result: affected });
    build({
      create: (record) => {
        record.add_time = now;
        const id = record.id ?? newRowId();
        writes.push({
          statements: [this.mapper.insert(record, id)],
          result: affected,
          committed: () => (record.id = id),
        });
      },
      update: (id, values) => {
        values.add_time = now;
        one(this.mapper.update(id, values));
      },
      save: (where, values, record) => {
        values.add_time = now;
        record.add_time = now;
        const id = record.id ?? newRowId();
        writes.push({
          // The insert finds the rows the update has just changed, and then adds nothing.
          statements: [this.mapper.updateWhere(where, values), this.mapper.insertUnless(record, id, where)],
          result: ([updated = 0, inserted = 0]) =>
            inserted > 0 ? { affected: inserted, created: true } : { affected: updated, created: false },
          committed: (result) => {
            if (result.created) record.id = id;
          },
        });
      },
      updateWhere: (where, values) => {
        values.add_time = now;
        one(this.mapper.updateWhere(where, values));
      },
      createUnless: (where, record) => {
        record.add_time = now;
        const id = record.id ?? newRowId();
        writes.push({
          statements: [this.mapper.insertUnless(record, id, where)],
          result: affected,
          committed: (result) => {
            if (result.affected > 0) record.id = id;
          },
        });
      },
      delete: (id) => one(this.mapper.deleteById(id)),
      deleteWhere: (where) => one(this.mapper.deleteWhere(where)),
    });
    const runs = await connection.transaction(writes.flatMap((write) => write.statements));
    let next = 0;
    return writes.map((write) => {
      const changes = runs.slice(next, next + write.statements.length).map((run) => run.changes);
      next += write.statements.length;
      const result = write.result(changes);
      write.committed?.(result);
      return result;
    });
  }
}
