/*
 * Decides whether an extra page may close, asking at most one question: about missing tags and
 * description first, otherwise about missing pictures.
 */
import type { ConditionQuestion } from '../../data/conditionTypes';
import type { Dialogs } from '../../platform/ui/dialogs';

/** Whether the member may leave a question's extra page: asks when an abnormality lacks its details. */
export async function mayLeaveExtra(question: ConditionQuestion, dialogs: Dialogs): Promise<boolean> {
  // Without tags to choose from, nothing is asked.
  const tags = question.extras ?? [];
  if (tags.length === 0) return true;
  if (!tags.some((tag) => tag.is_checked) && !question.description) {
    const pressed = await dialogs.alert({
      title: '请选择或填写异常项',
      content: '您没有填写异常项',
      buttons: [{ text: '好的' }, { text: '先不填了' }],
    });
    // The result is the index of the pressed button: 0 stays on the page, 1 leaves.
    return pressed === 1;
  }
  if (!question.pictures || question.pictures.length === 0) {
    const pressed = await dialogs.alert({
      title: '请上传异常照片',
      content: '您选择了异常项，但没有上传异常照片',
      buttons: [{ text: '我要上传' }, { text: '暂时不传' }],
    });
    return pressed === 1;
  }
  return true;
}
