/*
 * Checks when a draft writer starts its writes, in what order, and what each one carries. The
 * harness joins the writer to a state the tests change freely and to a persist step that stays
 * pending until the test releases it. With fake timers, a test can therefore stop in the middle of
 * a write, change the state and see what is queued next. Releasing writes in order matters, since
 * the next one starts only after the previous has finished.
 */
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftWriter } from './DraftWriter';
import type { DraftSnapshot } from './DraftWriter';
import { untilQuiet } from '../../test/until';

interface Snap extends DraftSnapshot {
  text: string;
}

/** A writer over a mutable state whose writes finish only when the test lets them. */
function harness() {
  const state = { key: 'draft-1', text: 'v0', present: true };
  const writes: { snap: Snap; done: () => void }[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const writer = new DraftWriter<Snap>({
    // The text is copied when a write is asked for, so later changes to `state` do not reach a
    // snapshot already waiting.
    capture: (force) => (state.present ? { key: state.key, force, text: state.text } : null),
    persist: (snap) =>
      new Promise<void>((resolve) => {
        running++;
        // Would rise to 2 if a second persist began before the first was released.
        mostAtOnce = Math.max(mostAtOnce, running);
        writes.push({
          snap,
          done: () => {
            running--;
            resolve();
          },
        });
      }),
    delayMs: 300,
  });
  // A trailing "!" marks a forced write, so one string shows draft, text and force.
  const written = () => writes.map((w) => `${w.snap.key}:${w.snap.text}${w.snap.force ? '!' : ''}`);
  /** Lets write `n` (counted from 0) finish; the test fails when it has not started. */
  const finish = (n: number) => {
    const write = writes[n];
    assert.isDefined(write, `write ${n} has not started`);
    write.done();
  };
  return { state, writer, finish, written, mostAtOnce: () => mostAtOnce };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DraftWriter', () => {
  it('gathers the changes of 300 ms into one write of the latest state', async () => {
    const { state, writer, written } = harness();
    writer.schedule();
    state.text = 'v1';
    await vi.advanceTimersByTimeAsync(200);
    writer.schedule();
    state.text = 'v2';
    await vi.advanceTimersByTimeAsync(99);
    expect(written()).toEqual([]);
    // 200 + 99 + 1 = 300 ms after the first change: the second `schedule` joined the running timer
    // and did not restart it.
    await vi.advanceTimersByTimeAsync(1);
    expect(written()).toEqual(['draft-1:v2']);
  });

  it('runs one write at a time and writes a change made during a write right after it', async () => {
    const { state, writer, finish, written, mostAtOnce } = harness();
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    state.text = 'v1';
    writer.schedule();
    // The timer fires while write 0 is still pending, so v1 only waits; 300 ms later v2 takes its
    // place under the same key.
    await vi.advanceTimersByTimeAsync(300);
    state.text = 'v2';
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    expect(written()).toEqual(['draft-1:v0']);
    finish(0);
    await untilQuiet();
    // The two changes made while the first write ran end in one more write, of the later state.
    expect(written()).toEqual(['draft-1:v0', 'draft-1:v2']);
    finish(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(written()).toHaveLength(2);
    expect(mostAtOnce()).toBe(1);
  });

  it('flush writes at once and completes only when the state of that moment is written', async () => {
    const { state, writer, finish, written } = harness();
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    state.text = 'v1';
    let flushed = false;
    // Not awaited, because the promise cannot settle until the test itself releases writes 0 and
    // 1.
    void writer.flush(true).then(() => (flushed = true));
    finish(0);
    await untilQuiet();
    expect(written()).toEqual(['draft-1:v0', 'draft-1:v1!']);
    // Write 1 has started but not finished; a flush that settled with write 0 would already show
    // true here.
    expect(flushed).toBe(false);
    finish(1);
    await untilQuiet();
    expect(flushed).toBe(true);
    // The flush took the pending timer's place.
    await vi.advanceTimersByTimeAsync(1000);
    expect(written()).toHaveLength(2);
  });

  it('keeps the snapshot of a draft the state has moved away from', async () => {
    const { state, writer, finish, written } = harness();
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    state.text = 'v1';
    // Captures v1 under draft-1 before the key changes. Snapshots wait by key, so w0 for draft-2
    // queues behind it and does not replace it.
    void writer.flush();
    state.key = 'draft-2';
    state.text = 'w0';
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    finish(0);
    await untilQuiet();
    finish(1);
    await untilQuiet();
    expect(written()).toEqual(['draft-1:v0', 'draft-1:v1', 'draft-2:w0']);
  });

  it('keeps a waiting forced write forced when a later change of the same draft takes its place', async () => {
    const { state, writer, finish, written } = harness();
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    state.text = 'v1';
    let flushed = false;
    void writer.flush(true).then(() => (flushed = true));
    // While the forced write waits, a plain change of the same draft replaces it, then another draft changes.
    state.text = 'v2';
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    state.key = 'draft-2';
    state.text = 'w0';
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    for (let i = 0; i < 3; i++) {
      // One release per round: write `i + 1` does not exist until write `i` has settled and the
      // writer has taken the next snapshot.
      finish(i);
      await untilQuiet();
    }
    // The force stays with its draft: the other draft's plain change is not forced by it.
    expect(written()).toEqual(['draft-1:v0', 'draft-1:v2!', 'draft-2:w0']);
    // The flush completes although its own v1 was never written: the newer v2 of the same draft
    // stood in for it.
    expect(flushed).toBe(true);
  });

  it('writes nothing while there is no draft', async () => {
    const { state, writer, written } = harness();
    state.present = false;
    writer.schedule();
    await vi.advanceTimersByTimeAsync(300);
    // With nothing captured and nothing running, the flush settles at once; otherwise this await
    // would hang the test.
    await writer.flush(true);
    expect(written()).toEqual([]);
    expect(writer.busy).toBe(false);
  });
});
