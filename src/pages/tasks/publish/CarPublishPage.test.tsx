/*
 * Runs the publish form through the shared form harness, checking its text rows, its photographs
 * and the path from the publish button to the sent listing. Most tests start from `withPhotos`,
 * which uploads a number of photographs through the page and then fills the text fields straight
 * in the store. What follows is judged by the dialogs opened, the messages shown and the classes
 * posted to the fake server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationRouteId } from '@/config/routes';
import { captureLog } from '@/test/dbSupport';
import type { PublishTextField } from '@/stores/carPublish/CarPublishStore';
import { formHarness, formWritesDone, ORIGIN } from '@/test/formHarness';
import { disposeTestServices } from '@/test/taskServices';
import { until } from '@/test/until';
import CarPublishPage from './CarPublishPage';

beforeEach(() => {
  captureLog();
});
afterEach(async () => {
  cleanup();
  // Unmounting comes first, so that writes started by the closing page are waited for before the
  // services are disposed of.
  await formWritesDone();
  vi.useRealTimers();
  disposeTestServices();
});

/**
 * The `Record` type demands a value for every text field, so a field added to `PublishTextField`
 * must be added here before this compiles.
 */
const FILLED: Record<PublishTextField, string> = {
  car_location: '浙江省,杭州市',
  reg_location: '浙江省,杭州市',
  seller_price: '8.5',
  market_date: '2018-03-01',
  first_reg: '2018-05-20',
  model_emission_standard: '国5',
  user_mobile: '13912345678',
  description: '一手车',
  km_num: '4.2',
};

/**
 * Opens the page with `n` uploaded photographs and every text field set but `missing`.
 * `withPhotos(6, 'description')`, for example, leaves only the description as it was.
 */
async function withPhotos(n: number, missing?: PublishTextField) {
  const page = formHarness(NavigationRouteId.CarPublishPage, CarPublishPage);
  await page.open('车辆照片');
  for (let i = 0; i < n; i++) {
    page.nextPick();
    await page.tapTestId('picture-slot-car-image-add');
    // Looks the tile up again on each try, and waiting for its upload before the next pick ties
    // index `i` to the photograph just added.
    const tile = () => page.view.top().getByTestId(`picture-slot-car-image-${i}`);
    await until(() => expect(tile().getAttribute('data-state')).toBe('uploaded'));
  }
  const store = page.services.carPublishStore;
  // Inside `act`, so the page has redrawn with all the values before the test goes on.
  act(() => {
    for (const [field, value] of Object.entries(FILLED) as [PublishTextField, string][])
      if (field !== missing) store.setField(field, value);
  });
  return page;
}

describe('CarPublishPage', () => {
  it('keeps every key typed into its text rows and shows them while typed', async () => {
    const page = formHarness(NavigationRouteId.CarPublishPage, CarPublishPage);
    await page.open('车辆照片');
    const user = userEvent.setup();
    const typed = [
      ['请输入销售报价', '18.8', 'seller_price'],
      ['请输入表显里程', '5.6', 'km_num'],
      ['请输入联系电话', '13912345678', 'user_mobile'],
    ] as const;
    for (const [placeholder, text, field] of typed) {
      const input = page.view.top().getByPlaceholderText<HTMLInputElement>(placeholder);
      // Typed key by key, so a redraw that dropped or reset a character would show in the input or
      // in the store.
      await user.type(input, text);
      expect(input.value).toBe(text);
      expect(page.services.carPublishStore[field]).toBe(text);
    }
  });

  it('shows the hint, the required marks and the filled fields', async () => {
    const page = await withPhotos(1);
    const top = page.view.top();
    expect(top.getByText('至少上传6张，建议横屏拍摄')).toBeInTheDocument();
    expect(top.getByPlaceholderText<HTMLInputElement>('请输入联系电话').value).toBe('13912345678');
    // `car_location` and `reg_location` are filled with the same text, hence two matches.
    expect(top.getAllByText('浙江省,杭州市')).toHaveLength(2);
    const marks = [...document.querySelectorAll('[data-top="1"] [data-testid="form-label-mark"]')];
    expect(marks.map((m) => m.textContent)).toEqual(Array(8).fill(' * '));
  });

  it('with one photograph and every field asks "确定要发布吗？" and goes back after the listing is sent', async () => {
    const page = await withPhotos(1);
    await page.press('发布车源');
    // No answer is queued here; the fake dialog then counts as agreed, and the listing is sent.
    await until(() => expect(page.platform.dialogs.opened.map((d) => d.title)).toEqual(['确定要发布吗？']));
    await until(() => expect(page.fake.classes()).toContain('SUBMIT_CAR_PUBLISH'));
    await until(() => expect(page.view.routeIds()).toEqual([NavigationRouteId.Root, ORIGIN]));
  });

  it('with six photographs and no description says "请将所有信息填写完整" and asks nothing', async () => {
    // Six photographs meet the number in the hint, which leaves the missing description as the one
    // gap.
    const page = await withPhotos(6, 'description');
    await page.press('发布车源');
    await until(() =>
      expect(page.platform.toaster.shown).toContainEqual(
        expect.objectContaining({ kind: 'fail', text: '请将所有信息填写完整' }),
      ),
    );
    expect(page.platform.dialogs.opened).toEqual([]);
    expect(page.fake.classes()).not.toContain('SUBMIT_CAR_PUBLISH');
  });

  it('asks "你想干嘛?" on a photograph, and retries a failed upload without asking', async () => {
    const page = await withPhotos(0);
    page.oss.mode = 'fail';
    page.nextPick();
    await page.tapTestId('picture-slot-car-image-add');
    const state = () => page.view.top().getByTestId('picture-slot-car-image-0').getAttribute('data-state');
    await until(() => expect(state()).toBe('failed'));
    page.oss.mode = 'ok';
    await page.tapTestId('picture-slot-car-image-0');
    await until(() => expect(state()).toBe('uploaded'));
    // Checked before the next tap: the retry must have reached "uploaded" without opening any
    // dialog.
    expect(page.platform.dialogs.opened).toEqual([]);
    expect(state()).toBe('uploaded');
    // Answer 1 is the choice that removes the photograph, which leaves `car_image` empty.
    page.platform.dialogs.answers.push(1);
    await page.tapTestId('picture-slot-car-image-0');
    await until(() => expect(page.platform.dialogs.opened.map((d) => d.title)).toEqual(['你想干嘛?']));
    await until(() => expect(page.services.carPublishStore.car_image).toEqual([]));
  });
});
