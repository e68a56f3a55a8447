import { carTitleText } from './carTitle';
import type { CarTitle } from './carTitle';
import { readJson } from './jsonColumn';
import type { TableDefinition } from './schema';

/** A stored picture of an answer, as the condition screens keep it. */
export interface StoredPicture {
  title?: string;
  category?: string;
  image?: string;
  uploading?: boolean;
  uploadFailed?: boolean;
  cloudId?: string;
}

/** What writing an accessor with "no value" looks like: such a write keeps the column. */
type Empty = null | undefined | false | '';

/** The stored answer of one checklist question for one car. */
export class Question {
  static readonly table: TableDefinition = {
    name: 'Question',
    columns: [
      { name: 'id', type: 'text', nullable: false, primary: true },
      { name: 'car_vin', type: 'varchar', nullable: false },
      { name: '_car_title', type: 'varchar', nullable: false },
      { name: 'question_id', type: 'varchar', nullable: true },
      { name: 'checked_index', type: 'integer', nullable: true },
      { name: '_extras', type: 'varchar', nullable: true },
      { name: 'description', type: 'text', nullable: true },
      { name: '_pictures', type: 'text', nullable: true },
      { name: 'add_time', type: 'datetime', nullable: false },
      // Last: a file of an older version gets it added at the end, so both orders agree.
      { name: 'given', type: 'integer', nullable: true },
    ],
    // Every look-up, save and delete of answers names the car, most also the questions.
    indexes: [{ name: 'Question_car_question', columns: ['car_vin', '_car_title', 'question_id'] }],
  };

  id?: string;
  car_vin!: string;
  _car_title!: string;
  question_id?: string | null;
  /** Position of the chosen option; -1 when none is chosen. */
  checked_index?: number | null;
  /** JSON text of the extra items' check marks, in item order. */
  _extras?: string | null;
  description?: string | null;
  /** JSON text of the picture list. */
  _pictures?: string | null;
  add_time?: Date;
  /**
   * 1 once the member gave the answer; rows of an older version hold null and count as given when
   * their answer is more than the first grade.
   */
  given?: number | null;

  get car_title(): CarTitle | undefined {
    return readJson<CarTitle>(this._car_title);
  }

  set car_title(title: CarTitle | undefined) {
    this._car_title = carTitleText(title);
  }

  get extras(): boolean[] | undefined {
    return readJson<boolean[]>(this._extras);
  }

  /** An empty value leaves the column as it is: this accessor never clears it. */
  set extras(extras: boolean[] | Empty) {
    if (extras) this._extras = JSON.stringify(extras);
  }

  get pictures(): StoredPicture[] | undefined {
    return readJson<StoredPicture[]>(this._pictures);
  }

  /** An empty value leaves the column as it is: this accessor never clears it. */
  set pictures(pictures: StoredPicture[] | Empty) {
    if (pictures) this._pictures = JSON.stringify(pictures);
  }
}
