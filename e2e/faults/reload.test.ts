/*
 * Takes each entry of `TASK_STEPS` through a page reload in mid-task. The callback stores the
 * session as soon as it is open, so `afterEach` closes it even when the case fails.
 */
import { afterAll, afterEach, describe, it } from 'vitest';
import { restartInTask } from './support/restartCase';
import { closeSharedBrowser, type FaultSession } from './support/session';
import { TASK_STEPS } from './support/taskSteps';

let session: FaultSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(closeSharedBrowser);

describe('the app reloaded in the middle of a task', () => {
  it.each(TASK_STEPS.map((step) => [step.name, step] as const))('%s', async (_name, step) => {
    await restartInTask(step, 'reload', (opened) => (session = opened));
  });
});
