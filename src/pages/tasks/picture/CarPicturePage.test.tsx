/*
 * Drives the car picture page inside a rendered navigation stack and checks three things: what the
 * tiles show, what the faked object storage was asked to upload and what was posted to the
 * scripted server. `harness` builds the services, puts a store wired to the fake uploader in place
 * of the app's own and returns the steps the tests are written in. A test opens the page before it
 * touches a tile, and queues a pick before the tap that consumes it. The first group covers
 * filling and restoring slots, the second the submission.
 */
import { elapse, until, untilQuiet } from '@/test/until';
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { envelope } from '@/test/fakeServer';
import { NavigationRouteId } from '@/config/routes';
import { captureLog } from '@/test/dbSupport';
import { TaskRepo } from '@/db/TaskRepo';
import { CarPictureStore } from '@/stores/carPicture/CarPictureStore';
import { FakeUploader, MODEL_A, VIN } from '@/test/carPictureSupport';
import {
  createTaskServices,
  disposeTestServices,
  renderStack,
  sent,
  useTaskTimers,
} from '@/test/taskServices';
import type { Replies } from '@/test/taskServices';
import CarPicturePage from './CarPicturePage';
import { RETRY_COLOR } from './PictureTile';

const ORIGIN = NavigationRouteId.AllTaskPage;

/** The page over the app's services, with object storage faked; `store` may be a store of an earlier run. */
function harness(replies: Replies = {}) {
  const test = createTaskServices({
    routes: [[NavigationRouteId.CarPicturePage, CarPicturePage]],
    stubs: [ORIGIN],
    replies,
  });
  const { services, platform } = test;
  services.carModelStore.vin = VIN;
  services.carModelStore.setModel(MODEL_A);
  const oss = new FakeUploader();
  // Stores made here share the car, the requests and the fake uploader. A second one therefore
  // starts without the first one's memory, while `oss.calls` goes on counting over both.
  const newStore = () =>
    new CarPictureStore({
      carModelStore: services.carModelStore,
      requests: services.requests,
      oss,
      toaster: platform.toaster,
      appControl: platform.appControl,
      log: () => undefined,
    });
  // Set before the page is opened, because the page takes `carPictureStore` from the services when
  // it renders.
  services.carPictureStore = newStore();
  const view = renderStack(services);
  let picked = 0;
  return {
    ...test,
    oss,
    view,
    newStore,
    async open() {
      // The stubbed origin goes under the page, so that going back has a known route to land on.
      await act(() => services.navigation.navigateTo(ORIGIN));
      await act(() => services.navigation.navigateTo(NavigationRouteId.CarPicturePage));
      // The first open of the in-memory database can take a while on a busy machine.
      await until(() => expect(view.top().queryByTestId('picture-slot-0')).not.toBeNull(), 10_000);
      // Slot 0 on screen only proves that the grid is drawn; this lets the rest of what opening
      // started finish as well.
      await untilQuiet();
    },
    // The steps below act, then let what they started run as far as it can without time moving on:
    // the database in memory, the faked storage and the scripted server all answer without real I/O.
    async back() {
      await act(() => services.navigation.goBack());
      await untilQuiet();
    },
    tile(id: number | 'extra'): HTMLElement {
      return view.top().getByTestId(`picture-slot-${id}`);
    },
    /** The member's next pick in the album: a file the picker hands over. */
    nextPick(): string {
      // The counter gives each pick its own address and its own bytes, so two photographs can't be
      // mistaken for one another.
      picked++;
      const source = `blob:album-${picked}`;
      platform.files.files.set(source, new Blob([`photo ${picked}`], { type: 'image/jpeg' }));
      platform.picker.queue.push({ kind: 'picture', uri: source });
      return source;
    },
    async tap(id: number | 'extra') {
      // `this` is the returned object, so call the step as `page.tap(...)`; taken out by
      // destructuring it would lose `tile`.
      fireEvent.click(await until(() => this.tile(id)));
      await untilQuiet();
    },
    async press(text: string) {
      fireEvent.click(await until(() => view.top().getByRole('button', { name: text })));
      await untilQuiet();
    },
  };
}

/**
 * Reads the state the tile works out for itself: uploading, failed, uploaded, taken or empty.
 */
