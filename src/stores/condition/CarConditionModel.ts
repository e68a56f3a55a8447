import { gradesOf } from '../../data/conditionTypes';
import type { ConditionChecklist } from '../../data/conditionTypes';
import { walkQuestions } from '../../data/conditionWalk';
import { AppUtils } from '../../platform/AppUtils';

/** The condition report's part of the submission; a text that would be empty is absent. */
export interface ConditionResult {
  /** Every question id in walk order. */
  ids: string[];
  /** "id=grade" for every question with a chosen grade, joined by "&". */
  certification_val?: string;
  /** "id=tag,tag,description" for every question with ticked tags or a description, joined by "&". */
  certification_comment?: string;
  /** "id=cloudId" for every uploaded picture, joined by "&". */
  certification_image?: string;
}

export type DiagnosticLog = (label: string, value: unknown) => void;

/** Drops the one "&" that follows the last entry; an empty text becomes absent. */
function finish(text: string): string | undefined {
  const cut = text.endsWith('&') ? text.slice(0, -1) : text;
  return cut === '' ? undefined : cut;
}

/**
 * A working copy of the checklist that the condition screens change in place, and the report computed
 * from it. The template passed in is never changed.
 */
export class CarConditionModel {
  condition: ConditionChecklist;

  constructor(
    private readonly template: ConditionChecklist,
    private readonly log: DiagnosticLog = AppUtils.log,
  ) {
    this.condition = AppUtils.deepClone(template);
  }

  /** Back to the template's answers: first grades, no tags, no description, no pictures. */
  reset(): void {
    this.condition = AppUtils.deepClone(this.template);
  }

  getResult(): ConditionResult {
    const ids: string[] = [];
    let val = '';
    let comment = '';
    let image = '';
    for (const question of walkQuestions(this.condition)) {
      const { id } = question;
      ids.push(id);

      const said = (question.extras ?? []).filter((tag) => tag.is_checked).map((tag) => tag.value);
      if (question.description) said.push(question.description);
      if (said.length > 0) comment += `${id}=${said.join(',')}&`;

      const chosen = gradesOf(question.type).find((option) => option.is_checked === '1');
      if (chosen) val += `${id}=${chosen.input_value}&`;

      if (question.pictures) {
        const uploaded = question.pictures.filter((picture) => picture.cloudId);
        this.log(`question picture ${id}`, uploaded);
        if (uploaded.length > 0)
          image += `${uploaded.map((picture) => `${id}=${picture.cloudId}`).join('&')}&`;
      }
    }
    const result: ConditionResult = { ids };
    const texts = { certification_val: val, certification_comment: comment, certification_image: image };
    for (const [key, text] of Object.entries(texts) as [keyof typeof texts, string][]) {
      const done = finish(text);
      if (done !== undefined) result[key] = done;
    }
    return result;
  }
}
