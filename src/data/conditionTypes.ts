/** The inspection checklist: categories of items, items of graded questions. */

export type ConditionCategoryKey = 'Interior' | 'appearance' | 'nacelle' | 'Chassis_girders' | 'Other_items';

export type ConditionOptionKey = 'input1' | 'input2' | 'input3';

/** One answer grade of a question; exactly one option of a question has `is_checked` "1". */
export interface ConditionOption {
  input_name: string;
  /** The grade the server receives. */
  input_value: string;
  input_type: 'radio';
  is_checked: '1' | '0';
}

/** Grades in display order: two ("无问题" / "有问题") or three ("正常" / "轻微" / "严重"). */
export interface ConditionOptions {
  input1: ConditionOption;
  input2: ConditionOption;
  input3?: ConditionOption;
}

/** The grades a question has, in display order. */
export function gradesOf(options: ConditionOptions): ConditionOption[] {
  return options.input3 ? [options.input1, options.input2, options.input3] : [options.input1, options.input2];
}

/** An abnormality tag the member may tick. */
export interface ConditionExtra {
  value: string;
  is_checked: boolean;
}

/** An abnormality photograph: a picture slot without a sample image. */
export interface ConditionPicture {
  title: string;
  category: string;
  /** Local "file://" URI of the photograph. */
  image?: string;
  /** Object name once the upload succeeded. */
  cloudId?: string;
  uploading?: boolean;
  uploadFailed?: boolean;
}

export interface ConditionQuestion {
  /** Decimal text, unique in the checklist; the server knows questions by it. */
  id: string;
  /** The question shown to the member. */
  info1: string;
  /** Normal, slight and severe states; may be empty. */
  info2: string;
  info3: string;
  info4: string;
  type: ConditionOptions;
  is_show: '1';
  extras?: ConditionExtra[];
  /** Added while the member works: free description and abnormality photographs. */
  description?: string;
  pictures?: ConditionPicture[];
  /**
   * Set once the member gave this answer (chose a grade, ticked a tag, wrote, added or removed a
   * photograph): every question starts at its first grade, so the grades alone cannot tell.
   */
  given?: boolean;
}

export interface ConditionItem {
  title: string;
  children: ConditionQuestion[];
}

export interface ConditionCategory {
  title: string;
  /** Ordered by checklist order; keys are identifier-like and never shown. */
  children: Record<string, ConditionItem>;
}

/** Ordered by checklist order. */
export type ConditionChecklist = Record<ConditionCategoryKey, ConditionCategory>;
