/*
 * Feeds lostDrafts small before and after lists and checks which row keys it reports as lost.
 * Progress on a draft, such as an added photograph or an ended upload, must not count; a missing
 * row, photograph or value must.
 */
import { describe, expect, it } from 'vitest';
import { lostDrafts, type DraftRow } from './support/faults';

/**
 * The form data is turned into JSON twice, first by itself and then as the fourth column of the
 * row, so a reader has to parse it twice.
 */
const task = (id: string, data: unknown): DraftRow => ({
  key: `Task ${id}`,
  content: JSON.stringify(['1', 'LSVAB6A35KN205147', '{"model_id":"10101"}', JSON.stringify(data)]),
});

const photo = { title: '左前45度', image: 'file:///a.jpg', cloudId: 'a.jpg' };
const empty = { title: '正前', uploading: false };

describe('the fault suite tells a kept draft from a lost one', () => {
  // Each entry holds a name, the rows before, the rows after and the keys expected as lost. When
  // km_num goes from "6.5" to an empty string, the row still exists, yet "Task a" is expected. An
  // undefined cloudId is dropped by JSON.stringify, so that photograph has no such field at all.
  it.each<[string, DraftRow[], DraftRow[], string[]]>([
    ['the same draft', [task('a', { images: [photo] })], [task('a', { images: [photo] })], []],
    [
      'a photograph added after the fault',
      [task('a', { images: [photo, empty] })],
      [task('a', { images: [photo, { ...empty, image: 'file:///b.jpg', uploadFailed: true }] })],
      [],
    ],
    [
      'a running upload ended',
      [task('a', { images: [{ ...photo, cloudId: undefined, uploading: true }] })],
      [task('a', { images: [{ ...photo, uploading: false }] })],
      [],
    ],
    ['a draft gone', [task('a', { images: [photo] })], [], ['Task a']],
    ['a photograph gone', [task('a', { images: [photo] })], [task('a', { images: [empty] })], ['Task a']],
    ['a value changed', [task('a', { km_num: '6.5' })], [task('a', { km_num: '' })], ['Task a']],
    [
      'the identity form emptied',
      [{ key: 'authorization', content: '{"name":"王小明"}' }],
      [{ key: 'authorization', content: '{"name":""}' }],
      ['authorization'],
    ],
  ])('%s', (_name, before, after, lost) => {
    expect(lostDrafts(before, after)).toEqual(lost);
  });
});
