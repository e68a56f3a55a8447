import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import type { OpenedApp } from './support/app';
import { onPage, signInApp } from './support/member';
import { approvedMember, ROUTE } from './support/tasks';

const PICTURES = 24;
const OFFLINE = '网络已断开，草稿会保存在手机上';

let app: OpenedApp | undefined;
let photoDir: string | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
  photoDir = undefined;
});

describe('capture on a bad network', () => {
  it('a task page says so while the browser is offline and stops saying it when the network returns', async () => {
    const { record } = await approvedMember('136');
    app = await openApp({ consented: true });
    const { page, context } = app;
    await signInApp(page, record);
    photoDir = mkdtempSync(join(tmpdir(), 'kavo-field-'));

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '上传车辆照片', exact: true }).click();
    const vinPage = await onPage(page, ROUTE.vin);
    const input = vinPage.getByPlaceholder('请输入车辆17位VIN码');
    await input.fill('LSVAB6A36KN205147');
    await expect.poll(() => vinPage.getByTestId('vin-hint').innerText()).toBe('校验位不符，请核对');
    // The model lookup takes one edit per second: the corrected VIN comes after that window.
    await page.waitForTimeout(1200);
    await input.fill('LSVAB6A35KN205147');
    await expect.poll(() => vinPage.getByTestId('vin-hint').innerText()).toBe('校验位正确');
    await expect
      .poll(() => vinPage.getByTestId('vin-model-row').innerText(), { timeout: 10_000 })
      .not.toBe('车型');
    await vinPage.getByRole('button', { name: '确定' }).click();
    const pictures = await onPage(page, PICTURES, '车辆照片');
    await pictures.getByTestId('picture-slot-0').waitFor();

    await expect(pictures.getByText(OFFLINE).count()).resolves.toBe(0);
    await context.setOffline(true);
    await pictures.getByText(OFFLINE).waitFor();
    await app.screenshot('field-offline-banner');
    await context.setOffline(false);
    await pictures.getByText(OFFLINE).waitFor({ state: 'detached' });
  });
});
