/*
 * Runs failureText over a table of errors, with the same upload fallback for every row, and
 * compares the exact text shown. A text without Chinese characters ends in that fallback unless it
 * matches a known chunk-load message.
 */
import { describe, expect, it } from 'vitest';
import { failureText, PART_UNAVAILABLE, UPLOAD_FAILED } from './failureText';

describe('failureText', () => {
  it.each([
    [
      'the object SDK’s network error',
      new Error('XHR error (req "error"), PUT http://127.0.0.1:8080/kavo-images/members/100001/a.jpg'),
      UPLOAD_FAILED,
    ],
    ['an English database error', new Error('SQLITE_FULL: database or disk is full'), UPLOAD_FAILED],
    ['a thrown text', 'Failed to fetch', UPLOAD_FAILED],
    ['nothing useful', undefined, UPLOAD_FAILED],
    ['Chinese with an address', new Error('请求失败 http://10.0.0.1/x'), UPLOAD_FAILED],
    ['a Chinese sentence of our own', new Error('参数不全'), '参数不全'],
    [
      'a chunk that did not arrive (Chromium)',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/web-D1.js'),
      PART_UNAVAILABLE,
    ],
    [
      'a chunk that did not arrive (Safari)',
      new TypeError('Importing a module script failed.'),
      PART_UNAVAILABLE,
    ],
    [
      'the server’s refusal',
      new Error('图片“a.jpg”尚未上传成功，请重新上传后再提交'),
      '图片“a.jpg”尚未上传成功，请重新上传后再提交',
    ],
  ])('shows %s as the right text', (_name, error, shown) => {
    // With one fallback for all rows, PART_UNAVAILABLE proves that the chunk check comes before
    // it. The Chinese text with an address still falls back, since "://" matches the technical
    // pattern.
    expect(failureText(error, UPLOAD_FAILED)).toBe(shown);
  });
});
