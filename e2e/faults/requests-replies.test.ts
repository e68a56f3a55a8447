/*
 * Runs one submission scenario against three replies the app cannot use: one that is no envelope,
 * one cut off midway, and a "920" refusal. The table supplies the fault and the expected message,
 * and submissionMeetsFault plays the case on a fresh session.
 */
import { afterAll, afterEach, describe, it } from 'vitest';
import { clearFaults } from './support/faults';
import { closeSharedBrowser, memberSession, type FaultSession } from './support/session';
import { byServer, submissionMeetsFault, type SubmissionCase } from './support/submission';

let session: FaultSession | undefined;
// Faults are armed by mobile number, so they are cleared while the session still provides it.
afterEach(async () => {
  if (session) await clearFaults(session.mobile);
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

const cases: SubmissionCase[] = [
  ['a reply that is not an envelope', byServer({ kind: 'not-envelope' }), '未知错误'],
  ['a truncated JSON reply', byServer({ kind: 'truncated' }), '未知错误', 'committed'],
  ['"920" for a good token', byServer({ kind: 'unregistered' }), '未登录或登录已过期，请重新登录'],
];

describe('a submission meets a failing server', () => {
  // The rest parameter gathers the table row back into one tuple, with its optional fourth entry
  // if there is one.
  it.each(cases)('%s: a clear message, the draft kept, and the next try goes through', async (...fault) => {
    session = await memberSession('150');
    await submissionMeetsFault(session, fault);
  });
});
