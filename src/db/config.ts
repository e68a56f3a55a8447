import { Question } from './Question';
import type { TableDefinition } from './schema';
import { Task } from './Task';

export interface DbConfig {
  /** Which SQLite serves the file (the platform's; the composition root picks the driver). */
  driver: 'sqlite';
  /** The file name, in the application's own library folder. */
  database: string;
  /** The platform folder for application data, not the member-visible documents. */
  location: 'Library';
  /** "all": every statement and every database error goes to the diagnostic log. */
  logging: 'all' | false;
  /** Tables and columns are brought up to the record definitions at every open. */
  synchronize: boolean;
  entities: readonly { readonly table: TableDefinition }[];
}

export const config: DbConfig = {
  driver: 'sqlite',
  database: 'test.db',
  location: 'Library',
  logging: 'all',
  synchronize: true,
  entities: [Task, Question],
};