function stateOf(tile: HTMLElement): string | null {
  return tile.getAttribute('data-state');
}

beforeEach(() => {
  captureLog();
});
afterEach(async () => {
  // The page writes its draft as it closes: let that finish while the log is still captured.
  cleanup();
  await untilQuiet();
  // Comes after the wait above, so the closing writes finish on the same clock the test ran on,
  // and the next test starts with the real one.
  vi.useRealTimers();
  disposeTestServices();
});

describe('CarPicturePage', () => {
  it('shows a new car as two sections of empty slots with one trailing extra tile', async () => {
    const page = harness();
    await page.open();
    const top = page.view.top();
    expect(top.getByText('车辆照片')).toBeInTheDocument();
    const sections = [...page.view.container.querySelectorAll('[data-top="1"] section')];
    expect(sections.map((s) => s.querySelector('header')?.textContent)).toEqual(['外观', '四门+内饰']);
    const outside = within(top.getByTestId('picture-section-外观')).getAllByRole('button');
    const inside = within(top.getByTestId('picture-section-四门+内饰')).getAllByRole('button');
    expect(outside.map((b) => b.textContent)).toEqual([
      '点击上传左前45度',
      '点击上传正前',
      '点击上传左侧面',
      '点击上传左后45度',
      '点击上传正后',
    ]);
    // Nineteen fixed slots and the trailing extra tile. With the five outside that makes 24 fixed
    // slots, numbered 0 to 23, which is why the first extra photograph becomes slot 24 in the
    // tests below.
    expect(inside).toHaveLength(20);
    expect(inside[19]).toBe(page.tile('extra'));
    expect(inside[19]?.textContent).toBe('点击上传其他');
    expect(top.getAllByText('点击上传')).toHaveLength(25);
    expect(top.getByRole('button', { name: '上传' })).toBeInTheDocument();
    // Opening the page is enough to create the draft: no photograph has been taken yet.
    const drafts = await new TaskRepo().find({ where: { task_type: '1', car_vin: VIN } });
    expect(drafts).toHaveLength(1);
  });

  it('takes three photographs, shows them from their private files and has them again after leaving', async () => {
    const page = harness();
    await page.open();
    // Two fixed slots and the extra one, which joins the list as number 24 once its photograph is
    // taken.
    for (const id of [0, 9, 'extra'] as const) {
      page.nextPick();
      await page.tap(id);
    }
    expect(page.oss.calls).toHaveLength(3);
    const shown = [page.tile(0), page.tile(9), page.tile(24)].map((t) =>
      within(t).getByRole('img').getAttribute('src'),
    );
    // Each tile shows the very address that was uploaded, and the next check proves it is no
    // longer the `blob:` address the picker handed over.
    expect(shown).toEqual(page.oss.calls.map((c) => c.uri));
    expect(shown.every((uri) => uri?.startsWith('file:///data/documents/'))).toBe(true);
    // The used extra slot has moved into the list, and a fresh empty one has taken its place at
    // the end.
    expect(page.tile('extra')).not.toBe(page.tile(24));
    expect(stateOf(page.tile('extra'))).toBe('empty');

    await page.back();
    expect(page.view.routeIds()).toEqual([NavigationRouteId.Root, ORIGIN]);
    await page.open();
    expect([0, 9, 24].map((id) => stateOf(page.tile(id)))).toEqual(['uploaded', 'uploaded', 'uploaded']);
    expect(within(page.tile(24)).getByText('其他')).toBeInTheDocument();
  });

  it('releases a photograph’s address when it is replaced and when the page closes', async () => {
    const page = harness();
    // Spied on before the page opens, so that every release during the test is counted.
    const released = vi.spyOn(page.platform.files, 'releaseDisplayUrl');
    await page.open();
    page.nextPick();
    await page.tap(3);
    const [firstCall] = page.oss.calls;
    assert.isDefined(firstCall);
    const first = firstCall.uri;
    page.nextPick();
    await page.tap(3);
    const secondCall = page.oss.calls[1];
    assert.isDefined(secondCall);
    expect(secondCall.name).not.toBe(firstCall.name);
    // Only the replaced address has been released so far; the second photograph is still on screen
    // and needs its own.
    expect(released.mock.calls).toEqual([[first]]);
    await page.back();
    expect(released.mock.calls).toEqual([[first], [secondCall.uri]]);
  });

  it('shows the upload under way with its per cent, ignores taps then, and offers a retry in red after a failure', async () => {
    const page = harness();
    await page.open();
    // In this mode an upload stays pending until the test moves it through its entry in `held`.
    page.oss.mode = 'hold';
    page.nextPick();
    await page.tap(1);
    expect(stateOf(page.tile(1))).toBe('uploading');
    // A spinner until the storage reports, then a ring with the per cent it reports.
    expect(within(page.tile(1)).getByRole('status')).toBeInTheDocument();
    await act(async () => page.oss.held[0]?.progress(0.37));
    expect(within(page.tile(1)).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37');
    expect(within(page.tile(1)).getByText('37%')).toBeInTheDocument();
    await act(async () => page.oss.held[0]?.progress(0.8));
    expect(within(page.tile(1)).getByText('80%')).toBeInTheDocument();
    // Queued so that the tap would have a photograph to take if it were not ignored; the counts of
    // one below show that it took none.
    page.nextPick();
    await page.tap(1);
    expect(page.platform.picker.calls).toHaveLength(1);
    expect(page.oss.calls).toHaveLength(1);

    await act(async () => page.oss.held[0]?.fail('NetworkError'));
    await untilQuiet();
    expect(within(page.tile(1)).queryByRole('progressbar')).toBeNull();
    expect(page.platform.toaster.shown).toContainEqual(
      expect.objectContaining({ kind: 'fail', text: '上传失败，请检查网络后重试' }),
    );
    const retry = within(page.tile(1)).getByText('重试');
    expect(retry).toHaveStyle({ color: RETRY_COLOR });

    // The pick queued above is still waiting. The picker count staying at one shows that the retry
    // left it alone and sent the first file again.
    page.oss.mode = 'ok';
    await page.tap(1);
    expect(page.platform.picker.calls).toHaveLength(1);
    expect(page.oss.calls.map((c) => c.uri)).toEqual([page.oss.calls[0]?.uri, page.oss.calls[0]?.uri]);
    expect(stateOf(page.tile(1))).toBe('uploaded');
  });

  it('empties a fixed slot and drops an extra one when taking the photograph fails; cancelling changes nothing', async () => {
    const page = harness();
    await page.open();
    page.nextPick();
    await page.tap(2);
    // Slot 2 already holds an uploaded photograph, so the failure has something to clear.
    page.platform.picker.queue.push({ kind: 'error', message: '相机不可用' });
    await page.tap(2);
    expect(stateOf(page.tile(2))).toBe('empty');
    expect(page.platform.toaster.texts()).toContain('相机不可用');
    page.platform.picker.queue.push({ kind: 'error', message: '相机不可用' });
    await page.tap('extra');
    // The extra slot never got a photograph, so it did not join the list and no tile 24 appears.
    expect(page.view.top().queryByTestId('picture-slot-24')).toBeNull();
    page.nextPick();
    await page.tap(5);
    // A cancelled pick leaves its promise pending, so neither the replacing nor the emptying
    // branch runs and the earlier photograph stays.
    page.platform.picker.queue.push({ kind: 'cancel' });
    await page.tap(5);
    expect(stateOf(page.tile(5))).toBe('uploaded');
    // One upload for slot 2 and one for slot 5; the failed and cancelled picks add none.
    expect(page.oss.calls).toHaveLength(2);
  });

  it('brings back a slot saved while its upload ran as failed, and a tap uploads the same photograph', async () => {
    const page = harness();
    await page.open();
    page.oss.mode = 'hold';
    page.nextPick();
    await page.tap(7);
    // Leaving while the upload is held makes the page write its draft with the slot still under
    // way.
    await page.back();
    // A new run: the upload's outcome is lost with the old process.
    page.services.carPictureStore = page.newStore();
    page.oss.mode = 'ok';
    await page.open();
    expect(stateOf(page.tile(7))).toBe('failed');
    await page.tap(7);
    // The restored slot keeps its photograph and counts as failed, so the tap takes the retry path
    // and doesn't open the picker.
    expect(page.platform.picker.calls).toHaveLength(1);
    expect(page.oss.calls.map((c) => c.uri)).toEqual([page.oss.calls[0]?.uri, page.oss.calls[0]?.uri]);
    expect(stateOf(page.tile(7))).toBe('uploaded');
  });
});

describe('CarPicturePage submission', () => {
  // Each row gives a name, the steps that prepare the page and the expected message. The first row
  // stops at the check for any photograph, the other two at the check for an uploaded one.
  it.each<[string, (page: ReturnType<typeof harness>) => Promise<void>, string]>([
    ['no photograph', async () => undefined, '一张图片都没传，不需提交'],
    [
      'only failed photographs',
      async (page) => {
        page.oss.mode = 'fail';
        page.nextPick();
        await page.tap(0);
      },
      '请检查是否所有图片都已成功上传',
    ],
    [
      'only a photograph still uploading',
      async (page) => {
        page.oss.mode = 'hold';
        page.nextPick();
        await page.tap(0);
      },
      '请检查是否所有图片都已成功上传',
    ],
  ])('refuses with %s', async (_what, prepare, toast) => {
    const page = harness();
    await page.open();
    await prepare(page);
    await page.press('上传');
    expect(page.platform.toaster.texts()).toContain(toast);
    // The refusal comes before the question, so neither a dialog nor a request may appear.
    expect(page.platform.dialogs.opened).toEqual([]);
    expect(sent(page)).not.toContain('task_add:SUBMIT_CAR_IMAGE');
  });

  it('asks first, and "取消" keeps the page without sending', async () => {
    const page = harness();
    await page.open();
    page.nextPick();
    await page.tap(0);
    // Queued before the press, because `press` returns only after the page has settled, dialog
    // included.
    page.platform.dialogs.answers.push(false);
    await page.press('上传');
    expect(page.platform.dialogs.opened).toEqual([{ kind: 'confirm', title: '确定要提交吗' }]);
    expect(sent(page)).not.toContain('task_add:SUBMIT_CAR_IMAGE');
    expect(page.view.routeIds()).toContain(NavigationRouteId.CarPicturePage);
  });

  it('sends the uploaded one of two, goes back, says "提交成功" half a second later and forgets the draft', async () => {
    // Called before anything is built, so that the delay before the message passes only when
    // `elapse` moves the clock.
    useTaskTimers();
    const page = harness({ 'task_add:SUBMIT_CAR_IMAGE': { json: envelope({}) } });
    await page.open();
    page.nextPick();
    await page.tap(0);
    page.oss.mode = 'fail';
    page.nextPick();
    await page.tap(1);
    await page.press('上传');
    const body = page.fake.posted.find((p) => p.json.class === 'SUBMIT_CAR_IMAGE')?.json;
    // Slot 0 is sent as `1=` and its uploaded name. The failed photograph in slot 1 adds nothing
    // to the value and doesn't block the submission.
    expect(body?.car_image).toBe(`1=${page.oss.calls[0]?.name}`);
    expect(page.view.routeIds()).toEqual([NavigationRouteId.Root, ORIGIN]);
    expect(page.platform.toaster.texts()).not.toContain('提交成功');
    await elapse(500);
    await untilQuiet();
    expect(page.platform.toaster.shown).toContainEqual({ kind: 'info', text: '提交成功', duration: 'short' });
    // The draft row is gone from the database, and the reopened page confirms that the store has
    // let go of the photograph too.
    expect(await new TaskRepo().find({ where: { task_type: '1' } })).toEqual([]);
    await page.open();
    expect(stateOf(page.tile(0))).toBe('empty');
  });

  it('goes back after a refused submission too, and the draft stays', async () => {
    useTaskTimers();
    const page = harness({
      'task_add:SUBMIT_CAR_IMAGE': { json: envelope(undefined, '20001', '任务已存在') },
    });
    await page.open();
    page.nextPick();
    await page.tap(0);
    await page.press('上传');
    // Well past the half second after which a success would be announced, so the missing "提交成功" is
    // not just a message still to come.
    await elapse(1000);
    await untilQuiet();
    expect(page.view.routeIds()).toEqual([NavigationRouteId.Root, ORIGIN]);
    expect(page.platform.toaster.texts()).toContain('任务已存在');
    expect(page.platform.toaster.texts()).not.toContain('提交成功');
    await page.open();
    expect(stateOf(page.tile(0))).toBe('uploaded');
  });
});
