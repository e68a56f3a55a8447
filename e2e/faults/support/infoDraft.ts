/*
 * Leaves a basic-information draft behind by choosing "国5" and going back without uploading, and
 * later checks that the form shows that choice again. The rows returned by `infoDraft` serve as
 * the "before" side for `settleCase`. Both functions end on the root page, where a caller can
 * continue.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { onPage } from '../../support/member';
import { openTask, pick, row, ROUTE } from '../../support/tasks';
import { draftsWhen, type DraftRow } from './faults';

/** A basic-information draft on the phone, the work the storage faults must not touch. */
export async function infoDraft(page: Page): Promise<DraftRow[]> {
  const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
  await pick(page, info, '排放标准', '国5');
  await info.getByRole('button', { name: '返回' }).click();
  await onPage(page, ROUTE.root);
  return draftsWhen(page, (rows) => rows.some((r) => r.content.includes('国5')));
}

export async function showsInfoDraft(page: Page): Promise<void> {
  const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
  await expect.poll(() => row(info, '排放标准').innerText()).toContain('国5');
  await info.getByRole('button', { name: '返回' }).click();
  await onPage(page, ROUTE.root);
}
