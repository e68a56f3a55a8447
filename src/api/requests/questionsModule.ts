/*
 * Fetches the quiz, submits its score and answers, and submits the application form. All three
 * records take their token and `package` from `QuestionsPackage`.
 */
import { NumberedList } from '../NumberedList';
import { QuestionsPackage } from '../packages';
import { anyRecord, listResult, record, textual } from '../shape';

/** A question: its title, its options by answer key, and the key of the right answer. */
const questionList = listResult(record({ title: textual, options: anyRecord, answer: textual }));

export class GetQAListRequest extends QuestionsPackage {
  constructor() {
    super();
    this.class = 'GET_QA_LIST';
  }

  override get resultShape() {
    return questionList;
  }
}

export class SubmitQARequest extends QuestionsPackage {
  declare score: number;
  declare answer: string;

  /** `answers`: the chosen answer of each question, in question order. */
  constructor(score: number, answers: readonly string[]) {
    super();
    this.score = score;
    // The list carries no question keys, so an answer is tied to its question by position alone.
    this.answer = NumberedList.build(answers, 1);
    this.class = 'SUBMIT_QA';
  }
}

export interface ApplyForm {
  name?: string;
  mobile?: string;
  id_number?: string;
  is_appraiser_cert?: string;
  is_professional_car?: string;
  is_maintain_experience?: string;
  maintain_year?: string;
  is_car_cert?: string;
  education?: string;
  id_number_img?: string;
}

/**
 * Sets the order in which form fields are copied. The type rejects a misspelt name but not a
 * forgotten one: a new `ApplyForm` member must be added here too, or it is left out of the record.
 */
const APPLY_FIELDS: readonly (keyof ApplyForm)[] = [
  'name',
  'mobile',
  'id_number',
  'is_appraiser_cert',
  'is_professional_car',
  'is_maintain_experience',
  'maintain_year',
  'is_car_cert',
  'education',
  'id_number_img',
];

export class SubmitApplyRequest extends QuestionsPackage {
  constructor(form: ApplyForm) {
    super();
    this.class = 'SUBMIT_APPLY';
    const target = this as unknown as Record<string, string>;
    for (const field of APPLY_FIELDS) {
      const value = form[field];
      // Drops only undefined and null: a form of {name: '', mobile: undefined} yields an empty
      // `name` and no `mobile`.
      if (value !== undefined && value !== null) target[field] = value;
    }
  }
}
