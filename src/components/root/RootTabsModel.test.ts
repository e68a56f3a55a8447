/*
 * Checks the tab model without drawing anything: which tabs each switch answer yields, how the
 * selection survives a change of tabs, and how opening, closing and reopening affect requests. The
 * requests are promises the tests resolve themselves, so the state before and after an answer can
 * both be checked.
 */
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { RootTabsModel } from './RootTabsModel';
import { until, untilQuiet } from '../../test/until';

/**
 * `open` fires its reaction at once, so one request is already waiting when this returns; `answer`
 * settles the oldest one and does nothing if none waits.
 */
function setup(switchValue: string | null, loggedIn: boolean) {
  const user = observable.box<object | null>(loggedIn ? { token: 't' } : null);
  const pending: ((v: { isShow: string } | null) => void)[] = [];
  const model = new RootTabsModel({
    getUserInfo: () => user.get(),
    requestCircleSwitch: () => new Promise((resolve) => pending.push(resolve)),
  });
  model.open();
  const answer = async () => {
    pending.shift()?.(switchValue === null ? null : { isShow: switchValue });
    await untilQuiet();
  };
  return { model, user, answer, pending };
}

describe('root tabs', () => {
  it.each([
    ['logged out, switch on', '1', false, ['home', 'profile']],
    ['logged in, switch "1"', '1', true, ['home', 'people', 'profile']],
    ['logged in, switch "0"', '0', true, ['home', 'profile']],
    ['logged in, switch "yes"', 'yes', true, ['home', 'profile']],
    ['logged in, failed request', null, true, ['home', 'profile']],
  ] as const)('%s', async (_name, value, loggedIn, tabs) => {
    const { model, answer } = setup(value, loggedIn);
    // Until the answer arrives, all the cases show the same two tabs, even with a member logged
    // in.
    expect(model.tabs).toEqual(['home', 'profile']);
    await answer();
    expect(model.tabs).toEqual(tabs);
  });

  it('keeps "我的" selected across log-in and a later notification', async () => {
    const { model, user, answer, pending } = setup('1', false);
    await answer();
    model.select('profile');
    expect(model.selectedIndex).toBe(1);
    // The flag goes from false to true, which resets the tabs and queues a second request for
    // `answer` to settle.
    runInAction(() => user.set({ token: 't' }));
    await answer();
    expect(model.tabs).toEqual(['home', 'people', 'profile']);
    // The circle tab slid in at index 1, moving "我的" from 1 to 2; the model stores the key, so the
    // selection moved along.
    expect(model.selectedIndex).toBe(2);
    expect(model.selected).toBe('profile');
    // A nick change is no log-in: the tabs and the selection stay, and the switch is not asked again.
    runInAction(() => user.set({ token: 't', nick: 'new' }));
    expect(pending).toHaveLength(0);
    expect(model.tabs).toEqual(['home', 'people', 'profile']);
    expect(model.selected).toBe('profile');
    expect(model.selectedIndex).toBe(2);
  });

  it('after being closed and opened again (a page mounted twice) it still follows the log-in, once', async () => {
    const user = observable.box<object | null>(null);
    const asked: ((v: { isShow: string }) => void)[] = [];
    const model = new RootTabsModel({
      getUserInfo: () => user.get(),
      requestCircleSwitch: () => new Promise((resolve) => asked.push(resolve)),
    });
    const first = model.open();
    // Ends the reaction but not the request already sent, so its resolver stays in `asked`.
    first();
    model.open();
    runInAction(() => user.set({ token: 't' }));
    // Three requests wait: one per opening and one for the log-in. The first two belong to older
    // generations and are dropped; the third adds the circle tab.
    for (const resolve of asked.splice(0)) resolve({ isShow: '1' });
    await until(() => expect(model.tabs).toEqual(['home', 'people', 'profile']));

    // Stopping the first mount again changes nothing: the one follower left asks once on log-out.
    first();
    runInAction(() => user.set(null));
    // `splice(0)` emptied the list, so this counts log-out requests alone; a second live reaction
    // would make it 2.
    expect(asked).toHaveLength(1);
  });

  it('creates a tab page the first time it is shown and keeps it', async () => {
    const { model, answer } = setup('1', true);
    // The answer must come first, because `select` ignores a key that isn't among the tabs yet.
    await answer();
    expect([...model.opened]).toEqual(['home']);
    model.select('people');
    model.select('home');
    expect([...model.opened].sort()).toEqual(['home', 'people']);
  });
});
