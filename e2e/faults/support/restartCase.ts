import { draftsWhen, expectBusyFree, expectClearMessages, readDrafts, settleCase } from './faults';
import { memberSession, restart, type FaultSession } from './session';
import type { TaskStep } from './taskSteps';

/**
 * The app restarted in the middle of a task: the drafts written before are all there afterwards, and
 * reopening the task shows the work again.
 */
export async function restartInTask(
  step: TaskStep,
  how: 'reload' | 'close',
  opened: (session: FaultSession) => void,
): Promise<void> {
  const session = await memberSession(how === 'reload' ? '152' : '153', { approved: !step.unapproved });
  opened(session);
  await step.fill(session.page);
  const before = await draftsWhen(session.page, step.written);

  const page = await restart(session, how);
  await step.reopen(page);
  settleCase(`${how} in ${step.name}`, 1, before, await readDrafts(page));
  await expectClearMessages(page);
  await expectBusyFree(page);
}
