/*
 * Runs start-up and the consent question against services built by `createTestServices` and
 * disposed after each test. The start-up cases check the order of platform calls, the number of
 * connection log lines and that a root route placed early survives the reset. The consent cases
 * drive `check`, `agree` and `refuse`, with failures injected through the key-value store. Results
 * of work that is started but not awaited are observed with `until`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../db/DB';
import { createTestServices, disposeTestServices } from '../test/testServices';
import { captureLog } from '../test/dbSupport';
import { ConsentState, CONSENT_KEY } from './consent';
import { NavigationRouteId as R } from '../config/routes';
import { beforeFirstShow, startUp } from './startup';
import { until } from '../test/until';

afterEach(disposeTestServices);

describe('start-up', () => {
  it('sets the status bar, resets to the root, hides the start screen and reads the consent, in this order', async () => {
    const { services, platform } = createTestServices();
    services.stack.immediatelyResetRouteStack([]);
    const calls: string[] = [];
    const { appControl, keyValue } = platform;
    // Bound before the spy replaces the method: calling `appControl.setStatusBar` from inside the
    // mock would call the mock again without end. The real one still runs, so `statusBar` can be
    // checked below.
    const setStatusBar = appControl.setStatusBar.bind(appControl);
    vi.spyOn(appControl, 'setStatusBar').mockImplementation((options) => {
      calls.push('status bar');
      setStatusBar(options);
    });
    // The reset is replaced, not wrapped, so the mock puts the root route in the stack itself;
    // this case covers the order of the calls, not the real reset.
    vi.spyOn(services.navigation, 'resetRootStack').mockImplementation(() => {
      calls.push('reset');
      services.stack.immediatelyResetRouteStack([{ routeId: R.Root, sceneConfigType: 'FadeWithSlide' }]);
    });
    vi.spyOn(appControl, 'hideStartScreen').mockImplementation(() => calls.push('start screen'));
    const getItem = keyValue.getItem.bind(keyValue);
    vi.spyOn(keyValue, 'getItem').mockImplementation((key) => {
      calls.push(`read ${key}`);
      return getItem(key);
    });

    startUp(services);

    // No `await` comes between `startUp` and this check, so `consent.check` must reach its read
    // synchronously, before it first yields.
    expect(calls).toEqual(['status bar', 'reset', 'start screen', `read ${CONSENT_KEY}`]);
    expect(appControl.statusBar).toEqual({
      style: 'default',
      hidden: false,
      translucent: false,
      animation: 'slide',
    });
    expect(services.navigation.currentRoutes?.map((r) => r.routeId)).toEqual([R.Root]);
    // `startUp` does not wait for the consent check, so its outcome shows only after the pending
    // read has settled.
    await until(() => expect(services.consent.asking).toBe(true));
  });
});

describe('before the root view is first shown', () => {
  it('the database starts opening, once: the start-up after it reads no connection', () => {
    const { services } = createTestServices();
    const log = captureLog();
    beforeFirstShow(services.stack);
    expect(DB.started).toBe(true);
    // Counted afresh at each call: two lines are there after `beforeFirstShow`, and another read
    // of the connection while it opens would raise the count.
    const reads = () => log.lines().filter((line) => line.startsWith('db connect: ')).length;
    expect(reads()).toBe(2);
    startUp(services);
    expect(reads()).toBe(2);
  });
});

describe('the root route placed before the first render', () => {
  it('stays mounted through the start-up: the reset finds the stack as it must be', () => {
    const { services } = createTestServices();
    services.stack.immediatelyResetRouteStack([]);
    beforeFirstShow(services.stack);
    const placed = services.stack.getSnapshot();
    expect(placed.map((e) => e.route.routeId)).toEqual([R.Root]);

    startUp(services);

    // `toBe` compares identity, so a reset that rebuilt an equal stack would fail here.
    expect(services.stack.getSnapshot()).toBe(placed);
  });

  it('a stack with more than the root is still reset to it', () => {
    const { services } = createTestServices();
    services.stack.push({ routeId: R.LoginPage, sceneConfigType: 'FloatFromRight' });
    services.navigation.resetRootStack();
    expect(services.stack.getSnapshot().map((e) => e.route.routeId)).toEqual([R.Root]);
  });
});

describe('consent', () => {
  // Only a missing or empty value asks. The test is for non-empty, not for "yes", so a stored "no"
  // also counts as answered.
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['"yes"', 'yes', false],
    ['any other non-empty value', 'no', false],
  ])('a stored value that is %s: asks %s', async (_name, stored, asks) => {
    const { services } = createTestServices({
      keyValue: stored === undefined ? {} : { [CONSENT_KEY]: stored },
    });
    await services.consent.check();
    expect(services.consent.asking).toBe(asks);
  });

  it('a failing read asks nothing', async () => {
    const { services, platform } = createTestServices();
    platform.keyValue.failWith = new Error('unreadable');
    await services.consent.check();
    expect(services.consent.asking).toBe(false);
  });

  it('"同意" stores "yes"; a failing write closes the dialog anyway and the next start asks again', async () => {
    const { services, platform } = createTestServices();
    await services.consent.check();
    services.consent.agree();
    expect(services.consent.asking).toBe(false);
    await until(() => expect(platform.keyValue.entries.get(CONSENT_KEY)).toBe('yes'));

    const failing = createTestServices();
    await failing.services.consent.check();
    failing.platform.keyValue.failWith = new Error('full');
    const write = vi.spyOn(failing.platform.keyValue, 'setItem');
    failing.services.consent.agree();
    // The dialog closes without waiting for the write, so the test first waits until `setItem` has
    // been called.
    await until(() => expect(write).toHaveBeenCalled());
    // The failed write has been answered before the next start reads.
    await expect(write.mock.results[0]?.value as Promise<void>).rejects.toThrow('full');
    expect(failing.services.consent.asking).toBe(false);
    failing.platform.keyValue.failWith = null;
    // A new `ConsentState` over the same key-value store plays the next launch: no state carries
    // over in memory, so it asks again because nothing was stored.
    const nextStart = new ConsentState(failing.platform.keyValue, failing.platform.appControl);
    await nextStart.check();
    expect(nextStart.asking).toBe(true);
  });

  it('"暂不使用" ends the application and stores nothing', async () => {
    const { services, platform } = createTestServices();
    await services.consent.check();
    services.consent.refuse();
    await until(() => expect(platform.appControl.exited).toBe(true));
    expect(platform.keyValue.entries.has(CONSENT_KEY)).toBe(false);
  });
});
