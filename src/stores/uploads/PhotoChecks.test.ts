/*
 * Runs PhotoChecks over an in-memory inspector and a stub file reader, and looks at the outcome
 * only through noteOf. The first test follows a dark reading from the inspector's queue to the
 * note kept under the photograph's address. The table then breaks one link of that path at a time
 * and expects the check to settle with no note.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhotoInspector } from '../../platform/photos/photoInspector';
import type { PhotoInspector } from '../../platform/photos/photoInspector';
import { PhotoChecks } from './PhotoChecks';

const URI = 'file:///docs/a.jpg';
const DARK = { brightness: 20, sharpness: 300, clipped: 0 };

function readable(): { readFile(uri: string): Promise<Blob> } {
  return { readFile: () => Promise.resolve(new Blob(['jpeg'])) };
}

describe('PhotoChecks', () => {
  it('marks a photograph by what its measures say, by its address', async () => {
    const inspector = new MemoryPhotoInspector();
    inspector.queue.push(DARK);
    const checks = new PhotoChecks({ files: readable(), inspector });
    await checks.check(URI);
    expect(checks.noteOf(URI)).toBe('照片偏暗');
    expect(checks.noteOf('file:///docs/b.jpg')).toBeUndefined();
    expect(checks.noteOf(undefined)).toBeUndefined();
  });

  // The dark reading waits in the queue, so in the unreadable-file case only the rejected read can
  // keep the photograph unmarked.
  const withDark = () => {
    const inspector = new MemoryPhotoInspector();
    inspector.queue.push(DARK);
    return inspector;
  };
  const failing: PhotoInspector = { inspect: () => Promise.reject(new Error('worker gone')) };
  it.each([
    ['no inspector on this platform', readable(), undefined],
    ['a photograph the worker cannot decode', readable(), new MemoryPhotoInspector()],
    [
      'a file that cannot be read',
      { readFile: () => Promise.reject(new Error('NotFoundError')) },
      withDark(),
    ],
    ['an inspector that fails', readable(), failing],
  ])('leaves the photograph unmarked, without an error, for %s', async (_case, files, inspector) => {
    const checks = new PhotoChecks({ files, inspector });
    // check has to swallow the rejection itself: an error escaping it would fail here before the
    // note is looked at.
    await expect(checks.check(URI)).resolves.toBeUndefined();
    expect(checks.noteOf(URI)).toBeUndefined();
  });
});
