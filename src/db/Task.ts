import { carTitleText } from './carTitle';
import type { CarTitle } from './carTitle';
import { readJson } from './jsonColumn';
import type { TableDefinition } from './schema';

/** One draft of a vehicle task, identified by task type, VIN and car-title text. */
export class Task {
  static readonly table: TableDefinition = {
    name: 'Task',
    columns: [
      { name: 'id', type: 'text', nullable: false, primary: true },
      { name: 'task_type', type: 'varchar', nullable: false },
      { name: 'car_vin', type: 'varchar', nullable: false },
      { name: '_car_title', type: 'varchar', nullable: false },
      { name: 'data', type: 'text', nullable: true },
      { name: 'add_time', type: 'datetime', nullable: false },
    ],
  };

  /** Version-4 UUID, given by the repository on the first save. */
  id?: string;
  /** A `TaskTypeEnum` code. */
  task_type!: string;
  car_vin!: string;
  _car_title!: string;
  /** JSON text of the draft's content; its form belongs to the task kind. */
  data?: string | null;
  /** Time of the last create or update through a repository. */
  add_time?: Date;

  get car_title(): CarTitle | undefined {
    return readJson<CarTitle>(this._car_title);
  }

  set car_title(title: CarTitle | undefined) {
    this._car_title = carTitleText(title);
  }
}
