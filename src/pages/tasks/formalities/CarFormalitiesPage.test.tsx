import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { envelope } from '@/test/fakeServer';
import { NavigationRouteId } from '@/config/routes';
import { captureLog } from '@/test/dbSupport';
import { TaskRepo } from '@/db/TaskRepo';
import { formHarness, formWritesDone, ORIGIN } from '@/test/formHarness';
import { disposeTestServices } from '@/test/taskServices';
import { elapse, until } from '@/test/until';
import CarFormalitiesPage from './CarFormalitiesPage';

beforeEach(() => {
  captureLog();
});
// The order matters: unmounting disposes the page's store, which can still cause a draft write, so
// the writes are awaited before the services go away.
afterEach(async () => {
  cleanup();
  await formWritesDone();
  vi.useRealTimers();
  disposeTestServices();
});

async function draftData(): Promise<Record<string, unknown>> {
  const [draft] = await new TaskRepo().find({ where: { task_type: '2' } });
  // With no draft row yet this yields an empty object, so a polled expectation fails normally and
  // is tried again.
  return JSON.parse(draft?.data ?? '{}') as Record<string, unknown>;
}

function harness(replies = {}) {
  return formHarness(NavigationRouteId.CarFormalitiesPage, CarFormalitiesPage, replies);
}

function captions(testId: string): string[] {
  // The data-top filter keeps the search to the page on top, as pages below it may still be in the
  // document. A missing grid gives an empty list.
  const grid = document.querySelector(`[data-top="1"] [data-testid="${testId}"]`);
  return [...(grid?.querySelectorAll('.picture-tile-caption') ?? [])].map((c) => c.textContent ?? '');
}

describe('CarFormalitiesPage', () => {
  it('adds registration pages, offers "修改图片" and "删除", and renumbers after a deletion', async () => {
    const page = harness();
    await page.open('登记证0');
    for (let i = 0; i < 3; i++) {
      page.nextPick();
      await page.tapTestId('picture-slot-reg-image-add');
      // The add tile carries a caption too, so the count is one ahead of the photographs: after
      // the first pick (i = 0) there are 2 captions, after the third there are 4.
      await until(() => expect(captions('reg-image')).toHaveLength(i + 2));
    }
    expect(captions('reg-image')).toEqual(['登记证0', '登记证1', '登记证2', '登记证3']);
    expect(page.platform.picker.calls[0]?.quality).toBe(0.65);
    // Answers are button indexes: 1 is "删除" and 0 is "修改图片".
    page.platform.dialogs.answers.push(1);
    await page.tapTestId('picture-slot-reg-image-0');
    await until(() =>
      expect(page.platform.dialogs.opened.at(-1)).toMatchObject({ kind: 'alert', title: '' }),
    );
    // The order is part of the contract, since pressListEntry acts on the index of the pressed
    // button and not on its text.
    expect(page.platform.dialogs.opened.at(-1)?.options?.buttons?.map((b) => b.text)).toEqual([
      '修改图片',
      '删除',
    ]);
    // Two photographs remain and are renumbered from 0, so the add tile falls back from 登记证3 to
    // 登记证2.
    await until(() => expect(captions('reg-image')).toEqual(['登记证0', '登记证1', '登记证2']));
    // "修改图片" puts a new photograph into the same page and uploads it.
    page.nextPick();
    page.platform.dialogs.answers.push(0);
    await page.tapTestId('picture-slot-reg-image-1');
    // The three added pages made the first three uploads; the replacement is the fourth, at index
    // 3 below.
    await until(() => expect(page.oss.calls).toHaveLength(4));
    await until(() =>
      expect(page.services.carFormalitiesStore.regImages[1]?.cloudId).toBe(page.oss.calls[3]?.name),
    );
  });

  it('ignores a letter in the transfer count and keeps the last change when the page closes at once', async () => {
    const page = harness();
    await page.open('登记证0');
    // Only the two timeout functions are faked, so promises and the other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await elapse(1000);
    await page.type('请输入过户次数', '2');
    await page.type('请输入过户次数', '2a');
    const input = page.view.top().getByPlaceholderText<HTMLInputElement>('请输入过户次数');
    expect(input.value).toBe('2');
    // Well within the second the automatic save waits.
    await elapse(100);
    // Leaving now unmounts the page and disposes the store while the automatic save is still
    // waiting, so the "2" must not depend on that wait running out.
    await page.back();
    await until(async () => expect(await draftData()).toMatchObject({ change_the_number: '2' }));
  });

  it('shows the two empty licence sides for a draft that has none', async () => {
    const page = harness();
    await page.open('登记证0');
    await page.back();
    const [draft] = await new TaskRepo().find({ where: { task_type: '2' } });
    // The first visit left a draft row to rewrite. Its data is replaced as a whole, so the next
    // visit finds a nature of use and no licence sides.
    await new TaskRepo().update(draft?.id ?? '', { data: JSON.stringify({ using_nature: '运营' }) });
    await page.open('登记证0');
    const sides = ['licence-0', 'licence-1'].map((id) => page.view.top().getByTestId(id));
    expect(sides.map((s) => [s.getAttribute('aria-label'), s.getAttribute('data-state')])).toEqual([
      ['车辆行驶证正面', 'empty'],
      ['车辆行驶证反面', 'empty'],
    ]);
    await until(() => expect(page.view.top().getByText('运营')).toBeInTheDocument());
  });

  it.each([
    ['a success goes back', envelope({ task_id: '2' }), [NavigationRouteId.Root, ORIGIN]],
    [
      'a refusal stays',
      envelope(undefined, '10001', '系统繁忙'),
      [NavigationRouteId.Root, ORIGIN, NavigationRouteId.CarFormalitiesPage],
    ],
  ])('asks "确定要提交吗？"; %s', async (_what, reply, routes) => {
    const page = harness({ SUBMIT_CAR_FORMALITIES: { json: reply } });
    await page.open('登记证0');
    page.nextPick();
    await page.tapTestId('licence-0');
    // The submission names the picture by its cloud name, so "上传" is pressed only after the tile
    // reports the finished upload.
    await until(() => expect(page.view.top().getByTestId('licence-0').dataset.state).toBe('uploaded'));
    await page.press('上传');
    await until(() => expect(page.platform.dialogs.opened.map((d) => d.title)).toEqual(['确定要提交吗？']));
    // Throwing makes until try again; once the request has been posted, it is returned for the
    // check below.
    const body = await until(() => {
      const [posted] = page.fake.posted.filter((p) => p.json.class === 'SUBMIT_CAR_FORMALITIES');
      if (!posted) throw new Error('no submission yet');
      return posted;
    });
    // Only the first side was photographed, so the field holds the single pair "1=" plus the name
    // of the first upload.
    expect(body.json.vehicle_license_image).toBe(`1=${page.oss.calls[0]?.name}`);
    await until(() => expect(page.view.routeIds()).toEqual(routes));
  });
});
