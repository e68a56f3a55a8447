/*
 * Checks how the server's answer and the previously known status combine into a verdict, a status
 * to remember and possibly a dialog. Each case runs the real check against in-memory dialogs and a
 * prepared answer.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRequester } from '@/api';
import type { NavigationRouteId } from '@/config/routes';
import { MemoryDialogs } from '@/platform/ui/dialogs';
import { validateAuthStatus } from './validateAuthStatus';

/**
 * `answer` takes the place of the whole request method, so the request object passed to it has no
 * effect.
 */
function deps(answer: () => Promise<unknown>) {
  const dialogs = new MemoryDialogs();
  const opened: number[] = [];
  const requests: ApiRequester = { request: answer as ApiRequester['request'] };
  return {
    dialogs,
    opened,
    deps: {
      requests,
      dialogs,
      navigation: {
        navigateTo: async (id: NavigationRouteId, ..._params: unknown[]) => void opened.push(id),
      },
    },
  };
}

describe('validateAuthStatus', () => {
  // The columns are answer, previous status, verdict and number of dialogs. A null answer keeps
  // the previous status, so '2' is refused again with its dialog, while `{}` replaces '1' with
  // undefined.
  it.each([
    ['passed as a number', { authStatus: 1 }, undefined, { allowed: true, authed: '1' }, 0],
    ['an unknown state', { authStatus: '3' }, '1', { allowed: false, authed: '3' }, 0],
    ['a result without a state', {}, '1', { allowed: false, authed: undefined }, 0],
    ['a failure after a pass', null, '1', { allowed: true, authed: '1' }, 0],
    ['a failure after a refusal', null, '2', { allowed: false, authed: '2' }, 1],
  ])('%s', async (_name, answer, previous, verdict, alerts) => {
    const t = deps(() => Promise.resolve(answer));
    expect(await validateAuthStatus(t.deps, previous)).toEqual(verdict);
    expect(t.dialogs.opened).toHaveLength(alerts);
  });

  it('says no, without a message, when something unexpected fails', async () => {
    // Unlike a null answer, a rejection refuses even after a pass, though the '1' is still handed
    // back.
    const t = deps(() => Promise.reject(new Error('boom')));
    expect(await validateAuthStatus(t.deps, '1')).toEqual({ allowed: false, authed: '1' });
    expect(t.dialogs.opened).toEqual([]);
  });
});
