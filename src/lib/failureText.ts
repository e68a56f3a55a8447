/**
 * What a member reads when something fails. Our own failures already carry a Chinese sentence that says
 * what to do; a library's or the browser's error (English, with addresses and internal names) never
 * reaches the screen: the member gets the fallback, and the raw text belongs in the diagnostic log.
 */

export const UPLOAD_FAILED = '上传失败，请检查网络后重试';
export const DRAFT_LOAD_FAILED = '读取草稿失败，请返回后重试';
export const DRAFT_SAVE_FAILED = '草稿保存失败，请重试';
export const DRAFT_DELETE_FAILED = '草稿删除失败，请重试';
export const PHOTO_FAILED = '无法读取照片，请重新选择';
export const ACTION_FAILED = '操作失败，请稍后重试';
/** A reply of the server came in a form the app cannot read. */
export const REPLY_MALFORMED = '服务器数据异常，请稍后重试';
/** A part of the app fetched on first use could not be fetched: the network is the likely cause. */
export const PART_UNAVAILABLE = '功能未能加载，请检查网络后重试';
/** The same for a whole page. */
export const PAGE_UNAVAILABLE = '页面未能加载，请检查网络后重试';

const CHINESE = /[\u3400-\u9fff]/;
const TECHNICAL = /:\/\/|https?:|\b(Error|undefined|null|NaN|XHR|SQLITE)\b|[{}<>]/;
const LONGEST = 60;

/** A text written for members: Chinese, short, without addresses, code names or markup. */
export function isMemberText(text: string): boolean {
  return CHINESE.test(text) && !TECHNICAL.test(text) && text.length <= LONGEST;
}

/** The browsers' words for a code chunk (a dynamic import or its preloads) that did not arrive. */
const CHUNK_NOT_LOADED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether the error is a part of the app, fetched on first use, that could not be fetched. */
export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CHUNK_NOT_LOADED.test(text);
}

/** The error's own message when it was written for members, otherwise `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (isMemberText(text)) return text;
  return isChunkLoadError(text) ? PART_UNAVAILABLE : fallback;
}

/** The raw text of an error, for the diagnostic log only. */
export function rawErrorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
