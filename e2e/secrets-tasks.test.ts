/*
 * Runs the vehicle tasks one after another (pictures, basic information, papers, listing,
 * condition), then checks how the storage credentials rest on the phone and whether any secret was
 * leaked. Each task starts from the root page and returns to it before the next. The credentials
 * are read after the uploads, compared with the raw storage, and registered as secrets before the
 * closing leak check, which expects their kinds to be known.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_ROUTE, toastShown } from './support/account';
import { onPage } from './support/member';
import { secretsSetUp } from './support/secrets';
import { storageAtRest } from './support/storage';
import {
  confirmDialog,
  fillListing,
  openConditionItem,
  openTask,
  pick,
  pickPhoto,
  reportBumperScratch,
  CONDITION_ROUTE,
  ROUTE,
} from './support/tasks';

/**
 * Stands where the other tasks pass a member of ROUTE or CONDITION_ROUTE to openTask.
 */
const CAR_PICTURE = 24;

const journey = secretsSetUp('secrets-tasks');

describe('secrets and personal data', () => {
  it('never reach a log through every vehicle task, and the storage credentials rest encrypted', async () => {
    const { secrets } = journey;
    const { page } = await journey.open();
    const [car, paper, listing, scratch] = await journey.photos(['#c0392b', '#16a085', '#2980b9', '#7f8c8d']);
    // The member is signed in with the approved option, and no identity form is filled in before
    // the tasks.
    await journey.signedInMember('133', { approved: true });

    // Every vehicle task; the photographs go up with the storage credentials.
    const pictures = await openTask(page, '上传车辆照片', CAR_PICTURE, '车辆照片');
    await pickPhoto(page, pictures.getByTestId('picture-slot-0'), car ?? '');
    // The upload starts with the pick and runs on its own, so its state is polled before
    // submitting. Vitest's poll gives up after one second by default, too short for an upload,
    // hence the longer limit.
    await expect
      .poll(() => pictures.getByTestId('picture-slot-0').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('uploaded');
    await pictures.getByRole('button', { name: '上传', exact: true }).click();
    // The dialog texts differ in their closing mark from task to task: none here, an ASCII
    // question mark for the basic information, a full-width one for the papers. To a text
    // comparison these are different strings, so they should not be made uniform.
    await confirmDialog(page, '确定要提交吗');
    await toastShown(page, '提交成功');
    await onPage(page, ACCOUNT_ROUTE.root);

    const info = await openTask(page, '上传基本信息', ROUTE.carInfo, '基本信息');
    await pick(page, info, '排放标准', '国5');
    await info.getByRole('button', { name: '上传', exact: true }).click();
    await confirmDialog(page, '确定要上传吗?');
    await toastShown(page, '提交成功');
    await onPage(page, ACCOUNT_ROUTE.root);

    const papers = await openTask(page, '上传车辆手续', ROUTE.formalities, '车辆手续');
    // The picture is picked through the add slot but then appears as slot 0, which is the one to
    // watch for the upload.
    await pickPhoto(page, papers.getByTestId('picture-slot-reg-image-add'), paper ?? '');
    await expect
      .poll(() => papers.getByTestId('picture-slot-reg-image-0').getAttribute('data-state'), {
        timeout: 15_000,
      })
      .toBe('uploaded');
    await pick(page, papers, '使用性质', '非运营');
    await papers.getByRole('button', { name: '上传', exact: true }).click();
    await confirmDialog(page, '确定要提交吗？');
    await onPage(page, ACCOUNT_ROUTE.root);

    const sale = await openTask(page, '车商发车', ROUTE.publish, '发车');
    await fillListing(page, sale, listing ?? '');
    await sale.getByRole('button', { name: '发布车源' }).click();
    await confirmDialog(page, '确定要发布吗？');
    await onPage(page, ACCOUNT_ROUTE.root);

    const condition = await openTask(page, '上传车况数据', CONDITION_ROUTE.condition, '车况数据');
    await condition.getByText('所有项目').first().waitFor();
    const questions = await openConditionItem(page, condition, '外观', '前保险杠');
    await reportBumperScratch(page, questions, scratch ?? '');
    // The way back passes three nested pages, innermost first. Each is awaited before its button
    // is pressed, because all of them have a back button of the same name.
    await (await onPage(page, CONDITION_ROUTE.extra)).getByRole('button', { name: '返回' }).click();
    await (await onPage(page, CONDITION_ROUTE.question)).getByRole('button', { name: '返回' }).click();
    await (await onPage(page, CONDITION_ROUTE.detail)).getByRole('button', { name: '返回' }).click();
    const main = await onPage(page, CONDITION_ROUTE.condition, '车况数据');
    await main.getByRole('button', { name: '上传', exact: true }).click();
    await confirmDialog(page, '确定要上传吗?');
    await onPage(page, ACCOUNT_ROUTE.root);

    // At rest: the credentials exist only as ciphertext, and so does every other protected entry.
    const credentials = await page.evaluate(async () => {
      const store = (
        window as unknown as {
          __kavo: { platform: { protectedStore: { getItem(name: string): Promise<string | null> } } };
        }
      ).__kavo.platform.protectedStore;
      return store.getItem('sts');
    });
    // A missing entry becomes null instead of a parse error, so the next assertion fails plainly
    // on the absent secret.
    const sts = JSON.parse(credentials ?? 'null') as { Credentials?: Record<string, string> } | null;
    expect(sts?.Credentials?.AccessKeySecret).toBeTruthy();
    secrets.addFields(sts);
    const atRest = await storageAtRest(page);
    const protectedEntries = Object.entries(atRest.local).filter(([key]) =>
      key.startsWith('CapacitorStorage.protected.'),
    );
    expect(protectedEntries.map(([key]) => key)).toContain('CapacitorStorage.protected.sts');
    // The expected shape is two runs of Base64 characters joined by one dot. Plain JSON fails it
    // at once, since braces and quotes are outside that alphabet.
    for (const [, value] of protectedEntries) expect(value).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    const restText = JSON.stringify(atRest);
    // Beyond the shape, the actual values must be absent from the whole storage, not just from the
    // protected entries. The field name is passed along so that a failure says which one was
    // found.
    for (const field of ['AccessKeySecret', 'SecurityToken', 'AccessKeyId'])
      expect(restText, field).not.toContain(sts?.Credentials?.[field]);

    await journey.expectNothingLeaked({
      operations: [
        'ALIYUN_USER',
        'SUBMIT_CAR_IMAGE',
        'SUBMIT_CAR_INFO',
        'SUBMIT_CAR_FORMALITIES',
        'SUBMIT_CAR_PUBLISH',
        'SUBMIT_CAR_CONDITION',
      ],
      kinds: ['token', 'password', 'AccessKeySecret', 'SecurityToken'],
      serverLines: 20,
    });
  });
});
