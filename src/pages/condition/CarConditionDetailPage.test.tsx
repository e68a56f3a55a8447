/*
 * Drives the item list of one checklist category through the shared harness: its order, the step
 * to the question page and the narrowing by search. Cases enter by the main page and a tap on 外观,
 * then read the row labels back from the DOM. The search cases switch to fake timers once the list
 * is up, so the delay can be checked to within 50 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import { NavigationRouteId } from '../../config/routes';
import { captureLog } from '../../test/dbSupport';
import { disposeTestServices } from '../../test/taskServices';
import { elapse, until } from '../../test/until';
import { SEARCH_DELAY_MS } from './CarConditionDetailPage';
import { CONDITION_TEST_TIMEOUT, conditionHarness } from '../../test/conditionHarness';

vi.setConfig({ testTimeout: CONDITION_TEST_TIMEOUT });

beforeEach(() => {
  captureLog();
});

afterEach(() => {
  cleanup();
  disposeTestServices();
  // Runs after a failed case too, so faked timers cannot leak into the next test.
  vi.useRealTimers();
});

const ALL = ['左前门', '右前门', '前保险杠'];

describe('CarConditionDetailPage', () => {
  it('lists the items of its category in checklist order and opens a tapped one', async () => {
    const h = conditionHarness();
    await h.openMain();
    await h.tap('外观');
    await until(() => expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionDetailPage));
    expect(h.top().getByText('外观')).toBeTruthy();
    await until(() => expect(shownItems(h)).toEqual(ALL));
    await h.tap('右前门');
    await until(() => expect(h.routeIds().at(-1)).toBe(NavigationRouteId.CarConditionQuestionPage));
  });

  it.each([
    ['前', ALL],
    ['qianbaoxian', ['前保险杠']],
    ['yqm', ['右前门']],
    ['men', ['左前门', '右前门']],
    ['ZQ', ['左前门']],
    ['发动机', []],
  ])('"%s" narrows the items to %j, 300 ms after the last keystroke', async (text, expected) => {
    const h = conditionHarness();
    await h.openMain();
    await h.tap('外观');
    await until(() => expect(shownItems(h)).toEqual(ALL));
    // Faked only after the page has opened, so the opening steps still run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = h.top().getByPlaceholderText('搜索检测项');
    // Typed one character at a time: every keystroke starts the wait again.
    for (let i = 1; i <= text.length; i++) {
      fireEvent.change(input, { target: { value: text.slice(0, i) } });
      // 250 ms falls short of the 300 ms delay, so the whole list must still stand. Typing "yqm"
      // takes 750 ms this way without one search for it; the 50 ms after the loop complete the
      // wait for the full text.
      await elapse(SEARCH_DELAY_MS - 50);
      expect(shownItems(h)).toEqual(ALL);
    }
    await elapse(50);
    await vi.waitFor(() => expect(shownItems(h)).toEqual(expected), { timeout: 15_000 });

    fireEvent.change(input, { target: { value: '' } });
    await elapse(SEARCH_DELAY_MS);
    await vi.waitFor(() => expect(shownItems(h)).toEqual(ALL), { timeout: 15_000 });
  });
});

function shownItems(h: ReturnType<typeof conditionHarness>): string[] {
  return [...h.top().getByTestId('condition-items').querySelectorAll('.form-label')].map(
    (label) => label.textContent?.trim() ?? '',
  );
}
