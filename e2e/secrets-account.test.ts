/*
 * Takes one member through the ways of getting into an account (registration, password, recovery,
 * SMS code, changed password) and then checks that none of the secrets used on the way was leaked.
 * The three passwords, the codes and the tokens are gathered while the flow runs, and the leak
 * check comes last, once they are all known. Every log-in needs a log-out before it, because the
 * log-in page is opened afresh each time.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_ROUTE,
  logInByCode,
  logInByPassword,
  logOutFromSettings,
  modifyPassword,
  openLoginPage,
  recoverPassword,
  registerInApp,
} from './support/account';
import { firstMemberInvitation, freshMobile, onPage } from './support/member';
import { secretsSetUp } from './support/secrets';

const journey = secretsSetUp('secrets-account');

describe('secrets and personal data', () => {
  it('never reach a log through registration, log-in, recovery and a changed password', async () => {
    const { secrets, storedToken, learnSmsCode, settingsPage } = journey;
    const { page } = await journey.open();
    const mobile = freshMobile('131');
    // The three must differ: the last log-in, with the third one, then succeeds only if the change
    // of password really took effect.
    const passwords = ['Reg-secret-71', 'Recovered-secret-72', 'Modified-secret-73'] as const;
    for (const password of passwords) secrets.addPassword(password);

    // Registration with an SMS code, then log-in by password.
    let login = await openLoginPage(page);
    const invitation = await firstMemberInvitation();
    await registerInApp(page, login, { mobile, password: passwords[0], invitation });
    await learnSmsCode(mobile);
    // Registration alone must leave the member signed in, as no log-in has happened yet.
    expect(await storedToken()).toBeTruthy();
    await logOutFromSettings(page, await settingsPage());
    await onPage(page, ACCOUNT_ROUTE.root);
    await logInByPassword(page, await openLoginPage(page), mobile, passwords[0]);
    await storedToken();

    // A forgotten password, then a log-in by code, then a changed password.
    await logOutFromSettings(page, await settingsPage());
    await onPage(page, ACCOUNT_ROUTE.root);
    // Recovery hands back the log-in page it ends on, and the log-in by code continues there.
    login = await recoverPassword(page, await openLoginPage(page), mobile, passwords[1]);
    await learnSmsCode(mobile);
    secrets.add('SMS code', await logInByCode(page, login, mobile));
    await storedToken();
    await (await settingsPage()).getByText('账户与安全').click();
    const security = await onPage(page, ACCOUNT_ROUTE.accountSecurity, '账户与安全');
    await modifyPassword(page, security, mobile, passwords[2]);
    await learnSmsCode(mobile);
    // Two pages lie between here and the root: account security, then settings. Each is awaited
    // before its own back button is pressed, as the buttons share one name.
    await security.getByRole('button', { name: '返回' }).click();
    await (await onPage(page, ACCOUNT_ROUTE.setting)).getByRole('button', { name: '返回' }).click();
    await onPage(page, ACCOUNT_ROUTE.root);

    // Log-out, and back in with the changed password.
    await logOutFromSettings(page, await settingsPage());
    await onPage(page, ACCOUNT_ROUTE.root);
    await logInByPassword(page, await openLoginPage(page), mobile, passwords[2]);
    await storedToken();
    await logOutFromSettings(page, await settingsPage());

    await journey.expectNothingLeaked({
      operations: ['REGISTER', 'LOGIN_BY_CODE', 'CHANGE_PASSWORD'],
      kinds: ['token', 'password', 'password, encoded', 'SMS code'],
      serverLines: 20,
    });
  });
});
