/*
 * Runs the basic-information page in a form harness and compares what it shows with the drafts in
 * the task database. The cases follow a draft through its life: changes written to it, a failed
 * read and its retry, and its removal or survival after an upload. Writes happen in the
 * background, so the tests poll the stored draft instead of reading it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { envelope } from '@/test/fakeServer';
import { NavigationRouteId } from '@/config/routes';
import { captureLog } from '@/test/dbSupport';
import { TaskRepo } from '@/db/TaskRepo';
import { formHarness, formWritesDone, ORIGIN } from '@/test/formHarness';
import { disposeTestServices } from '@/test/taskServices';
import { elapse, until } from '@/test/until';
import CarInfoPage from './CarInfoPage';

beforeEach(() => {
  captureLog();
});
// The order matters: the page is unmounted first, then outstanding writes are awaited, and only
// then are the services disposed that those writes may still need.
afterEach(async () => {
  cleanup();
  await formWritesDone();
  vi.useRealTimers();
  disposeTestServices();
});

/**
 * Before the first write there may be no draft; the empty object then makes a field undefined, so
 * a polling check fails and tries again.
 */
async function draftData(): Promise<Record<string, { label: string; value?: string }>> {
  const [draft] = await new TaskRepo().find({ where: { task_type: '3' } });
  return JSON.parse(draft?.data ?? '{}') as Record<string, { label: string; value?: string }>;
}

/**
 * Pages lower in the stack can stay in the document, so only labels inside the element marked as
 * top are read.
 */
function rowLabels(): string[] {
  return [...document.querySelectorAll('[data-top="1"] .form-label-text')].map((l) => l.textContent ?? '');
}

describe('CarInfoPage', () => {
  it('shows the nine rows in order, today for the unset date, and keeps every change in the draft at once', async () => {
    const page = formHarness(NavigationRouteId.CarInfoPage, CarInfoPage);
    await page.open('排放标准');
    expect(rowLabels()).toEqual([
      '排放标准',
      '变速箱类型',
      '排量',
      '涡轮增压',
      '车身颜色',
      '车辆所在城市',
      '车牌所在城市',
      '首次上牌日期',
      '表显公里数(万公里)',
    ]);
    const today = new Date();
    // Months count from 0 and need the added 1; padding turns 5 March into "03-05", as the page's
    // date format does.
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(
      page.view
        .top()
        .getByText(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`),
    ).toBeInTheDocument();

    await page.pickPlace('车辆所在城市', '北京市', '市辖区');
    await until(async () =>
      expect((await draftData()).car_location).toEqual({ label: '车辆所在城市', value: '北京市,市辖区' }),
    );
    expect(page.view.top().getByText('北京市,市辖区')).toBeInTheDocument();

    await page.type('表显公里数(万公里)', '6.5');
    await until(async () => expect((await draftData()).km_num?.value).toBe('6.5'));
    // A cleared field is stored as empty text, which differs from a field never set: that one has
    // a label but no `value`, as the date shows below.
    await page.type('表显公里数(万公里)', '');
    await until(async () =>
      expect((await draftData()).km_num).toEqual({ label: '表显公里数(万公里)', value: '' }),
    );
    // Nothing is stored for the date until the member confirms one.
    expect((await draftData()).first_reg).toEqual({ label: '首次上牌日期' });

    // Leaving and opening again shows that the chosen place outlives the page.
    await page.back();
    await page.open('排放标准');
    await until(() => expect(page.view.top().getByText('北京市,市辖区')).toBeInTheDocument());
  });

  it('says when its draft cannot be read, shows no form until "重试" has read it, then keeps changes in it', async () => {
    // Only the first read fails; later calls reach the real `find`, so the retry can succeed.
    vi.spyOn(TaskRepo.prototype, 'find').mockRejectedValueOnce(new Error('SQLITE_IOERR: disk I/O error'));
    const page = formHarness(NavigationRouteId.CarInfoPage, CarInfoPage);
    await page.open('重试');
    expect(page.view.top().getByRole('alert')).toHaveTextContent('读取草稿失败，请重试');
    expect(page.view.top().queryByPlaceholderText('表显公里数(万公里)')).toBeNull();
    await until(() => expect(page.platform.toaster.texts()).toEqual(['读取草稿失败，请重试']));

    await page.press('重试');
    await page.type('表显公里数(万公里)', '6.5');
    expect(page.view.top().queryByRole('alert')).toBeNull();
    await until(async () => expect((await draftData()).km_num?.value).toBe('6.5'));
  });

  // The last column says whether the server accepted the upload. The page goes back either way.
  it.each([
    ['a success', envelope({ task_id: '5' }), true],
    ['a refusal', envelope(undefined, '10001', '系统繁忙'), false],
  ])('asks "确定要上传吗?" and goes back after %s', async (_what, reply, sent) => {
    const page = formHarness(NavigationRouteId.CarInfoPage, CarInfoPage, {
      SUBMIT_CAR_INFO: { json: reply },
    });
    await page.open('排放标准');
    // Faked only after the page has opened, and only these two functions, so promises and dates go
    // on as usual while `elapse` moves the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One refusal is queued for the first confirmation; the second press finds none queued and
    // goes through.
    page.platform.dialogs.answers.push(false);
    await page.press('上传');
    await until(() => expect(page.platform.dialogs.opened.map((d) => d.title)).toEqual(['确定要上传吗?']));
    expect(page.fake.classes()).not.toContain('SUBMIT_CAR_INFO');
    await page.press('上传');
    await until(() => expect(page.fake.classes()).toContain('SUBMIT_CAR_INFO'));
    await elapse(500);
    await until(() => expect(page.view.routeIds()).toEqual([NavigationRouteId.Root, ORIGIN]));
    // The declined first confirmation sent nothing: only the second one's submission was posted.
    expect(page.fake.classes().filter((c) => c === 'SUBMIT_CAR_INFO')).toHaveLength(1);
    // The outcomes differ in two things: an accepted upload shows the success message and leaves 0
    // drafts, a refused one shows no such message and leaves 1.
    await until(() => expect(page.platform.toaster.texts().includes('提交成功')).toBe(sent));
    await until(async () =>
      expect(await new TaskRepo().find({ where: { task_type: '3' } })).toHaveLength(sent ? 0 : 1),
    );
  });
});
