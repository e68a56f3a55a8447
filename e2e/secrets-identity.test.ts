/*
 * Submits the identity form with two sides of an ID card and a licence, then checks two places for
 * its personal data: the phone's storage and the logs. The form is reached as a member meets it,
 * by trying a vehicle task and being sent to authentication. Names and ID number are registered as
 * secrets before they are typed, so the final check can look for them.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_ROUTE, answerDialog, fillIdentityFields, toastShown } from './support/account';
import { dev, onPage } from './support/member';
import { secretsSetUp } from './support/secrets';
import { storageAtRest } from './support/storage';
import { pickPhoto } from './support/tasks';

const journey = secretsSetUp('secrets-identity');

describe('secrets and personal data', () => {
  it('never reach a log through identity authentication with the ID card and the licence', async () => {
    const { secrets } = journey;
    const { page } = await journey.open();
    // The pictures come back in the order of the colours, so the names on the left and the list
    // must be kept in step.
    const [front, back, licence] = await journey.photos(['#2c3e50', '#8e44ad', '#d35400']);
    const { mobile } = await journey.signedInMember('132');

    // Identity, with both sides of the ID card and the licence.
    const identity = {
      name: '欧阳明珠',
      mobile,
      referee: '司马青云',
      refereeMobile: '13900001111',
      idNumber: '11010519491231002X',
    };
    secrets.add('real name', identity.name);
    secrets.add('real name', identity.referee);
    secrets.add('ID-card number', identity.idNumber);
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByText('上传车辆照片').click();
    await page.getByText('未提交身份认证或身份认证不通过').waitFor();
    await answerDialog(page, '去认证');
    const form = await onPage(page, ACCOUNT_ROUTE.authorization, '身份认证');
    await fillIdentityFields(page, form, identity);
    await pickPhoto(page, form.getByTestId('auth-id-0'), front ?? '');
    await pickPhoto(page, form.getByTestId('auth-id-1'), back ?? '');
    await pickPhoto(page, form.getByRole('button', { name: '上传' }), licence ?? '');
    // Submission waits until each of the three pictures reports that it is uploaded, with up to 15
    // seconds for each.
    for (const id of ['auth-id-0', 'auth-id-1', 'auth-licence'])
      await form.locator(`[data-testid="${id}"][data-state="uploaded"]`).waitFor({ timeout: 15_000 });
    await form.getByRole('button', { name: '确认提交' }).click();
    await answerDialog(page, '确定');
    await onPage(page, ACCOUNT_ROUTE.root);
    await toastShown(page, '提交成功');
    // No screen of the app does this step; the member's status is set on the server through a
    // development route.
    await dev('/dev/auth-status', { mobile, authStatus: '1' });

    // The form stays on the phone, sealed with the device key: its personal data never rests in the clear.
    const atRest = JSON.stringify(await storageAtRest(page));
    for (const text of [identity.idNumber, identity.name, identity.referee])
      expect(atRest).not.toContain(text);

    await journey.expectNothingLeaked({
      operations: ['ADD_IDENTITY_AUTH'],
      kinds: ['token', 'password', 'password, encoded', 'SMS code'],
      serverLines: 10,
    });
  });
});
