/*
 * Applies to become an inspector, passes the quiz and then checks that the applicant's name, ID
 * number and the session's own secrets were not leaked. The secrets are registered before the form
 * is filled in, and the leak check closes the test.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_ROUTE } from './support/account';
import { fileInspectorForm, INSPECTOR_ROUTE, passQuiz } from './support/auditor';
import { onPage } from './support/member';
import { secretsSetUp } from './support/secrets';

const journey = secretsSetUp('secrets-inspector');

describe('secrets and personal data', () => {
  it('never reach a log through the inspector application and its quiz', async () => {
    const { secrets } = journey;
    const { page } = await journey.open();
    const [person] = await journey.photos(['#dfe6ee']);
    const { mobile } = await journey.signedInMember('135');

    // The inspector application and its quiz (the invitation paid the 2000 points it needs).
    const applicant = { name: '诸葛红叶', mobile, idNumber: '110101199003071233', photo: person ?? '' };
    secrets.add('real name', applicant.name);
    secrets.add('ID-card number', applicant.idNumber);
    await page.getByRole('button', { name: '检测认证师申请' }).click();
    const hub = await onPage(page, INSPECTOR_ROUTE.apply, '检测认证师申请');
    await hub.getByRole('button', { name: /填写完申请表才能成为认证师/ }).click();
    const application = await onPage(page, INSPECTOR_ROUTE.form, '检测认证师申请');
    // The inner call files the form first, and what it returns is where the quiz is then taken;
    // the expected result is 10.
    expect(await passQuiz(page, await fileInspectorForm(page, application, applicant))).toBe(10);
    // A Playwright locator is looked up anew at each use, so the hub found before the form still
    // works after the quiz.
    await hub.getByRole('button', { name: '返回' }).click();
    await onPage(page, ACCOUNT_ROUTE.root);

    await journey.expectNothingLeaked({
      operations: ['SUBMIT_APPLY', 'SUBMIT_QA'],
      kinds: ['token', 'password', 'password, encoded', 'SMS code'],
      serverLines: 10,
    });
  });
});
