/*
 * Takes one approved member through the basic information form: fill it, leave without uploading,
 * reopen it, upload it and find it among the completed tasks. The same values are checked on the
 * reopened form and, in part, in the request body.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedApp } from './support/app';
import { onPage, signInApp } from './support/member';
import {
  approvedMember,
  completedRow,
  confirmDialog,
  openTask,
  pick,
  pickPlace,
  row,
  ROUTE,
} from './support/tasks';
import { typeInto } from './support/typing';
import { journeySetUp } from './support/journey';

const journey = journeySetUp('car-info');
let app: OpenedApp | undefined;

describe('basic information journey', () => {
  it(
    'fills the form, keeps it across a reopening, uploads it and finds it under "已完成任务"',
    { timeout: 150_000 },
    async () => {
      const { record } = await approvedMember('135');
      app = await journey.open();
      const { page } = app;
      await signInApp(page, record);

      let info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
      await pick(page, info, '排放标准', '国5');
      await pick(page, info, '变速箱类型', '自动');
      await pick(page, info, '车身颜色', '白色');
      await pickPlace(page, info, '车辆所在城市', '北京市', '市辖区');
      await pickPlace(page, info, '车牌所在城市', '浙江省', '杭州市');
      await typeInto(info.getByPlaceholder('表显公里数(万公里)'), '6.5');
      await app.screenshot('car-info-filled');

      // Leaving before any upload makes the reopened form show what was kept of the entries.
      await info.getByRole('button', { name: '返回' }).click();
      await onPage(page, ROUTE.root);
      info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
      // The reopened form may fill in after it appears, so the first reads poll.
      await expect.poll(() => row(info, '排放标准').innerText()).toContain('国5');
      const shown = async (label: string) => row(info, label).innerText();
      await expect.poll(() => shown('车辆所在城市')).toContain('北京市,市辖区');
      expect(await shown('车牌所在城市')).toContain('浙江省,杭州市');
      expect(await shown('变速箱类型')).toContain('自动');
      expect(await info.getByPlaceholder('表显公里数(万公里)').inputValue()).toBe('6.5');

      // The wait is set up before the click, or a quick request could pass unseen.
      const submitted = page.waitForRequest((r) => r.postData()?.includes('SUBMIT_CAR_INFO') ?? false);
      // This handles the rejection on a side branch; awaiting `submitted` below still throws if no
      // request came.
      submitted.catch(() => undefined);
      await info.getByRole('button', { name: '上传', exact: true }).click();
      await confirmDialog(page, '确定要上传吗?');
      // A request without a body parses as `{}` and fails the match below.
      const body = JSON.parse((await submitted).postData() ?? '{}') as Record<string, string>;
      expect(body).toMatchObject({
        car_vin: 'LSVAB6A35KN205147',
        model_emission_standard: '国5',
        car_location: '北京市,市辖区',
        km_num: '6.5',
      });
      // The upload must leave this key out altogether, not send it empty.
      expect(body).not.toHaveProperty('turbo');
      await page.locator('.kavo-toast', { hasText: '提交成功' }).waitFor();
      await onPage(page, ROUTE.root);

      const { row: done } = await completedRow(page, '基本信息');
      await done.getByText('审核中').waitFor();
      await app.screenshot('car-info-completed');
    },
  );
});
