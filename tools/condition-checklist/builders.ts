/** Authoring shapes of the inspection checklist; the composer turns them into the app's data. */
export interface QuestionSpec {
  info1: string;
  /** 2: "无问题" / "有问题"; 3: "正常" / "轻微" / "严重". */
  grades: 2 | 3;
  tags: string[];
  normal: string;
  slight: string;
  severe: string;
}

export interface ItemSpec {
  key: string;
  title: string;
  questions: QuestionSpec[];
}

export interface CategorySpec {
  key: string;
  title: string;
  items: ItemSpec[];
}

/** A yes/no check: the normal state and the fault, no slight state. */
export function check(info1: string, tags: string[], normal = '', fault = ''): QuestionSpec {
  return { info1, grades: 2, tags, normal, slight: '', severe: fault };
}

/** A graded condition: normal, slight and severe states. */
export function level(
  info1: string,
  tags: string[],
  normal: string,
  slight: string,
  severe: string,
): QuestionSpec {
  return { info1, grades: 3, tags, normal, slight, severe };
}

export function item(key: string, title: string, questions: QuestionSpec[]): ItemSpec {
  return { key, title, questions };
}
