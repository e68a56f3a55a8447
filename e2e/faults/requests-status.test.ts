/*
 * Runs the shared submission scenario against the HTTP statuses 500, 502 and 404. Each must lead
 * to a message asking the member to try again later, and each case starts from a new member
 * session.
 */
import { afterAll, afterEach, describe, it } from 'vitest';
import { clearFaults } from './support/faults';
import { closeSharedBrowser, memberSession, type FaultSession } from './support/session';
import { byServer, submissionMeetsFault, type SubmissionCase } from './support/submission';

let session: FaultSession | undefined;
afterEach(async () => {
  if (session) await clearFaults(session.mobile);
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

/**
 * The expected text is a pattern, so wording around 请稍后重试 may differ between the statuses without
 * failing a case.
 */
const cases: SubmissionCase[] = [
  ['HTTP 500', byServer({ kind: 'status', status: 500 }), /请稍后重试/],
  ['HTTP 502', byServer({ kind: 'status', status: 502 }), /请稍后重试/],
  ['HTTP 404', byServer({ kind: 'status', status: 404 }), /请稍后重试/],
];

describe('a submission meets a failing server', () => {
  it.each(cases)('%s: a clear message, the draft kept, and the next try goes through', async (...fault) => {
    session = await memberSession('150');
    await submissionMeetsFault(session, fault);
  });
});
