/** The app's own failure texts the fault cases expect, as a member reads them. */
export const UPLOAD_FAILED_TEXT = '上传失败，请检查网络后重试';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const STS_FAILED_TEXT = '获取上传凭证失败，请重试';
