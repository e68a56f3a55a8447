import { sleep } from '@/lib/sleep';

/**
 * How long an open waits for the files to be let go. A page that was just reloaded, or a tab just
 * closed and opened again, holds them until its worker has ended, which on a busy phone takes a while;
 * another window that stays open holds them for good, and is told so once this has passed.
 */
export const FILES_RELEASE_WAIT_MS = 5000;

/** The browser's refusal of a file whose access handle another worker holds. */
export function isHeldElsewhere(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    error.name === 'NoModificationAllowedError'
  );
}

/**
 * Runs `attempt` until it succeeds, fails otherwise than by a file held elsewhere, or `waitMs` has
 * passed; the pauses grow from 50 to 400 ms. The last failure is the one thrown.
 */
export async function whenFilesReleased<T>(
  attempt: () => Promise<T>,
  waitMs: number = FILES_RELEASE_WAIT_MS,
  now: () => number = () => performance.now(),
): Promise<T> {
  const deadline = now() + waitMs;
  for (let pause = 50; ; pause = Math.min(pause * 2, 400)) {
    try {
      return await attempt();
    } catch (error) {
      if (!isHeldElsewhere(error) || now() + pause > deadline) throw error;
      await sleep(pause);
    }
  }
}
