import { gradesOf } from '../../data/conditionTypes';
import type { ConditionChecklist, ConditionPicture, ConditionQuestion } from '../../data/conditionTypes';
import { walkQuestions } from '../../data/conditionWalk';
import type { Question, StoredPicture } from '../../db/Question';
import { restorePictureSlot } from '../../media/PictureSlot';

/** The columns of an answer row that hold the answer itself. */
export interface AnswerValues {
  checked_index: number;
  _extras?: string;
  description?: string;
  _pictures?: string;
  /** 1 when the member gave the answer; left out otherwise, so that an update never clears the mark. */
  given?: number;
}

function options(question: ConditionQuestion) {
  return gradesOf(question.type);
}

/** The picture entry as a row keeps it: only the members a picture has, in a fixed order. */
function storedPicture(picture: ConditionPicture): StoredPicture {
  const stored: StoredPicture = { title: picture.title, category: picture.category };
  if (picture.image !== undefined) stored.image = picture.image;
  if (picture.uploading !== undefined) stored.uploading = picture.uploading;
  if (picture.uploadFailed !== undefined) stored.uploadFailed = picture.uploadFailed;
  if (picture.cloudId !== undefined) stored.cloudId = picture.cloudId;
  return stored;
}

/**
 * What a question's row should hold. Tags, description and pictures are left out when the question
 * has none, so that an update keeps what the row already holds for them.
 */
export function answerValues(question: ConditionQuestion): AnswerValues {
  const values: AnswerValues = {
    checked_index: options(question).findIndex((option) => option.is_checked === '1'),
  };
  if (question.extras && question.extras.length > 0) {
    values._extras = JSON.stringify(question.extras.map((tag) => tag.is_checked));
  }
  if (question.description !== undefined) values.description = question.description;
  if (question.pictures) values._pictures = JSON.stringify(question.pictures.map(storedPicture));
  if (isAnswerGiven(question)) values.given = 1;
  return values;
}

/** More than the blank answer: a later grade, a ticked tag, a description or a photograph. */
function saysMore(question: ConditionQuestion): boolean {
  return (
    options(question)[0]?.is_checked !== '1' ||
    (question.extras ?? []).some((tag) => tag.is_checked) ||
    Boolean(question.description) ||
    (question.pictures?.length ?? 0) > 0
  );
}

/**
 * Whether the member answered the question. Marked as they act; an answer that says more than the
 * blank one was given in any case, also when it comes from a directly changed record or an older row.
 */
export function isAnswerGiven(question: ConditionQuestion): boolean {
  return question.given === true || saysMore(question);
}

/**
 * Puts a stored answer into the question record. A row written while an upload ran comes back with
 * that picture marked failed, so that a tap uploads it again instead of a spinner that never ends.
 */
export function applyAnswer(question: ConditionQuestion, row: Question): void {
  options(question).forEach((option, index) => {
    option.is_checked = index === row.checked_index ? '1' : '0';
  });
  const flags = row.extras;
  if (question.extras && Array.isArray(flags)) {
    question.extras.forEach((tag, index) => {
      const flag: unknown = flags[index];
      if (typeof flag === 'boolean') tag.is_checked = flag;
    });
  }
  if (typeof row.description === 'string') question.description = row.description;
  const pictures: unknown = row.pictures;
  if (Array.isArray(pictures)) {
    question.pictures = pictures
      .map(restorePictureSlot)
      .filter((slot) => slot !== undefined)
      .map(({ default: _sample, ...picture }) => picture);
  }
  // A row without the mark (an older version's) was given when it says more than the blank answer.
  if (row.given === 1 || saysMore(question)) question.given = true;
  else delete question.given;
}

/** The answer of a question nobody has answered: first grade, no tags, no description, no pictures. */
export function clearAnswer(question: ConditionQuestion): void {
  options(question).forEach((option, index) => {
    option.is_checked = index === 0 ? '1' : '0';
  });
  for (const tag of question.extras ?? []) tag.is_checked = false;
  question.description = '';
  delete question.pictures;
  delete question.given;
}

/** Every question of the checklist by its id. */
export function questionsById(checklist: ConditionChecklist): Map<string, ConditionQuestion> {
  const byId = new Map<string, ConditionQuestion>();
  for (const question of walkQuestions(checklist)) byId.set(question.id, question);
  return byId;
}
